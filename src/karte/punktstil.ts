// How a point looks at a resolution: its symbol or circle and its shortened number, as plain values.
import { farbe, groessenFaktor, massstabszahl } from './masse';
import type { KartenOptionen } from './optionen';
import { SCHRIFTFAMILIE } from './schrift';

/** Symbols replace circles at scales larger than 1:1500. */
export const SYMBOL_AB = 1500;
/** Point numbers show from 1:1000 on. */
export const NUMMER_AB = 1000;
export const SYMBOL_BASIS_PX = 6;

/** The trailing `laenge` characters of a numeric point number without leading zeros; others whole. */
export function kurzePunktnummer(pnr: unknown, laenge: number): string {
  const roh =
    typeof pnr === 'string' ? pnr : typeof pnr === 'number' && Number.isFinite(pnr) ? String(pnr) : '';
  const t = roh.trim();
  if (t === '') return '';
  if (!/^[0-9]+$/.test(t)) return t;
  const n = Math.floor(laenge);
  const gekuerzt = n > 0 && t.length > n ? t.slice(t.length - n) : t;
  const ohneNullen = gekuerzt.replace(/^0+/, '');
  return ohneNullen === '' ? '0' : ohneNullen;
}

export type PunktBild =
  | { art: 'symbol'; name: string; skala: number }
  | { art: 'kreis'; radius: number; fuellung: string; konturBreite: number };

export interface PunktBeschriftung {
  text: string;
  schrift: string;
  /** Pixels to the right of and above the point. */
  rechts: number;
  hoch: number;
}

export interface PunktDarstellung {
  bild: PunktBild;
  beschriftung: PunktBeschriftung | null;
}

function beschriftung(text: string, groesse: number, basis: number): PunktBeschriftung | null {
  if (text === '') return null;
  return { text, schrift: `${Math.round(groesse)}px ${SCHRIFTFAMILIE}`, rechts: basis + 2, hoch: basis + 1 };
}

function fuellung(rec: Record<string, unknown>): string {
  return farbe(rec.fuellfarbe, '#fff');
}

/**
 * The drawing of a point. `symbolDa` tells whether a symbol name is registered with a usable image.
 */
export function punktDarstellung(
  rec: Record<string, unknown>,
  r: number,
  o: KartenOptionen,
  symbolDa: (name: string) => boolean,
): PunktDarstellung {
  const text = kurzePunktnummer(rec.pnr, o.pnrLaenge);
  if (o.uebersicht > 0) {
    const radius = o.uebersicht / 0.28;
    return {
      bild: { art: 'kreis', radius, fuellung: fuellung(rec), konturBreite: Math.max(1, 0.2 * radius) },
      beschriftung: beschriftung(text, 3 * radius, radius),
    };
  }
  const s = massstabszahl(r);
  const k = groessenFaktor(r);
  const name = typeof rec.symbol === 'string' ? rec.symbol : '';
  let bild: PunktBild;
  let basis: number;
  if (o.symboleZeigen && name !== '' && s < SYMBOL_AB && symbolDa(name)) {
    bild = { art: 'symbol', name, skala: 0.001 / r };
    basis = SYMBOL_BASIS_PX;
  } else {
    basis = Math.max(3, (0.4 * k) / r);
    bild = { art: 'kreis', radius: basis, fuellung: fuellung(rec), konturBreite: Math.max(1, (0.2 * k) / r) };
  }
  const groesse = Math.min(Math.max(k / r, 11), 16);
  return { bild, beschriftung: s <= NUMMER_AB ? beschriftung(text, groesse, basis) : null };
}
