// Pictures made in the browser for the photo tests: a four-colour pattern whose quadrants show how a
// picture lies, stored turned as a camera stores it, and read back by pixel.
import { commands } from 'vitest/browser';
import { exifVorne } from './exifbau';

declare module 'vitest/browser' {
  interface BrowserCommands {
    vorlagenDa(): Promise<boolean>;
    vorlageLesen(pfad: string): Promise<string>;
    exiftoolDa(): Promise<boolean>;
    exiftoolLesen(base64: string, gruppen?: string[]): Promise<Record<string, unknown>>;
    exiftoolSetzen(base64: string, tags: Record<string, string | number>): Promise<string>;
  }
}

export type Farbe = 'rot' | 'gruen' | 'blau' | 'weiss' | 'schwarz';
const RGB: Record<Farbe, [number, number, number]> = {
  rot: [220, 30, 30],
  gruen: [30, 200, 30],
  blau: [30, 30, 220],
  weiss: [255, 255, 255],
  schwarz: [0, 0, 0],
};
/** Upright, the pattern reads: red top left, green top right, blue bottom left, white bottom right. */
export const AUFRECHT: Farbe[] = ['rot', 'gruen', 'blau', 'weiss'];

function leinwand(breite: number, hoehe: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = breite;
  c.height = hoehe;
  return [c, c.getContext('2d') as CanvasRenderingContext2D];
}

function muster(breite: number, hoehe: number): HTMLCanvasElement {
  const [c, k] = leinwand(breite, hoehe);
  const [a, b, d, e] = AUFRECHT.map((f) => `rgb(${RGB[f].join(',')})`) as string[];
  const hb = Math.floor(breite / 2);
  const hh = Math.floor(hoehe / 2);
  k.fillStyle = a as string;
  k.fillRect(0, 0, hb, hh);
  k.fillStyle = b as string;
  k.fillRect(hb, 0, breite - hb, hh);
  k.fillStyle = d as string;
  k.fillRect(0, hh, hb, hoehe - hh);
  k.fillStyle = e as string;
  k.fillRect(hb, hh, breite - hb, hoehe - hh);
  return c;
}

async function kodieren(c: HTMLCanvasElement, typ = 'image/jpeg', q = 0.9): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((f) => c.toBlob(f, typ, q));
  c.width = 0;
  c.height = 0;
  return new Uint8Array(await (blob as Blob).arrayBuffer());
}

/**
 * A JPEG that shows the pattern upright at `breite` × `hoehe` once `orientation` is applied: stored
 * turned and mirrored as the orientation says (sideways for 5 to 8), with the EXIF segment (if any) directly behind SOI.
 */
export async function musterJpeg(
  breite: number,
  hoehe: number,
  orientation = 1,
  segment?: Uint8Array,
): Promise<Uint8Array> {
  const aufrecht = muster(breite, hoehe);
  const quer = orientation >= 5;
  const [c, k] = leinwand(quer ? hoehe : breite, quer ? breite : hoehe);
  // The stored picture is the upright one with the orientation's turn and mirroring undone.
  const [b, h] = [breite, hoehe];
  const abbildung: Record<number, [number, number, number, number, number, number]> = {
    1: [1, 0, 0, 1, 0, 0],
    2: [-1, 0, 0, 1, b, 0],
    3: [-1, 0, 0, -1, b, h],
    4: [1, 0, 0, -1, 0, h],
    5: [0, 1, 1, 0, 0, 0],
    6: [0, -1, 1, 0, 0, b],
    7: [0, -1, -1, 0, h, b],
    8: [0, 1, -1, 0, h, 0],
  };
  const m = abbildung[orientation];
  if (!m) throw new Error(`Orientation ${orientation} gibt es nicht.`);
  k.setTransform(...m);
  k.drawImage(aufrecht, 0, 0);
  aufrecht.width = 0;
  const jpeg = await kodieren(c);
  return segment ? exifVorne(jpeg, segment) : jpeg;
}

/** A PNG whose left half is transparent and right half blue. */
export async function durchsichtigesPng(breite: number, hoehe: number): Promise<Uint8Array> {
  const [c, k] = leinwand(breite, hoehe);
  k.fillStyle = 'rgb(30,30,220)';
  k.fillRect(Math.floor(breite / 2), 0, breite, hoehe);
  return kodieren(c, 'image/png');
}

export interface Gelesen {
  breite: number;
  hoehe: number;
  /** Colour nearest to the pixel at the centre of each quadrant: top left, top right, bottom left, bottom right. */
  viertel: Farbe[];
  /** The RGB at a relative position (0 to 1). */
  punkt(x: number, y: number): [number, number, number];
}

function naechste([r, g, b]: [number, number, number]): Farbe {
  let beste: Farbe = 'schwarz';
  let abstand = Number.POSITIVE_INFINITY;
  for (const [name, [fr, fg, fb]] of Object.entries(RGB) as Array<[Farbe, [number, number, number]]>) {
    const d = (r - fr) ** 2 + (g - fg) ** 2 + (b - fb) ** 2;
    if (d < abstand) {
      abstand = d;
      beste = name;
    }
  }
  return beste;
}

/** Decodes a JPEG or PNG upright and reads its size and quadrant colours. */
export async function lesen(inhalt: Blob | Uint8Array): Promise<Gelesen> {
  const blob = inhalt instanceof Blob ? inhalt : new Blob([inhalt as Uint8Array<ArrayBuffer>]);
  const bild = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const [, k] = leinwand(bild.width, bild.height);
  k.drawImage(bild, 0, 0);
  const breite = bild.width;
  const hoehe = bild.height;
  bild.close();
  const punkt = (x: number, y: number): [number, number, number] => {
    const d = k.getImageData(
      Math.min(breite - 1, Math.floor(x * breite)),
      Math.min(hoehe - 1, Math.floor(y * hoehe)),
      1,
      1,
    ).data;
    return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0];
  };
  const viertel = [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ].map(([x, y]) => naechste(punkt(x as number, y as number)));
  return { breite, hoehe, viertel, punkt };
}

export async function bytesVon(blob: Blob | null): Promise<Uint8Array> {
  if (!blob) throw new Error('Kein Inhalt.');
  return new Uint8Array(await blob.arrayBuffer());
}

export function zuBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function ausBase64(text: string): Uint8Array {
  const roh = atob(text);
  const bytes = new Uint8Array(roh.length);
  for (let i = 0; i < roh.length; i++) bytes[i] = roh.charCodeAt(i);
  return bytes;
}

/** A file of the outside fixtures, or null (with a note) when the folder is absent. */
export async function vorlage(pfad: string): Promise<Uint8Array> {
  return ausBase64(await commands.vorlageLesen(pfad));
}

/** The markers of a JPEG's header segments in order, up to start of scan. */
export function marker(jpeg: Uint8Array): number[] {
  const liste: number[] = [];
  let stelle = 2;
  while (stelle + 4 <= jpeg.length && jpeg[stelle] === 0xff) {
    const m = jpeg[stelle + 1] as number;
    liste.push(m);
    if (m === 0xda) break;
    stelle += 2 + (((jpeg[stelle + 2] ?? 0) << 8) | (jpeg[stelle + 3] ?? 0));
  }
  return liste;
}

/** The standard luminance table that JPEG encoders scale by their quality setting. */
const LUMINANZ = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/**
 * The quality (1 to 100) a JPEG was encoded with, read from its first quantisation table; null when the
 * table is not a scaled standard one. It tells the encoder's setting whichever thread did the encoding.
 */
export function jpegQualitaet(jpeg: Uint8Array): number | null {
  let s = 2;
  while (s + 4 <= jpeg.length && jpeg[s] === 0xff) {
    const m = jpeg[s + 1] as number;
    const l = ((jpeg[s + 2] as number) << 8) | (jpeg[s + 3] as number);
    if (m === 0xdb) {
      const tabelle = [...jpeg.subarray(s + 5, s + 5 + 64)].sort((a, b) => a - b).join();
      for (let q = 1; q <= 100; q++) {
        const skala = q < 50 ? 5000 / q : 200 - 2 * q;
        const soll = LUMINANZ.map((w) => Math.min(255, Math.max(1, Math.floor((w * skala + 50) / 100))))
          .sort((a, b) => a - b)
          .join();
        if (soll === tabelle) return q;
      }
      return null;
    }
    if (m === 0xda) break;
    s += 2 + l;
  }
  return null;
}
