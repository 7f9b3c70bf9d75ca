// The report envelope: the description of the session around the kept events, with its keys in the
// order support's tools read them.
import type { Ereignis } from './ereignis';

export interface Bildschirm {
  /** Width of the visible page area in CSS pixels. */
  breite: number;
  /** Its height in CSS pixels. */
  hoehe: number;
  /** Device pixels per CSS pixel. */
  pixel: number;
}

export interface Umschlag {
  format: 1;
  zeit: string;
  seite: string;
  version: string;
  beschreibung: string;
  browser: string;
  bildschirm: Bildschirm;
  ereignisse: Ereignis[];
  /** Thinning rounds applied, 1 to 6; present only after thinning. */
  ausgeduennt?: number;
}

/** What the page tells about the session at packing time. */
export interface Sitzung {
  jetzt: Date;
  seite: string;
  browser: string;
  bildschirm: Bildschirm;
}

/** Texts the host passes; absent values become "". */
function text(wert: unknown): string {
  if (wert === undefined || wert === null) return '';
  return typeof wert === 'string' ? wert : String(wert);
}

export function umschlagBauen(
  sitzung: Sitzung,
  version: unknown,
  beschreibung: unknown,
  ereignisse: Ereignis[],
): Umschlag {
  return {
    format: 1,
    zeit: sitzung.jetzt.toISOString(),
    seite: sitzung.seite,
    version: text(version),
    beschreibung: text(beschreibung),
    browser: sitzung.browser,
    bildschirm: { ...sitzung.bildschirm },
    ereignisse,
  };
}
