// The rows of a list as the host marks them: every element with `data-zeile` is a row, its value the key.

export { zeileVon } from '../gemeinsam/geste';

/** The list's rows with exactly this key, in document order (compared as text, never as a selector). */
export function zeilenMit(liste: Element, schluessel: string): HTMLElement[] {
  return [...liste.querySelectorAll<HTMLElement>('[data-zeile]')].filter(
    (z) => z.getAttribute('data-zeile') === schluessel,
  );
}
