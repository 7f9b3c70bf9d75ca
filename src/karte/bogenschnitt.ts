// The two stations of an arc intersection with their measured circles, and the computed point.
import { schrift } from './schrift';
import type { Koordinate, Stil, Teil } from './teile';

const ORANGE = '#FB9B14';

/**
 * One array shared by every circle part, those of the tree survey included: changing it in place
 * would restyle them all.
 */
export const KREIS_STIL: Stil[] = [
  { strich: { farbe: 'rgba(255,255,255,0.85)', breite: 5, strichel: [10, 6] } },
  { strich: { farbe: ORANGE, breite: 2, strichel: [10, 6] } },
];

export const ZIEL_STIL: Stil[] = [
  { scheibe: { radius: 11, fuellung: 'rgba(0,185,117,0.25)', kontur: { farbe: '#00B975', breite: 3 } } },
];

/**
 * Builds a new style on each call, since the label differs from station to station and is written
 * into the object.
 */
export function stationStil(name: string): Stil[] {
  const stil: Stil = { scheibe: { radius: 6, fuellung: '#fff', kontur: { farbe: ORANGE, breite: 3 } } };
  // With an empty name `text` stays unset, leaving the bare disc. Otherwise the offset of -16
  // lifts the label clear of the disc, which reaches 7.5 from its centre (radius 6 plus half the
  // outline of 3).
  if (name) {
    stil.text = {
      text: name,
      schrift: schrift(13, true),
      farbe: '#1f2937',
      halo: { farbe: '#fff', breite: 3 },
      versatzY: -16,
    };
  }
  return [stil];
}

/**
 * Doesn't check `radius`; callers pass only values above 0.
 */
export function kreisTeil(mitte: Koordinate, radius: number, art = 'kreis'): Teil {
  return { art, geometrie: { art: 'kreis', mitte, radius }, stil: KREIS_STIL };
}

export function stationTeil(k: Koordinate, name: string): Teil {
  return { art: 'station', geometrie: { art: 'punkt', k }, stil: stationStil(name) };
}

export function zielTeil(k: Koordinate): Teil {
  return { art: 'ziel', geometrie: { art: 'punkt', k }, stil: ZIEL_STIL };
}

/** The arc intersection as read: the stations that have a position (radius 0: no circle). */
export interface Bogenschnitthilfen {
  stationen: Array<{ name: 'P1' | 'P2'; k: Koordinate; radius: number }>;
  ziel: Koordinate | null;
}

export function bogenschnittTeile(b: Bogenschnitthilfen | null): Teil[] {
  if (!b) return [];
  const teile: Teil[] = [];
  for (const s of b.stationen) {
    // A radius of 0 drops the circle but keeps the station. The circle goes in first, so that the
    // station's disc and label lie over it.
    if (s.radius > 0) teile.push(kreisTeil(s.k, s.radius));
    teile.push(stationTeil(s.k, s.name));
  }
  if (b.ziel) teile.push(zielTeil(b.ziel));
  return teile;
}
