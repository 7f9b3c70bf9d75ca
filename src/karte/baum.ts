// A tree survey: crown and auxiliary circles, sight lines, the trunk, the stations and the trunk's
// computed centre.
import { kreisTeil, stationTeil, zielTeil } from './bogenschnitt';
import type { Kreis } from './datensaetze';
import type { Koordinate, Stil, Teil } from './teile';

const GRUEN = '#00B975';
const SAUM = 'rgba(255,255,255,0.85)';

/**
 * Where a kind has two styles, the wide pale stroke comes first and the coloured one lies over it.
 * Both use the same dashes, so the pale edge follows each dash: for a line, 5 under 2 leaves 1.5
 * on either side.
 */
export const BAUM_STILE = {
  linie: [
    { strich: { farbe: SAUM, breite: 5, strichel: [6, 6] } },
    { strich: { farbe: '#FB9B14', breite: 2, strichel: [6, 6] } },
  ],
  stamm: [
    { strich: { farbe: SAUM, breite: 5 } },
    { fuellung: 'rgba(0,185,117,0.18)', strich: { farbe: GRUEN, breite: 2.5 } },
  ],
  krone: [
    { strich: { farbe: SAUM, breite: 5, strichel: [4, 6] } },
    { fuellung: 'rgba(0,185,117,0.06)', strich: { farbe: GRUEN, breite: 2, strichel: [4, 6] } },
  ],
  mitte: [{ scheibe: { radius: 5, fuellung: GRUEN, kontur: { farbe: '#fff', breite: 2 } } }],
} satisfies Record<string, Stil[]>;

/** The tree survey as read: circles with a radius above 0, lines of two positions or more. */
export interface Baumhilfen {
  krone: Kreis | null;
  kreise: Kreis[];
  linien: Koordinate[][];
  stamm: Kreis | null;
  /**
   * An empty `name` gives a station drawn without a label.
   */
  stationen: Array<{ k: Koordinate; name: string }>;
  ziel: Koordinate | null;
}

/**
 * The order of the pushes is the drawing order, so the crown's fill goes below the trunk and the
 * stations, and the centre comes last. Missing pieces are skipped one by one; null gives an empty
 * list.
 */
export function baumTeile(b: Baumhilfen | null): Teil[] {
  if (!b) return [];
  const teile: Teil[] = [];
  if (b.krone) teile.push({ art: 'krone', geometrie: { art: 'kreis', ...b.krone }, stil: BAUM_STILE.krone });
  for (const k of b.kreise) teile.push(kreisTeil(k.mitte, k.radius));
  for (const k of b.linien)
    teile.push({ art: 'linie', geometrie: { art: 'linie', k }, stil: BAUM_STILE.linie });
  if (b.stamm) teile.push({ art: 'stamm', geometrie: { art: 'kreis', ...b.stamm }, stil: BAUM_STILE.stamm });
  for (const s of b.stationen) teile.push(stationTeil(s.k, s.name));
  // One position makes two parts: the target disc of radius 11, then the solid centre of radius 5,
  // which must follow it to lie on top.
  if (b.ziel) {
    teile.push(zielTeil(b.ziel));
    teile.push({ art: 'mitte', geometrie: { art: 'punkt', k: b.ziel }, stil: BAUM_STILE.mitte });
  }
  return teile;
}
