// How the office graphics look at a resolution: areas, lines and texts as plain drawing descriptions.
import { farbe, groessenFaktor, pixelBreite, zahl } from './masse';
import { SCHRIFTFAMILIE } from './schrift';

export interface FlaechenStil {
  fuellung?: string;
  strich?: { farbe: string; breite: number };
}

export function flaechenStil(rec: Record<string, unknown>, r: number): FlaechenStil {
  const f = farbe(rec.farbe);
  if (rec.gefuellt === true) return { fuellung: f };
  return { strich: { farbe: f, breite: pixelBreite(zahl(rec.linienstaerke), 1, r) } };
}

/** Width in pixels: the ground width from 1:250 on, the 1:250 pixel width below it down to 1:5. */
export function linienBreite(rec: Record<string, unknown>, r: number): number {
  return pixelBreite(zahl(rec.linienstaerke) * groessenFaktor(r), 1, r);
}

/** The text heights below which a text is not drawn. */
export const TEXT_MIN_PX = 4;

const AUSRICHTUNGEN = new Set(['left', 'right', 'center', 'start', 'end']);

export interface TextStil {
  text: string;
  schrift: string;
  farbe: string;
  ausrichtung: CanvasTextAlign;
  /** Clockwise, in radians. */
  drehung: number;
}

/** The office text's drawing at a resolution, or null where it would be less than 4 pixels high. */
export function textStil(rec: Record<string, unknown>, r: number): TextStil | null {
  const text = typeof rec.text === 'string' ? rec.text : typeof rec.text === 'number' ? String(rec.text) : '';
  if (text === '') return null;
  const h = zahl(rec.groesse) / r;
  if (!(h >= TEXT_MIN_PX)) return null;
  const a = typeof rec.ausrichtung === 'string' ? rec.ausrichtung.trim().toLowerCase() : '';
  return {
    text,
    schrift: `bold ${Math.round(h)}px ${SCHRIFTFAMILIE}`,
    farbe: farbe(rec.farbe),
    ausrichtung: (AUSRICHTUNGEN.has(a) ? a : 'start') as CanvasTextAlign,
    drehung: (zahl(rec.drehung) * Math.PI) / 180,
  };
}
