/*
 * Checks the one-shot position with a fake location service that holds each request, so the test
 * answers it by calling its success or error callback. Whatever happens, the promise must resolve
 * with a record in which either the coordinates or `fehler` is null.
 */
import { describe, expect, it } from 'vitest';
import { GeolocationAttrappe, lage } from '../../test/fakes/geolocation';
import { aktuellErmitteln } from './einmalig';

function umwelt(dienst: GeolocationAttrappe | null) {
  // `sicher` is false throughout: unlike the continuous watch, the one-shot query does not look at
  // it.
  return { dienst, sicher: false, jetzt: () => 0 };
}

describe('Einmaliger Standort', () => {
  it('fragt mit normaler Genauigkeit, 10 s und bis zu 30 Minuten alten Positionen – auch ohne HTTPS', async () => {
    const dienst = new GeolocationAttrappe();
    const ergebnis = aktuellErmitteln(umwelt(dienst));
    const anfrage = dienst.letzteAnfrage();
    // 30 minutes are 30 * 60 * 1000 = 1800000 ms.
    expect(anfrage.optionen).toEqual({ enableHighAccuracy: false, timeout: 10000, maximumAge: 1800000 });
    // A fix from 29 minutes ago is what the platform hands back under that limit.
    anfrage.ok(lage(48.1, 11.6, { zeit: Date.now() - 29 * 60 * 1000 }));
    expect(await ergebnis).toEqual({ breite: 48.1, laenge: 11.6, fehler: null });
  });

  it.each([
    [1, 'nicht-erlaubt'],
    [2, 'nicht-ermittelt'],
    [3, 'nicht-ermittelt'],
  ])('Fehlercode %i gibt "%s" ohne Koordinaten', async (code, wort) => {
    const dienst = new GeolocationAttrappe();
    const ergebnis = aktuellErmitteln(umwelt(dienst));
    dienst.letzteAnfrage().fehler({ code });
    // Only code 1 has a word of its own; a passed time limit counts as not determined.
    expect(await ergebnis).toEqual({ breite: null, laenge: null, fehler: wort });
  });

  it('ohne Ortungsdienst sofort "nicht-unterstuetzt"', async () => {
    expect(await aktuellErmitteln(umwelt(null))).toEqual({
      breite: null,
      laenge: null,
      fehler: 'nicht-unterstuetzt',
    });
  });

  it('ein Dienst, der beim Fragen wirft, gibt "nicht-ermittelt" statt eines Fehlers', async () => {
    const dienst = new GeolocationAttrappe();
    // The throw happens inside the promise's executor, where it would reject the promise if
    // `aktuellErmitteln` did not catch it.
    dienst.getCurrentPosition = () => {
      throw new Error('kaputt');
    };
    expect((await aktuellErmitteln(umwelt(dienst))).fehler).toBe('nicht-ermittelt');
  });
});
