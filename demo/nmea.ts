// What a host driver does with the bytes a GNSS antenna sends: put the notification blocks back
// together into NMEA lines, check each line's checksum and read the GGA position from it.
import proj4 from 'proj4';

const UTM32 = '+proj=utm +zone=32 +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=m +no_defs';

/** A line longer than this without an end is noise (a lost line end); it is dropped. */
const LAENGSTE_ZEILE = 200;

/** XOR of every character between "$" and "*", as two upper-case hex digits. */
export function pruefsumme(inhalt: string): string {
  let x = 0;
  for (let i = 0; i < inhalt.length; i++) x ^= inhalt.charCodeAt(i) & 0xff;
  return x.toString(16).toUpperCase().padStart(2, '0');
}

/** Joins notification blocks (20 bytes each, cut anywhere) into complete lines. */
export class NmeaZeilen {
  private rest = '';
  private readonly decoder = new TextDecoder('latin1');

  /** Takes one block; returns the lines it completed. */
  aufnehmen(block: Uint8Array): string[] {
    this.rest += this.decoder.decode(block, { stream: true });
    const teile = this.rest.split(/\r?\n/);
    this.rest = teile.pop() ?? '';
    if (this.rest.length > LAENGSTE_ZEILE) this.rest = '';
    return teile.map((z) => z.replace(/\r$/, '')).filter((z) => z.length > 0);
  }
}

export interface Gga {
  /** UTC time of the fix as hhmmss.ss. */
  zeit: string;
  breite: number;
  laenge: number;
  /** 1 autonomous, 2 DGNSS, 4 RTK fixed, 5 RTK float. */
  qualitaet: number;
  satelliten: number;
  hdop: number;
  /** Height above mean sea level in metres. */
  hoehe: number;
}

export type GgaErgebnis = { ok: true; gga: Gga } | { ok: false; grund: string };

function grad(wert: string, halbkugel: string, gradStellen: number): number {
  const g = Number(wert.slice(0, gradStellen));
  const m = Number(wert.slice(gradStellen));
  const v = g + m / 60;
  return halbkugel === 'S' || halbkugel === 'W' ? -v : v;
}

/** Reads a GGA sentence (any talker: GP, GN, GL, …); anything else or a broken line gives its reason. */
export function ggaLesen(zeile: string): GgaErgebnis {
  const treffer = /^\$([A-Z]{2}GGA,[^*]*)\*([0-9A-Fa-f]{2})$/.exec(zeile.trim());
  if (!treffer) return { ok: false, grund: 'kein GGA-Satz' };
  const [, inhalt = '', summe = ''] = treffer;
  if (pruefsumme(inhalt) !== summe.toUpperCase()) return { ok: false, grund: 'Prüfsumme falsch' };
  const f = inhalt.split(',');
  if (f.length < 10) return { ok: false, grund: 'Satz unvollständig' };
  const [, zeit = '', b = '', ns = '', l = '', ew = '', q = '', sat = '', hdop = '', hoehe = ''] = f;
  const qualitaet = Number(q);
  if (!qualitaet) return { ok: false, grund: 'keine Position (Fix 0)' };
  if (!/^\d{4}\.\d+$/.test(b) || !/^\d{5}\.\d+$/.test(l) || !/^[NS]$/.test(ns) || !/^[EW]$/.test(ew)) {
    return { ok: false, grund: 'Koordinaten unlesbar' };
  }
  return {
    ok: true,
    gga: {
      zeit,
      breite: grad(b, ns, 2),
      laenge: grad(l, ew, 3),
      qualitaet,
      satelliten: Number(sat) || 0,
      hdop: Number(hdop) || 0,
      hoehe: Number(hoehe) || 0,
    },
  };
}

/**
 * GGA carries no accuracy, only HDOP; a driver estimates the horizontal sigma from HDOP and the kind of
 * fix (a user range error of about a centimetre for RTK fixed, decimetres for float, metres otherwise).
 */
export const FEHLER_JE_FIX: Record<number, number> = { 4: 0.01, 5: 0.1, 2: 0.5, 1: 2.5 };

export function genauigkeit(gga: Gga): number {
  return (FEHLER_JE_FIX[gga.qualitaet] ?? 2.5) * Math.max(gga.hdop, 0.5);
}

/** Latitude/longitude (ETRS89, as the antenna reports it) to ETRS89 / UTM zone 32. */
export function nachUtm32(breite: number, laenge: number): [number, number] {
  const [o, n] = proj4('EPSG:4326', UTM32, [laenge, breite]);
  return [o ?? 0, n ?? 0];
}

export function vonUtm32(punkt: [number, number]): { breite: number; laenge: number } {
  const [laenge, breite] = proj4(UTM32, 'EPSG:4326', punkt);
  return { breite: breite ?? 0, laenge: laenge ?? 0 };
}

export const FIX_NAMEN: Record<number, string> = {
  1: 'autonom',
  2: 'DGNSS',
  4: 'RTK Fix',
  5: 'RTK Float',
};
