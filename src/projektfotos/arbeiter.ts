// The photo worker: decodes, draws and encodes photos off the page's thread, with the same steps as
// the page's own path. It answers "selbst" for whatever it cannot do, and the page then does it.

import { fotoAufbereiten, type Werkzeuge } from './ablauf';
import type { Antwort, Auftrag } from './abseits';
import type { Dekodiert } from './bild';
import { NICHT_VERKLEINERT } from './bild';
import {
  doppeltDekodiert,
  type FlaecheMachen,
  type Glaettung,
  glaettungWaehlen,
  verkleinertZeichnen,
} from './glaettung';
import { achtel, DREHUNG, passtZu, type Stufung, wunschgroesse } from './massstab';

interface Bereich {
  postMessage(antwort: Antwort): void;
  addEventListener(art: 'message', hoerer: (e: MessageEvent<Auftrag>) => void): void;
}
const bereich = globalThis as unknown as Bereich;

/** Whether this worker can draw at all (older iPhones have no drawing surface in workers). */
function kannZeichnen(): boolean {
  try {
    return typeof OffscreenCanvas === 'function' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** The platform's frame with the turn it carries; not every platform's frame tells it. */
type Rahmen = VideoFrame & { rotation?: number; flip?: boolean };

/**
 * The JPEG decoded at the smallest scale that covers what is drawn, by the platform's image decoder;
 * null where it is missing, fails, or gives a picture that is not exactly the full one at a scale,
 * turned as the orientation says (the full decode then runs).
 */
async function gestuftDekodieren(eingabe: Blob, s: Stufung): Promise<Dekodiert | null> {
  if (typeof ImageDecoder !== 'function') return null;
  const quer = s.orientation >= 5;
  const gespeichert = quer ? { breite: s.voll.hoehe, hoehe: s.voll.breite } : s.voll;
  const wunsch = wunschgroesse(gespeichert, achtel(s.voll, s.noetig));
  let dekoder: ImageDecoder | undefined;
  let rahmen: Rahmen;
  try {
    dekoder = new ImageDecoder({
      data: eingabe.stream(),
      type: 'image/jpeg',
      desiredWidth: wunsch.breite,
      desiredHeight: wunsch.hoehe,
    });
    rahmen = (await dekoder.decode()).image;
  } catch {
    return null;
  } finally {
    dekoder?.close();
  }
  const drehung = DREHUNG[s.orientation];
  if (
    rahmen.rotation !== drehung?.rotation ||
    rahmen.flip !== drehung?.flip ||
    !passtZu(rahmen.displayWidth, rahmen.displayHeight, s)
  ) {
    rahmen.close();
    return null;
  }
  return { quelle: rahmen, breite: s.voll.breite, hoehe: s.voll.hoehe, freigeben: () => rahmen.close() };
}

const flaecheMachen: FlaecheMachen = (breite, hoehe) => new OffscreenCanvas(breite, hoehe);
/** This worker's smoothing, asked at its first photo. */
let glaettung: Glaettung | undefined;

/**
 * For the steps: the whole picture decoded straight onto the steps' surface of twice the largest size
 * drawn, which spares drawing the full picture once more; null where that does not apply or the
 * decoder gives another size (one that scales before it turns), and the picture is decoded whole.
 */
async function doppeltDekodieren(eingabe: Blob, s: Stufung | null): Promise<Dekodiert | null> {
  const groesse = s ? doppeltDekodiert(s.voll, s.noetig) : null;
  if (!s || !groesse) return null;
  try {
    const bild = await createImageBitmap(eingabe, {
      imageOrientation: 'from-image',
      resizeWidth: groesse.breite,
      resizeHeight: groesse.hoehe,
      resizeQuality: 'low',
    });
    if (bild.width === groesse.breite && bild.height === groesse.hoehe) {
      return { quelle: bild, breite: s.voll.breite, hoehe: s.voll.hoehe, freigeben: () => bild.close() };
    }
    bild.close();
  } catch {
    // The whole decode follows.
  }
  return null;
}

const werkzeuge: Werkzeuge = {
  async dekodieren(eingabe: Blob, stufung: Stufung | null): Promise<Dekodiert | null> {
    const gestuft = stufung ? await gestuftDekodieren(eingabe, stufung) : null;
    if (gestuft) return gestuft;
    glaettung ??= glaettungWaehlen(flaecheMachen);
    const doppelt = glaettung === 'stufen' ? await doppeltDekodieren(eingabe, stufung) : null;
    if (doppelt) return doppelt;
    try {
      const bild = await createImageBitmap(eingabe, { imageOrientation: 'from-image' });
      if (bild.width > 0 && bild.height > 0) {
        return { quelle: bild, breite: bild.width, hoehe: bild.height, freigeben: () => bild.close() };
      }
      bild.close();
    } catch {
      // The page's image element may read what this decoder refuses.
    }
    return null;
  },

  /**
   * White first, then the picture with high-quality smoothing, then JPEG; the surface is shrunk to
   * nothing as soon as the encoder is done, so that its memory goes at once.
   */
  async zeichnen(quelle: Dekodiert, breite: number, hoehe: number, qualitaet: number): Promise<Blob> {
    glaettung ??= glaettungWaehlen(flaecheMachen);
    const flaeche = new OffscreenCanvas(breite, hoehe);
    try {
      const kontext = flaeche.getContext('2d');
      if (!kontext) throw new Error(NICHT_VERKLEINERT);
      kontext.fillStyle = '#fff';
      kontext.fillRect(0, 0, breite, hoehe);
      verkleinertZeichnen(kontext, quelle.quelle, { breite, hoehe }, glaettung, flaecheMachen);
      const jpeg = await flaeche.convertToBlob({ type: 'image/jpeg', quality: qualitaet });
      if (jpeg.size === 0) throw new Error(NICHT_VERKLEINERT);
      return jpeg;
    } finally {
      flaeche.width = 0;
      flaeche.height = 0;
    }
  },
};

if (!kannZeichnen()) {
  bereich.postMessage({ nr: 0, art: 'unmoeglich' });
} else {
  bereich.addEventListener('message', async (e) => {
    const { nr, eingabe } = e.data ?? {};
    if (typeof nr !== 'number') return;
    try {
      if (!(eingabe instanceof Blob)) throw new Error('kein Blob');
      const eintrag = await fotoAufbereiten(eingabe, werkzeuge);
      if (!eintrag.vorschau) bereich.postMessage({ nr, art: 'selbst' });
      else bereich.postMessage({ nr, art: 'fertig', bild: eintrag.bild, vorschau: eintrag.vorschau });
    } catch {
      bereich.postMessage({ nr, art: 'selbst' });
    }
  });
}
