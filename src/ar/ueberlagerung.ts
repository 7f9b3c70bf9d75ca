// The page element kept visible over the camera picture: transparent while the AR view runs, and its
// `style` attribute given back exactly as it was afterwards.

/** Makes the element's background transparent; the returned function restores the attribute. */
export function ueberlagerungFreimachen(element: HTMLElement | null): () => void {
  if (!element) return () => {};
  const vorher = element.getAttribute('style');
  element.style.background = 'transparent';
  return () => {
    if (vorher !== null) {
      element.setAttribute('style', vorher);
      return;
    }
    // Removed as a node: on an element whose style attribute was removed once before and then set through
    // the style object, Chromium's removeAttribute leaves an empty attribute behind.
    const knoten = element.getAttributeNode('style');
    if (knoten) element.removeAttributeNode(knoten);
  };
}
