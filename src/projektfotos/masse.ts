/** Sizes of a prepared photo and its preview, from the decoded (upright) size. */

/** Longest edge of a prepared photo, in pixels. */
export const MAX_KANTE = 2048;
/** JPEG quality of a prepared photo (0 to 1). */
export const QUALITAET = 0.8;
/** Shortest edge of a preview; the photo overview shows square tiles. */
export const VORSCHAU_KANTE = 400;
/** JPEG quality of a preview (0 to 1). */
export const VORSCHAU_QUALITAET = 0.75;

export interface Groesse {
  breite: number;
  hoehe: number;
}

/**
 * The photo's factor and size: at most `MAX_KANTE` on the long edge, never enlarged. Halves round up.
 * A side never shrinks below one pixel, so that a very long, thin picture can still be encoded.
 */
export function fotoGroesse(breite: number, hoehe: number): Groesse & { faktor: number } {
  const faktor = Math.min(1, MAX_KANTE / Math.max(breite, hoehe));
  return {
    faktor,
    breite: Math.max(1, Math.round(breite * faktor)),
    hoehe: Math.max(1, Math.round(hoehe * faktor)),
  };
}

/** The preview's size: `VORSCHAU_KANTE` on the short edge, never enlarged, at least 1 × 1. */
export function vorschauGroesse(breite: number, hoehe: number): Groesse {
  const v = Math.min(1, VORSCHAU_KANTE / Math.min(breite, hoehe));
  return { breite: Math.max(1, Math.round(breite * v)), hoehe: Math.max(1, Math.round(hoehe * v)) };
}
