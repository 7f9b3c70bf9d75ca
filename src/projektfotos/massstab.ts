/**
 * Decoding a large JPEG at a reduced scale. A JPEG decoder can deliver the picture at n/8 of its size
 * straight from the compressed data (n from 1 to 8), which spares most of the decoding and of the
 * smoothing afterwards: a 12-megapixel photo that becomes 2048 pixels wide is decoded at 5/8. The
 * scaled decoder's result is used only where it covers every size the preparation draws and stands
 * exactly as the full picture would, turned and mirrored as its EXIF orientation says; otherwise the
 * full decode runs as before.
 */
import { jpegMasse } from './exif';
import { fotoGroesse, type Groesse, vorschauGroesse } from './masse';

/** The turn (clockwise, degrees) and mirroring a scaled decoder reports for each EXIF orientation. */
export const DREHUNG: Readonly<Record<number, { rotation: number; flip: boolean }>> = {
  1: { rotation: 0, flip: false },
  2: { rotation: 0, flip: true },
  3: { rotation: 180, flip: false },
  4: { rotation: 180, flip: true },
  5: { rotation: 90, flip: true },
  6: { rotation: 90, flip: false },
  7: { rotation: 270, flip: true },
  8: { rotation: 270, flip: false },
};

/** What a decoder needs to know to decode a JPEG at a reduced scale. */
export interface Stufung {
  /** The picture's full size, upright (as shown). */
  voll: Groesse;
  /** The EXIF orientation the decoder must apply (1 to 8). */
  orientation: number;
  /** The largest size the preparation draws, upright; the decoded picture must cover it. */
  noetig: Groesse;
}

/** A side of n/8 of the picture, as the JPEG decoder rounds it (up). */
export function achtelSeite(seite: number, n: number): number {
  return Math.ceil((seite * n) / 8);
}

/** The smallest scale in eighths at which the decoded picture still covers `noetig`; 8 for none. */
export function achtel(voll: Groesse, noetig: Groesse): number {
  for (let n = 1; n < 8; n++) {
    if (achtelSeite(voll.breite, n) >= noetig.breite && achtelSeite(voll.hoehe, n) >= noetig.hoehe) return n;
  }
  return 8;
}

/**
 * The scaled decoder's result is the full picture at one of its scales: each side exactly as that
 * scale rounds it, covering what is drawn.
 */
export function passtZu(breite: number, hoehe: number, s: Stufung): boolean {
  if (breite < s.noetig.breite || hoehe < s.noetig.hoehe) return false;
  for (let n = 1; n <= 8; n++) {
    if (breite === achtelSeite(s.voll.breite, n) && hoehe === achtelSeite(s.voll.hoehe, n)) return true;
  }
  return false;
}

/**
 * The size to ask of the decoder for scale n, in the stored picture's axes. Decoders pick their scale
 * from the area asked for, rounding down; a quarter of a step above n keeps float rounding from
 * landing on the step below.
 */
export function wunschgroesse(gespeichert: Groesse, n: number): Groesse {
  return {
    breite: Math.ceil((gespeichert.breite * (n + 0.25)) / 8),
    hoehe: Math.ceil((gespeichert.hoehe * (n + 0.25)) / 8),
  };
}

/**
 * What a scaled decode of this JPEG must deliver, from its header part and EXIF orientation; null
 * where the full decode is needed anyway (no frame header, an orientation outside 1 to 8, a picture
 * too small to gain from a scale).
 */
export function stufungFinden(kopf: Uint8Array, orientation: number): Stufung | null {
  const masse = jpegMasse(kopf);
  if (!masse || !(orientation in DREHUNG)) return null;
  const voll = orientation >= 5 ? { breite: masse.hoehe, hoehe: masse.breite } : masse;
  const foto = fotoGroesse(voll.breite, voll.hoehe);
  const vorschau = vorschauGroesse(voll.breite, voll.hoehe);
  // A photo that goes through untouched needs only its preview.
  const noetig =
    foto.faktor === 1 && orientation <= 1
      ? vorschau
      : {
          breite: Math.max(foto.breite, vorschau.breite),
          hoehe: Math.max(foto.hoehe, vorschau.hoehe),
        };
  const s = { voll, orientation, noetig };
  return achtel(voll, noetig) < 8 ? s : null;
}
