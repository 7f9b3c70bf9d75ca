// The photo worker: decodes, draws and encodes photos off the page's thread, with the same steps as
// the page's own path. It answers "selbst" for whatever it cannot do, and the page then does it.

import { fotoAufbereiten, type Werkzeuge } from './ablauf';
import type { Antwort, Auftrag } from './abseits';
import type { Dekodiert } from './bild';
import { NICHT_VERKLEINERT } from './bild';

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

const werkzeuge: Werkzeuge = {
  async dekodieren(eingabe: Blob): Promise<Dekodiert | null> {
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
    const flaeche = new OffscreenCanvas(breite, hoehe);
    try {
      const kontext = flaeche.getContext('2d');
      if (!kontext) throw new Error(NICHT_VERKLEINERT);
      kontext.fillStyle = '#fff';
      kontext.fillRect(0, 0, breite, hoehe);
      kontext.imageSmoothingEnabled = true;
      kontext.imageSmoothingQuality = 'high';
      kontext.drawImage(quelle.quelle, 0, 0, breite, hoehe);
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
