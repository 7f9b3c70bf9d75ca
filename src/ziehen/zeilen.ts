// The rows of a list as the host marks them: every element with `data-zeile` is a row of the order,
// its value the key; an element with `data-griff` inside a row is its handle.

export { zeileVon } from '../gemeinsam/geste';

/** Whether the press target lies within a handle of the list. */
export function aufGriff(ziel: EventTarget | null, liste: Element): boolean {
  if (!(ziel instanceof Element)) return false;
  const griff = ziel.closest('[data-griff]');
  return griff !== null && liste.contains(griff);
}

export function zeilenVon(liste: Element): HTMLElement[] {
  return [...liste.querySelectorAll<HTMLElement>('[data-zeile]')];
}
