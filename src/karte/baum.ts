// A tree survey: crown and auxiliary circles, sight lines, the trunk, the stations and the trunk's
// computed centre.
import { kreisTeil, stationTeil, zielTeil } from './bogenschnitt';
import {
  alsKoordinate,
  alsKoordinaten,
  alsMeter,
  feld,
  type Koordinate,
  type Stil,
  type Teil,
} from './teile';

const GRUEN = '#00B975';
const SAUM = 'rgba(255,255,255,0.85)';

/**
 * Each list is drawn from first to last, so the wide pale stroke lies below and shows as a rim: 5
 * px under 2 px leaves 1.5 px per side. Both strokes of a dashed pair need the same dash pattern,
 * or the rim would no longer follow the dashes.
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

/** A circle record with a usable centre and a radius above 0. */
function kreis(wert: unknown): { mitte: Koordinate; radius: number } | null {
  const mitte = alsKoordinate(feld(wert, 'mitte'));
  const radius = alsMeter(feld(wert, 'radius'));
  // The comparison is also false for NaN, so a broken radius drops the circle just as 0 does.
  return mitte && radius > 0 ? { mitte, radius } : null;
}

/**
 * Builds the parts in drawing order, later ones on top. Each field is read on its own, so a
 * missing or broken one costs only its own parts.
 */
export function baumTeile(b: unknown): Teil[] {
  if (typeof b !== 'object' || b === null) return [];
  const teile: Teil[] = [];
  const krone = kreis(feld(b, 'krone'));
  if (krone) teile.push({ art: 'krone', geometrie: { art: 'kreis', ...krone }, stil: BAUM_STILE.krone });
  const kreise = feld(b, 'kreise');
  if (Array.isArray(kreise)) {
    for (const w of kreise) {
      const k = kreis(w);
      if (k) teile.push(kreisTeil(k.mitte, k.radius));
    }
  }
  const linien = feld(b, 'linien');
  if (Array.isArray(linien)) {
    for (const l of linien) {
      const k = alsKoordinaten(l);
      // Unusable positions are already gone here, so a line of three with one broken is still
      // drawn through the other two.
      if (k.length >= 2) teile.push({ art: 'linie', geometrie: { art: 'linie', k }, stil: BAUM_STILE.linie });
    }
  }
  const stamm = kreis(feld(b, 'stamm'));
  if (stamm) teile.push({ art: 'stamm', geometrie: { art: 'kreis', ...stamm }, stil: BAUM_STILE.stamm });
  const punkte = feld(b, 'punkte');
  if (Array.isArray(punkte)) {
    for (const p of punkte) {
      const k = alsKoordinate(feld(p, 'pos'));
      const name = feld(p, 'name');
      // A numeric name becomes text; any other non-string becomes the empty name, which gives a
      // disc without a label.
      if (k)
        teile.push(
          stationTeil(k, typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''),
        );
    }
  }
  const ziel = alsKoordinate(feld(b, 'ziel'));
  // One position gives two parts: the ring of radius 11 first, then the disc of radius 5 on top of
  // it.
  if (ziel) {
    teile.push(zielTeil(ziel));
    teile.push({ art: 'mitte', geometrie: { art: 'punkt', k: ziel }, stil: BAUM_STILE.mitte });
  }
  return teile;
}
