// The rows of a list as the host marks them: every element with `data-zeile` is a row, its value the key.

/** The row a press on `ziel` belongs to, or null when the press lies outside every row of the list. */
export function zeileVon(ziel: EventTarget | null, liste: Element): HTMLElement | null {
  if (!(ziel instanceof Element)) return null;
  const zeile = ziel.closest<HTMLElement>('[data-zeile]');
  return zeile && zeile !== liste && liste.contains(zeile) ? zeile : null;
}

/** The list's rows with exactly this key, in document order (compared as text, never as a selector). */
export function zeilenMit(liste: Element, schluessel: string): HTMLElement[] {
  return [...liste.querySelectorAll<HTMLElement>('[data-zeile]')].filter(
    (z) => z.getAttribute('data-zeile') === schluessel,
  );
}
