// The page side of the QR benchmark: our scanner's code search and the two candidate decoders on the
// same pictures, each drawn at the size it is handed over at, timed one after the other per picture.
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { zxingDekodierer } from '../../src/qrscanner/dekodierer';
import { sucheErstellen } from '../../src/qrscanner/suche';

type Art = 'live' | 'gruendlich';
interface Vorlage {
  name: string;
  png: string;
  erwartet: string;
}
interface Messung {
  name: string;
  ms: number;
  ok: boolean;
}

const bilder: Array<{ name: string; erwartet: string; bild: ImageBitmap }> = [];

function ausBase64(text: string): Uint8Array<ArrayBuffer> {
  const roh = atob(text);
  const b = new Uint8Array(roh.length);
  for (let i = 0; i < roh.length; i++) b[i] = roh.charCodeAt(i);
  return b;
}

/** The picture with its long edge at `kante` (enlarged too), inverted if asked: the source the search sees. */
function quelle(bild: ImageBitmap, kante: number, invertiert: boolean): HTMLCanvasElement {
  const s = kante / Math.max(bild.width, bild.height);
  const f = document.createElement('canvas');
  f.width = Math.round(bild.width * s);
  f.height = Math.round(bild.height * s);
  const k = f.getContext('2d') as CanvasRenderingContext2D;
  k.drawImage(bild, 0, 0, f.width, f.height);
  if (invertiert) {
    k.globalCompositeOperation = 'difference';
    k.fillStyle = '#fff';
    k.fillRect(0, 0, f.width, f.height);
  }
  return f;
}

// The candidates read back the same way our search does, on a surface of their own.
const flaeche = document.createElement('canvas');
const kontext = flaeche.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
function pixel(q: HTMLCanvasElement): ImageData {
  flaeche.width = q.width;
  flaeche.height = q.height;
  kontext.drawImage(q, 0, 0);
  return kontext.getImageData(0, 0, q.width, q.height);
}

let suche: ReturnType<typeof sucheErstellen>;

const kandidaten: Record<string, (q: HTMLCanvasElement, art: Art) => Promise<string | null>> = {
  unsere: (q, art) => suche.suchen(q, q.width, q.height, art),
  'zxing-wasm': async (q, art) => {
    const d = pixel(q);
    const r = await readBarcodes(d, {
      formats: ['QRCode'],
      maxNumberOfSymbols: 1,
      tryInvert: art === 'gruendlich',
    });
    return r[0]?.text || null;
  },
  jsqr: async (q, art) => {
    const d = pixel(q);
    const r = jsQR(d.data, d.width, d.height, {
      inversionAttempts: art === 'gruendlich' ? 'attemptBoth' : 'dontInvert',
    });
    return r?.data || null;
  },
};

const bank = {
  async laden(vorlagen: Vorlage[], wasm: string): Promise<number> {
    const locateFile = (pfad: string, prefix: string) => (pfad.endsWith('.wasm') ? wasm : prefix + pfad);
    prepareZXingModule({ overrides: { locateFile } });
    suche = sucheErstellen({ dokument: document, detektor: undefined, dekodierer: zxingDekodierer(wasm) });
    for (const v of vorlagen) {
      const bild = await createImageBitmap(new Blob([ausBase64(v.png)]));
      bilder.push({ name: v.name, erwartet: v.erwartet, bild });
    }
    // Warm-up: both wasm instances compiled, every path run once.
    const erstes = bilder[0];
    if (!erstes) return 0;
    const q = quelle(erstes.bild, 960, false);
    for (const f of Object.values(kandidaten)) await f(q, 'gruendlich');
    return bilder.length;
  },

  /**
   * One candidate over every picture at one size. Candidates run in passes of their own, so that the
   * garbage one leaves (jsQR's buffers) is not collected on another's clock.
   */
  async runde(kante: number, invertiert: boolean, art: Art, name: string): Promise<Messung[]> {
    const aus: Messung[] = [];
    const f = kandidaten[name] as (q: HTMLCanvasElement, art: Art) => Promise<string | null>;
    for (const b of bilder) {
      const q = quelle(b.bild, kante, invertiert);
      // The source is drawn before the clock runs.
      (q.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, 1, 1);
      const t0 = performance.now();
      const text = await f(q, art);
      aus.push({ name: b.name, ms: performance.now() - t0, ok: text === b.erwartet });
    }
    return aus;
  },
};

(window as unknown as { qrBank: typeof bank }).qrBank = bank;
