import { zxingDekodierer } from './dekodierer';

/** A code the platform's barcode detector found. */
export interface GefundenerCode {
  rawValue?: string | null;
}

/** The platform's barcode detector, limited to the formats it was made for. */
export interface Detektor {
  detect(quelle: CanvasImageSource): Promise<GefundenerCode[]>;
}

/** The platform's barcode detector class, with its list of supported formats. */
export interface DetektorKlasse {
  new (optionen: { formats: string[] }): Detektor;
  getSupportedFormats?: () => Promise<string[]>;
}

/**
 * The QR decoder on RGBA pixels (four bytes a pixel, row by row): the decoded text or null. With
 * `auchInvertiert` it also looks for light codes on dark ground.
 */
export type QrDekodierer = (
  pixel: Uint8ClampedArray<ArrayBuffer>,
  breite: number,
  hoehe: number,
  auchInvertiert: boolean,
) => Promise<string | null>;

/** Camera access. */
export interface MedienUmwelt {
  getUserMedia?: ((vorgaben: MediaStreamConstraints) => Promise<MediaStream>) | undefined;
}

/** What the scanner takes from the platform; tests hand in their own parts. */
export interface QrUmwelt {
  dokument: Document;
  medien?: MedienUmwelt | undefined;
  /** The platform's barcode detector class; missing where there is none. */
  detektor?: DetektorKlasse | undefined;
  /** Decodes an image file into a picture; missing where the platform cannot. */
  bildDekodierer?: ((inhalt: Blob) => Promise<ImageBitmap>) | undefined;
  /** Vibrates for `ms`; missing where the device cannot. */
  vibrieren?: ((ms: number) => unknown) | undefined;
  dekodierer: QrDekodierer;
  setTimeout(aufgabe: () => void, ms: number): unknown;
  clearTimeout(kennung: unknown): void;
}

/** The decoder's wasm file, beside the module's bundle, so that scanning works offline. */
export const WASM_ADRESSE = new URL('zxing_reader.wasm', import.meta.url).href;

export function qrUmwelt(wasmAdresse: string = WASM_ADRESSE): QrUmwelt {
  const g = globalThis as unknown as {
    navigator?: Navigator;
    BarcodeDetector?: DetektorKlasse;
  };
  const medien = g.navigator?.mediaDevices;
  const nav = g.navigator;
  return {
    dokument: globalThis.document,
    medien: medien
      ? {
          getUserMedia:
            typeof medien.getUserMedia === 'function' ? medien.getUserMedia.bind(medien) : undefined,
        }
      : undefined,
    detektor: typeof g.BarcodeDetector === 'function' ? g.BarcodeDetector : undefined,
    bildDekodierer:
      typeof globalThis.createImageBitmap === 'function'
        ? (inhalt) => globalThis.createImageBitmap(inhalt)
        : undefined,
    vibrieren: nav && typeof nav.vibrate === 'function' ? (ms) => nav.vibrate(ms) : undefined,
    dekodierer: zxingDekodierer(wasmAdresse),
    setTimeout: (aufgabe, ms) => globalThis.setTimeout(aufgabe, ms),
    clearTimeout: (kennung) => globalThis.clearTimeout(kennung as number),
  };
}
