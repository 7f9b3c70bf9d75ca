// The view's rules as plain values: where a new map starts, how the project extent is fitted, how far a
// point is zoomed in, and where a focused target lands below the top bars.
import type { Ausdehnung } from './projekt';
import type { Koordinate } from './teile';

export const START_MITTE: Koordinate = [400000, 5700000];
/** Level 10 of a ladder that starts at 2000 m per pixel and halves per level. */
export const START_AUFLOESUNG = 2000 / 2 ** 10;
export const MIN_AUFLOESUNG = 0.002;
export const MAX_AUFLOESUNG = 2000;
/** A (nearly) single point is shown at this resolution instead of being fitted. */
/**
 * The zoom ladder: 2000 m per pixel halving per level, ended by the finest resolution. The view does not
 * snap to it; it only sets how far one wheel notch or zoom button goes and keeps the limits exact (the
 * kit would otherwise round the finest resolution to a whole level of its own ladder).
 */
export function zoomLeiter(): number[] {
  const leiter: number[] = [];
  for (let r = MAX_AUFLOESUNG; r > MIN_AUFLOESUNG; r /= 2) leiter.push(r);
  leiter.push(MIN_AUFLOESUNG);
  return leiter;
}
export const PUNKT_AUFLOESUNG = 0.05;
export const RAND_PX = 40;
export const GESAMT_MS = 300;
export const ZEIGEN_MS = 450;
/** `zeigePunkt` zooms in to this resolution, never out. */
export const ZEIGEN_AUFLOESUNG = 0.1;

export type Einpassung =
  | { art: 'mitte'; mitte: Koordinate; aufloesung: number }
  | { art: 'einpassen'; ausdehnung: Ausdehnung; rand: number };

/** How the project extent is brought into view; null without an extent. */
export function einpassung(ausdehnung: Ausdehnung | null): Einpassung | null {
  if (!ausdehnung) return null;
  const [x0, y0, x1, y1] = ausdehnung;
  if (x1 - x0 < 1 && y1 - y0 < 1) {
    return { art: 'mitte', mitte: [(x0 + x1) / 2, (y0 + y1) / 2], aufloesung: PUNKT_AUFLOESUNG };
  }
  return { art: 'einpassen', ausdehnung, rand: RAND_PX };
}

export function zeigenAufloesung(aktuell: number | undefined): number {
  return typeof aktuell === 'number' && Number.isFinite(aktuell)
    ? Math.min(aktuell, ZEIGEN_AUFLOESUNG)
    : ZEIGEN_AUFLOESUNG;
}

/**
 * The resolution the view zooms to when it brings the stake-out target or the user into view: close
 * enough to see where to put the pole.
 */
export const FOKUS_AUFLOESUNG = 0.15;

/** Zooms in to 0.15 m per pixel, never out. */
export function fokusAufloesung(aktuell: number | undefined): number {
  return typeof aktuell === 'number' && Number.isFinite(aktuell)
    ? Math.min(aktuell, FOKUS_AUFLOESUNG)
    : FOKUS_AUFLOESUNG;
}
