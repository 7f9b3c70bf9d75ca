import { DATEI_WEG } from '../gemeinsam/hoststrom';
import type { Dekodiert } from './bild';
import { type ExifInfo, exifKopf, exifSuchen, istJpeg, kopfVollstaendig, type NeueGroesse } from './exif';
import { fotoGroesse, QUALITAET, VORSCHAU_QUALITAET, vorschauGroesse } from './masse';
import { type Stufung, stufungFinden } from './massstab';

/** A prepared photo, held until the host has fetched it. */
export interface Eintrag {
  /** "image/jpeg"; for an input the device cannot decode, the input unchanged and untyped. */
  bild: Blob;
  /** The overview tile; none for an input that cannot be decoded. */
  vorschau: Blob | null;
}

/** What one preparation needs of the thread it runs on: a decoder and a drawing surface with encoder. */
export interface Werkzeuge {
  /**
   * Decodes upright; null for a format this thread cannot read. `stufung`, for a large JPEG, says what
   * a decode at another scale would have to cover; a decoder may use it or decode in full.
   */
  dekodieren(eingabe: Blob, stufung: Stufung | null): Promise<Dekodiert | null>;
  /** Draws onto white at exactly that size and encodes as JPEG; fails with the German message. */
  zeichnen(quelle: Dekodiert, breite: number, hoehe: number, qualitaet: number): Promise<Blob>;
}

/** How much of a file is read first for the EXIF search; the header of a camera JPEG fits easily. */
const KOPF_FENSTER = 256 * 1024;
/** How much of a newly encoded JPEG is read to pass over its JFIF header. */
const JFIF_FENSTER = 4096;

/**
 * The start of the input that the JPEG test and the EXIF search need: the header segments up to the
 * picture data, or the whole input where they reach further. A phone photo's pixel data are never
 * copied here.
 */
async function kopfLesen(eingabe: Blob): Promise<Uint8Array> {
  if (eingabe.size > KOPF_FENSTER) {
    const anfang = new Uint8Array(await eingabe.slice(0, KOPF_FENSTER).arrayBuffer());
    if (!istJpeg(anfang) || kopfVollstaendig(anfang)) return anfang;
  }
  return new Uint8Array(await eingabe.arrayBuffer());
}

/** The new JPEG with the EXIF data put in front; the encoded picture data are joined, not copied. */
async function mitExif(neu: Blob, exif: ExifInfo, groesse: NeueGroesse): Promise<Blob> {
  let anfang = new Uint8Array(await neu.slice(0, JFIF_FENSTER).arrayBuffer());
  let k = exifKopf(anfang, exif, groesse);
  if (k && k.weiter + 4 > anfang.length && neu.size > anfang.length) {
    anfang = new Uint8Array(await neu.arrayBuffer());
    k = exifKopf(anfang, exif, groesse);
  }
  if (!k) return neu;
  return new Blob([k.kopf as Uint8Array<ArrayBuffer>, neu.slice(Math.min(k.weiter, neu.size))], {
    type: 'image/jpeg',
  });
}

/**
 * One photo prepared: at most 2048 pixels on the long edge, turned upright, JPEG, with the input's
 * EXIF data carried over, and the preview beside it. The same steps run on the page's thread and in
 * the worker; only the decoder and the drawing surface differ.
 */
export async function fotoAufbereiten(eingabe: Blob, werkzeuge: Werkzeuge): Promise<Eintrag> {
  let kopf: Uint8Array;
  try {
    kopf = await kopfLesen(eingabe);
  } catch {
    // A chosen file that was moved or deleted since cannot be read any more.
    throw new Error(DATEI_WEG);
  }
  const jpeg = istJpeg(kopf);
  const exif = jpeg ? exifSuchen(kopf) : null;
  const dekodiert = await werkzeuge.dekodieren(
    eingabe,
    jpeg ? stufungFinden(kopf, exif?.orientation ?? 1) : null,
  );
  // The host tests the format itself; the bytes stay as they came.
  if (!dekodiert) return { bild: eingabe.slice(0, eingabe.size, ''), vorschau: null };
  try {
    const { breite: w, hoehe: h } = dekodiert;
    const foto = fotoGroesse(w, h);
    const vorschau = vorschauGroesse(w, h);
    const durchreichen = jpeg && foto.faktor === 1 && (!exif || exif.orientation <= 1);
    // Both encodings run at once; the encoder works beside this thread.
    const [neu, klein] = await Promise.all([
      durchreichen ? null : werkzeuge.zeichnen(dekodiert, foto.breite, foto.hoehe, QUALITAET),
      werkzeuge.zeichnen(dekodiert, vorschau.breite, vorschau.hoehe, VORSCHAU_QUALITAET),
    ]);
    let bild: Blob;
    if (!neu) bild = eingabe.slice(0, eingabe.size, 'image/jpeg');
    else if (!exif) bild = neu;
    else bild = await mitExif(neu, exif, foto);
    return { bild, vorschau: klein };
  } finally {
    dekodiert.freigeben();
  }
}
