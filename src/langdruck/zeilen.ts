// The rows of a list as the host marks them: every element with `data-zeile` is a row, its value the key.

export { zeileVon } from '../gemeinsam/geste';

/** The list's rows with exactly this key, in document order (compared as text, never as a selector). */
export function zeilenMit(liste: Element, schluessel: string): HTMLElement[] {
  return [...liste.querySelectorAll<HTMLElement>('[data-zeile]')].filter(
    (z) => z.getAttribute('data-zeile') === schluessel,
  );
}

/** Where a key is shown on several rows, the one that counts: the last in document order. */
export function letzteZeile(liste: Element, schluessel: string): HTMLElement | undefined {
  const zeilen = zeilenMit(liste, schluessel);
  return zeilen[zeilen.length - 1];
}
