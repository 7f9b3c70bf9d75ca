// How captured lines, rubber bands and sketches look, as plain values.

import type { OffenesEnde } from './datensaetze';
import { farbe, groessenFaktor, pixelBreite, zahl } from './masse';
import type { Koordinate } from './teile';

export const FUELL_ALPHA = 0.15;
export const HALO_FARBE = 'rgba(251,155,20,0.45)';
export const BAND_WEISS = 'rgba(255,255,255,0.85)';

/** The colour with its alpha replaced, for colour texts of the form rgba(r,g,b,a); others unchanged. */
export function mitAlpha(farbe: string, alpha: number): string {
  const m = /^\s*rgba\(\s*([^,()]+),\s*([^,()]+),\s*([^,()]+),\s*([^,()]+)\)\s*$/i.exec(farbe);
  if (!m) return farbe;
  return `rgba(${m[1]?.trim()},${m[2]?.trim()},${m[3]?.trim()},${alpha})`;
}

export interface Stifte {
  kuerzel: string;
  aktiv: string[];
  anker: { name: string; position: Koordinate | null; farbe: string }[];
}

export const KEINE_STIFTE: Stifte = { kuerzel: '', aktiv: [], anker: [] };

function text(w: unknown): string {
  return typeof w === 'string' ? w : '';
}

/** Whether a captured line or an open end is being captured with a pen switched on on this device. */
export function gehoertAktivemStift(rec: { kuerzel?: unknown; name?: unknown }, s: Stifte): boolean {
  return text(rec.kuerzel) === s.kuerzel && s.aktiv.includes(text(rec.name));
}

export interface LinienStrich {
  farbe: string;
  breite: number;
  strichel?: number[];
}

export function erfasstBreite(rec: Record<string, unknown>, r: number): number {
  return pixelBreite(zahl(rec.linienstaerke) * groessenFaktor(r), 1.5, r);
}

/** The strokes of a captured line, bottom first: the halo of an active open line, then the line. */
export function erfasstStriche(rec: Record<string, unknown>, r: number, s: Stifte): LinienStrich[] {
  const w = erfasstBreite(rec, r);
  const f = farbe(rec.farbe);
  const striche: LinienStrich[] = [];
  if (rec.offen === true && gehoertAktivemStift(rec, s)) striche.push({ farbe: HALO_FARBE, breite: w + 8 });
  striche.push(
    rec.gestrichelt === true
      ? { farbe: f, breite: w, strichel: [3 * w + 4, 2 * w + 3] }
      : { farbe: f, breite: w },
  );
  return striche;
}

export function fuellFarbe(rec: Record<string, unknown>): string {
  return mitAlpha(farbe(rec.farbe), FUELL_ALPHA);
}

export interface Band {
  von: Koordinate;
  nach: Koordinate;
  farbe: string;
}

/** The rubber bands from the open ends and anchors of the active pens to the current position. */
export function gummibaender(
  position: Koordinate | null,
  offeneEnden: readonly OffenesEnde[],
  s: Stifte,
): Band[] {
  if (!position) return [];
  const baender: Band[] = [];
  for (const e of offeneEnden) {
    if (gehoertAktivemStift(e, s)) baender.push({ von: e.position, nach: position, farbe: farbe(e.farbe) });
  }
  for (const a of s.anker) {
    if (a.position && s.aktiv.includes(a.name))
      baender.push({ von: a.position, nach: position, farbe: a.farbe });
  }
  return baender;
}

export interface SkizzenStil {
  fuellung?: string;
  strich: { farbe: string; breite: number };
}

export function skizzenStil(geschlossen: boolean, markiert: boolean): SkizzenStil {
  const strich = markiert ? { farbe: '#fb9b14', breite: 5 } : { farbe: '#16a34a', breite: 3 };
  if (!geschlossen) return { strich };
  return { fuellung: markiert ? 'rgba(251,155,20,0.35)' : 'rgba(35,35,34,0.6)', strich };
}
