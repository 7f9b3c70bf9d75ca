// The player's size: the container's width (at least 320 px) and the recorded screen's aspect, but
// never taller than three quarters of the window.
import type { Bildschirm } from './umschlag';

export const BREITE_MINDESTENS = 320;
export const SEITENVERHAELTNIS_SONST = 0.6;
export const HOEHE_ANTEIL = 0.75;

function positiv(wert: unknown): number | null {
  return typeof wert === 'number' && Number.isFinite(wert) && wert > 0 ? wert : null;
}

export function spielerGroesse(
  innenbreite: number,
  fensterhoehe: number,
  bildschirm: Partial<Bildschirm> | unknown,
): { breite: number; hoehe: number } {
  const breite = Math.max(BREITE_MINDESTENS, Number.isFinite(innenbreite) ? innenbreite : 0);
  const b = bildschirm !== null && typeof bildschirm === 'object' ? (bildschirm as Partial<Bildschirm>) : {};
  const w = positiv(b.breite);
  const h = positiv(b.hoehe);
  const verhaeltnis = w && h ? h / w : SEITENVERHAELTNIS_SONST;
  const hoehe = Math.min(Math.round(breite * verhaeltnis), Math.round(fensterhoehe * HOEHE_ANTEIL));
  return { breite, hoehe };
}
