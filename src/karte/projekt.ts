// The project record as the host sends it. Every field is optional; a missing list counts as empty.
import { alsKoordinate, type Koordinate } from './teile';

export type Ausdehnung = [number, number, number, number];

export interface Projekt {
  zone?: unknown;
  ausdehnung?: unknown;
  flaechen?: unknown;
  linien?: unknown;
  texte?: unknown;
  punkte?: unknown;
  symbole?: unknown;
  erfasst?: unknown;
  offeneEnden?: unknown;
  skizzen?: unknown;
  [weitere: string]: unknown;
}

export const ERSTE_ZONE = 28;
export const LETZTE_ZONE = 38;

/** The project's zone: absent or 0 means 32; a zone without a projection falls back to 32 too. */
export function zoneVon(wert: unknown): number {
  const z = typeof wert === 'string' && wert.trim() !== '' ? Number(wert) : wert;
  if (typeof z !== 'number' || !Number.isInteger(z) || z < ERSTE_ZONE || z > LETZTE_ZONE) return 32;
  return z;
}

export function projektionVon(zone: number): string {
  return `EPSG:258${zone}`;
}

/** The entries of a host list that are records; anything else counts as an empty list. */
export function eintraege(wert: unknown): Record<string, unknown>[] {
  if (!Array.isArray(wert)) return [];
  return wert.filter(
    (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}

/** The project extent, or null when absent or not four finite numbers in order. */
export function ausdehnungVon(wert: unknown): Ausdehnung | null {
  if (!Array.isArray(wert) || wert.length < 4) return null;
  const [a, b, c, d] = wert;
  const zahlen = [a, b, c, d];
  if (!zahlen.every((z) => typeof z === 'number' && Number.isFinite(z))) return null;
  const [x0, y0, x1, y1] = zahlen as number[];
  if ((x0 as number) > (x1 as number) || (y0 as number) > (y1 as number)) return null;
  return [x0 as number, y0 as number, x1 as number, y1 as number];
}

/** Positions of a host list; a single broken entry makes the whole geometry unusable (null). */
export function alleKoordinaten(wert: unknown): Koordinate[] | null {
  if (!Array.isArray(wert)) return null;
  const liste: Koordinate[] = [];
  for (const w of wert) {
    const k = alsKoordinate(w);
    if (!k) return null;
    liste.push(k);
  }
  return liste;
}
