import { type FlaecheMachen, type Glaettung, verkleinertZeichnen } from './glaettung';
import type { FotoUmwelt } from './umwelt';

/**
 * A decoded picture, upright (the EXIF orientation applied), with what releases its pixels. `breite`
 * and `hoehe` are the picture's full size as shown; the source may hold it at another scale (reduced,
 * or twice the largest size drawn for the halving steps), as it is always drawn whole.
 */
export interface Dekodiert {
  quelle: CanvasImageSource;
  breite: number;
  hoehe: number;
  freigeben(): void;
}

export const NICHT_VERKLEINERT = 'Das Foto konnte nicht verkleinert werden.';

/**
 * Decodes a picture upright: the platform's decoder first, an image element of the page where that is
 * missing or fails. Gives null for a format the device cannot read.
 */
export async function bildDekodieren(
  inhalt: Blob,
  umwelt: Pick<FotoUmwelt, 'bildDekodierer' | 'dokument' | 'adressen'>,
): Promise<Dekodiert | null> {
  if (umwelt.bildDekodierer) {
    try {
      const bild = await umwelt.bildDekodierer(inhalt);
      if (bild.width > 0 && bild.height > 0) {
        return { quelle: bild, breite: bild.width, hoehe: bild.height, freigeben: () => bild.close() };
      }
      bild.close();
    } catch {
      // Some platforms' decoders refuse formats their image elements read; try that way.
    }
  }
  const element = umwelt.dokument.createElement('img');
  const adresse = umwelt.adressen.createObjectURL(inhalt);
  try {
    element.src = adresse;
    await element.decode();
  } catch {
    element.removeAttribute('src');
    return null;
  } finally {
    umwelt.adressen.revokeObjectURL(adresse);
  }
  if (!(element.naturalWidth > 0 && element.naturalHeight > 0)) return null;
  return {
    quelle: element,
    breite: element.naturalWidth,
    hoehe: element.naturalHeight,
    freigeben: () => element.removeAttribute('src'),
  };
}

/** Canvases of the page's document as drawing surfaces. */
export function seitenFlaeche(dokument: Document): FlaecheMachen {
  return (breite, hoehe) => {
    const flaeche = dokument.createElement('canvas');
    flaeche.width = breite;
    flaeche.height = hoehe;
    return flaeche;
  };
}

/**
 * Draws a picture onto a white surface of exactly the given size with the page's high-quality
 * smoothing and encodes it as JPEG. White first, so that transparent parts of a PNG do not turn black.
 * The surface is shrunk to nothing as soon as the encoder is done: phones free its memory only then.
 */
export async function zeichnen(
  quelle: CanvasImageSource,
  breite: number,
  hoehe: number,
  qualitaet: number,
  dokument: Document,
  glaettung: Glaettung,
): Promise<Blob> {
  const flaeche = dokument.createElement('canvas');
  try {
    flaeche.width = breite;
    flaeche.height = hoehe;
    const kontext = flaeche.getContext('2d');
    if (!kontext) throw new Error(NICHT_VERKLEINERT);
    kontext.fillStyle = '#fff';
    kontext.fillRect(0, 0, breite, hoehe);
    verkleinertZeichnen(kontext, quelle, { breite, hoehe }, glaettung, seitenFlaeche(dokument));
    const jpeg = await new Promise<Blob | null>((fertig) => flaeche.toBlob(fertig, 'image/jpeg', qualitaet));
    if (!jpeg || jpeg.size === 0) throw new Error(NICHT_VERKLEINERT);
    return jpeg;
  } finally {
    flaeche.width = 0;
    flaeche.height = 0;
  }
}
