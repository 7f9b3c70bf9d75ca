// Connect failures on iPhone and iPad: Bluefy's and beacio's own texts are English and say little, so
// the host receives German messages that tell the surveyor what to check.
import { artVon, type BtUhr, bluetoothAus } from './plattform';
import {
  BLUETOOTH_AUS,
  GERAET_PRUEFEN,
  UNBEKANNTER_FEHLER,
  VERBINDUNG_FEHLGESCHLAGEN,
  ZUGRIFF_BLOCKIERT,
} from './texte';

/** A connect failure whose message is completed by the hint about the device. */
export class VerbindenFehler extends Error {
  override readonly name = 'VerbindenFehler';
}

/** The failure's message; a value that is no failure object as text; nothing as ''. */
export function fehlerText(fehler: unknown): string {
  if (fehler === null || fehler === undefined) return '';
  if (typeof fehler === 'object' && 'message' in fehler) {
    const m = (fehler as { message?: unknown }).message;
    return typeof m === 'string' ? m : String(m ?? '');
  }
  return String(fehler);
}

/** The message the host receives for the last failed attempt. */
export function verbindenFehler(fehler: unknown): string {
  const text = fehlerText(fehler);
  const art = artVon(fehler);
  if (fehler instanceof VerbindenFehler || art === 'VerbindenFehler') return `${text} ${GERAET_PRUEFEN}`;
  if (bluetoothAus(fehler)) return BLUETOOTH_AUS;
  if (art === 'SecurityError' || art === 'NotAllowedError') return ZUGRIFF_BLOCKIERT;
  if (art === 'NetworkError' || /gatt/i.test(text)) return VERBINDUNG_FEHLGESCHLAGEN;
  return text || UNBEKANNTER_FEHLER;
}

/**
 * Completes as `vorgang` does when that settles within `ms`; otherwise fails once the limit has passed
 * (some implementations hang instead of failing). The timer ends with the operation.
 */
export function mitZeitlimit<T>(
  vorgang: () => Promise<T>,
  ms: number,
  fehler: () => Error,
  uhr: BtUhr,
): Promise<T> {
  return new Promise<T>((aufloesen, ablehnen) => {
    let offen = true;
    const kennung = uhr.setTimeout(() => {
      if (!offen) return;
      offen = false;
      ablehnen(fehler());
    }, ms);
    const ende = () => {
      offen = false;
      uhr.clearTimeout(kennung);
    };
    let lauf: Promise<T>;
    try {
      lauf = Promise.resolve(vorgang());
    } catch (f) {
      lauf = Promise.reject(f);
    }
    lauf.then(
      (wert) => {
        if (!offen) return;
        ende();
        aufloesen(wert);
      },
      (f: unknown) => {
        if (!offen) return;
        ende();
        ablehnen(f);
      },
    );
  });
}

/** Waits `ms` on the given clock. */
export function warten(uhr: BtUhr, ms: number): Promise<void> {
  return new Promise((aufloesen) => {
    uhr.setTimeout(aufloesen, ms);
  });
}
