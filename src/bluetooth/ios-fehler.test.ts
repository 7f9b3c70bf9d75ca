/*
 * Checks how a connect failure becomes the message the host receives, and how an operation is
 * bound to a time limit. The message cases are pure input and output; the limit runs on a fake
 * clock, so its exact edge can be tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { btFehler } from '../../test/fakes/bluetooth';
import { UhrAttrappe } from '../../test/fakes/uhr';
import { mitZeitlimit, VerbindenFehler, verbindenFehler } from './ios-fehler';
import {
  BLUETOOTH_AUS,
  GERAET_PRUEFEN,
  UNBEKANNTER_FEHLER,
  VERBINDUNG_FEHLGESCHLAGEN,
  ZUGRIFF_BLOCKIERT,
} from './texte';

describe('Meldung eines gescheiterten Verbindens', () => {
  // The order of the checks matters where several fit: the module's own kind first, then Bluetooth
  // off, blocked access, and network or "gatt" in the text. Only then is the error's own text
  // passed on, or the unknown-error message if that is empty.
  it.each<[string, unknown, string]>([
    [
      'eigene Art: mit Hinweis',
      new VerbindenFehler('Zeitüberschreitung beim Verbinden.'),
      `Zeitüberschreitung beim Verbinden. ${GERAET_PRUEFEN}`,
    ],
    // "adapter" wins over the network kind: the user must switch Bluetooth on, not walk closer.
    ['Bluetooth aus', btFehler('NetworkError', 'Bluetooth adapter not available.'), BLUETOOTH_AUS],
    ['ausgeschaltet, beliebige Art', btFehler('Error', 'Bluetooth is powered off'), BLUETOOTH_AUS],
    ['Sicherheit', btFehler('SecurityError', 'Origin is not allowed'), ZUGRIFF_BLOCKIERT],
    ['nicht erlaubt', new DOMException('User denied', 'NotAllowedError'), ZUGRIFF_BLOCKIERT],
    [
      'Netzwerk',
      btFehler('NetworkError', 'Connection failed for unknown reason.'),
      VERBINDUNG_FEHLGESCHLAGEN,
    ],
    [
      '„GATT“ im Text, beliebige Schreibung',
      btFehler('Error', 'GATT Error Unknown.'),
      VERBINDUNG_FEHLGESCHLAGEN,
    ],
    ['„gatt“ klein', 'gatt server busy', VERBINDUNG_FEHLGESCHLAGEN],
    ['sonst der Text', btFehler('InvalidStateError', 'Device is busy.'), 'Device is busy.'],
    ['ein Text statt eines Fehlers', 'kaputt', 'kaputt'],
    ['leere Meldung', new Error(''), UNBEKANNTER_FEHLER],
    ['gar nichts', undefined, UNBEKANNTER_FEHLER],
    ['ein Objekt ohne Meldung', { code: 19 }, '[object Object]'],
  ])('%s', (_fall, fehler, meldung) => {
    expect(verbindenFehler(fehler)).toBe(meldung);
  });
});

describe('mitZeitlimit', () => {
  it('fertig vor dem Limit: das Ergebnis, und der Zeitgeber ist fort; hängend: der Fehler genau am Limit', async () => {
    const uhr = new UhrAttrappe();
    const zeitfehler = () => new VerbindenFehler('zu spät');
    expect(await mitZeitlimit(async () => 7, 100, zeitfehler, uhr)).toBe(7);
    // A timer left behind would still be waiting after the result is in.
    expect(uhr.wartend).toBe(0);
    let fehler: unknown;
    // This operation never settles, so only the timer can end it; the handler stores the error for
    // the checks at 99 and 100 ms.
    void mitZeitlimit(() => new Promise(() => {}), 100, zeitfehler, uhr).catch((f) => {
      fehler = f;
    });
    await uhr.verstreichen(99);
    expect(fehler).toBeUndefined();
    await uhr.verstreichen(1);
    expect(fehler).toMatchObject({ name: 'VerbindenFehler', message: 'zu spät' });
  });

  it('ein Vorgang, der sofort wirft, scheitert mit seinem Fehler', async () => {
    const uhr = new UhrAttrappe();
    // Throws before returning a promise. `mitZeitlimit` turns that into a rejection, so the timer,
    // already set by then, is cleared on the usual way.
    const vorgang = () => {
      throw btFehler('NetworkError', 'weg');
    };
    await expect(mitZeitlimit(vorgang, 100, () => new Error('zu spät'), uhr)).rejects.toMatchObject({
      message: 'weg',
    });
    expect(uhr.wartend).toBe(0);
  });
});
