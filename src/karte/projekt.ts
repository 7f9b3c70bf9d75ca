// The project's frame: its UTM zone and its extent, read from the host's project record.
import type { Ausdehnung } from './datensaetze';

export type { Ausdehnung };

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
