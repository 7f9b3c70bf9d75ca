import { dekodierGroesse, type Suchart } from './masse';
import type { Detektor, QrUmwelt } from './umwelt';

/**
 * The code search on a picture (a video frame or a decoded image): the platform's barcode detector
 * where it knows QR codes, else (or when it fails) the QR decoder on the picture's pixels, read from one
 * drawing surface that every search shares.
 */
export function sucheErstellen(umwelt: Pick<QrUmwelt, 'dokument' | 'detektor' | 'dekodierer'>) {
  const zustand = {
    flaeche: null as HTMLCanvasElement | null,
    kontext: null as CanvasRenderingContext2D | null,
    /** Looked up once: undefined before, null when there is none. */
    detektor: undefined as Detektor | null | undefined,
    suche: null as Promise<Detektor | null> | null,
  };

  async function nachschlagen(): Promise<Detektor | null> {
    const Klasse = umwelt.detektor;
    if (!Klasse) return null;
    try {
      const formate = (await Klasse.getSupportedFormats?.()) ?? [];
      return formate.includes('qr_code') ? new Klasse({ formats: ['qr_code'] }) : null;
    } catch {
      return null;
    }
  }

  function detektor(): Promise<Detektor | null> {
    zustand.suche ??= nachschlagen().then((d) => {
      zustand.detektor = d;
      return d;
    });
    return zustand.suche;
  }

  /** The shared surface at the given size, marked for frequent reading back. */
  function flaeche(breite: number, hoehe: number): CanvasRenderingContext2D {
    if (!zustand.flaeche || !zustand.kontext) {
      const f = umwelt.dokument.createElement('canvas');
      const k = f.getContext('2d', { willReadFrequently: true });
      if (!k) throw new Error('Die Zeichenfläche steht nicht zur Verfügung.');
      zustand.flaeche = f;
      zustand.kontext = k;
    }
    zustand.flaeche.width = breite;
    zustand.flaeche.height = hoehe;
    return zustand.kontext;
  }

  /** The pixels the QR decoder is handed for a picture of `breite` × `hoehe`. */
  function pixelLesen(quelle: CanvasImageSource, breite: number, hoehe: number, art: Suchart): ImageData {
    const g = dekodierGroesse(breite, hoehe, art);
    const k = flaeche(g.breite, g.hoehe);
    k.drawImage(quelle, 0, 0, g.breite, g.hoehe);
    return k.getImageData(0, 0, g.breite, g.hoehe);
  }

  return {
    zustand,

    /** The code's text, or null when none was found. Failures of the detector are passed over. */
    async suchen(
      quelle: CanvasImageSource,
      breite: number,
      hoehe: number,
      art: Suchart,
    ): Promise<string | null> {
      const d = zustand.detektor === undefined ? await detektor() : zustand.detektor;
      if (d) {
        try {
          const text = (await d.detect(quelle))[0]?.rawValue;
          if (typeof text === 'string' && text !== '') return text;
          if (art === 'live') return null;
        } catch {
          // This picture goes to the QR decoder.
        }
      }
      // From sizing the surface to reading it back nothing else runs, so that a live attempt and a
      // file search can share it; the decoder works on its own copy of the pixels.
      const bild = pixelLesen(quelle, breite, hoehe, art);
      const text = await umwelt.dekodierer(bild.data, bild.width, bild.height, art === 'gruendlich');
      return text !== null && text !== '' ? text : null;
    },
  };
}
