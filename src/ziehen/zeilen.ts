// The rows of a list as the host marks them: every element with `data-zeile` is a row of the order,
// its value the key; an element with `data-griff` inside a row is its handle.

/** The row a press on `ziel` belongs to, or null when the press lies outside every row of the list. */
export function zeileVon(ziel: EventTarget | null, liste: Element): HTMLElement | null {
  if (!(ziel instanceof Element)) return null;
  const zeile = ziel.closest<HTMLElement>('[data-zeile]');
  return zeile && zeile !== liste && liste.contains(zeile) ? zeile : null;
}

/** Whether the press target lies within a handle of the list. */
export function aufGriff(ziel: EventTarget | null, liste: Element): boolean {
  if (!(ziel instanceof Element)) return false;
  const griff = ziel.closest('[data-griff]');
  return griff !== null && liste.contains(griff);
}

export function zeilenVon(liste: Element): HTMLElement[] {
  return [...liste.querySelectorAll<HTMLElement>('[data-zeile]')];
}
