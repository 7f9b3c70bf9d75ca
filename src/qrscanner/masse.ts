/** The longest edge of a live picture handed to the QR decoder. */
export const LIVE_KANTE = 960;
/** The longest edge of a still image (file or paste) handed to the QR decoder. */
export const STANDBILD_KANTE = 2000;

export type Suchart = 'live' | 'gruendlich';

/** The size a picture of `breite` × `hoehe` is handed to the QR decoder at; never enlarged. */
export function dekodierGroesse(
  breite: number,
  hoehe: number,
  art: Suchart,
): { breite: number; hoehe: number } {
  const kante = art === 'live' ? LIVE_KANTE : STANDBILD_KANTE;
  const s = Math.min(1, kante / Math.max(breite, hoehe));
  return { breite: Math.max(1, Math.round(breite * s)), hoehe: Math.max(1, Math.round(hoehe * s)) };
}
