import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { QrDekodierer } from './umwelt';

/**
 * ZXing-C++ compiled to wasm as the QR decoder. The wasm file is fetched from `wasmAdresse` (the
 * module's own folder) at the first picture, never from anywhere else.
 */
export function zxingDekodierer(wasmAdresse: string): QrDekodierer {
  let vorbereitet = false;
  return async (pixel, breite, hoehe, auchInvertiert) => {
    if (!vorbereitet) {
      vorbereitet = true;
      prepareZXingModule({
        overrides: {
          locateFile: (pfad: string, prefix: string) =>
            pfad.endsWith('.wasm') ? wasmAdresse : prefix + pfad,
        },
      });
    }
    const ergebnisse = await readBarcodes(new ImageData(pixel, breite, hoehe), {
      formats: ['QRCode'],
      maxNumberOfSymbols: 1,
      tryInvert: auchInvertiert,
      // The code's text as it stands; the readable form would write control characters as <SOH>.
      textMode: 'Plain',
    });
    const text = ergebnisse.find((e) => e.isValid && e.text !== '')?.text;
    return text ?? null;
  };
}
