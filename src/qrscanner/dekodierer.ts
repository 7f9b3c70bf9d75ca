import { getZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { QrDekodierer } from './umwelt';

/**
 * ZXing-C++ compiled to wasm as the QR decoder. The wasm file is fetched from `wasmAdresse` (the
 * module's own folder) at the first picture, never from anywhere else. The decoder library keeps its
 * loaded module, a failed load too; a failed load (no network in a cutting, a server hiccup) is
 * forgotten, so that the next picture loads it again instead of every later search finding nothing.
 */
export function zxingDekodierer(wasmAdresse: string): QrDekodierer {
  // One object for the page's life: the library reuses its module while the settings are the same.
  const einstellungen = {
    locateFile: (pfad: string, prefix: string) => (pfad.endsWith('.wasm') ? wasmAdresse : prefix + pfad),
  };
  return async (pixel, breite, hoehe, auchInvertiert) => {
    // Asked each time: the library answers with its loaded module while these settings are its own, and
    // loads again (from this address, never its default) when it has none.
    try {
      await getZXingModule(einstellungen);
    } catch (fehler) {
      // The library forgets its settings with the module; the next call names the address again.
      purgeZXingModule();
      throw fehler;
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
