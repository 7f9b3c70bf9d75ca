/*
 * Checks the continuous location with a fake service that keeps the running watches and sends them
 * positions and errors on demand. `starten` either throws a German message or returns a number of
 * its own, which `stoppen` translates back into the platform's watch id. The recording callback
 * shows what reaches the host, while `laufend` and `gestoppt` show what was asked of the platform.
 * Between the two calls nothing may end a watch, neither an error nor a failing host.
 */
import { describe, expect, it } from 'vitest';
import { GeolocationAttrappe, lage } from '../../test/fakes/geolocation';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { MELDUNG_KEINE_ORTUNG, MELDUNG_UNSICHER, ortungErstellen } from './fortlaufend';
import { MELDUNG_NICHT_VERFUEGBAR, MELDUNG_VERWEIGERT } from './lage';
import type { StandortUmwelt } from './umwelt';

function aufbau(weitere: Partial<StandortUmwelt> = {}) {
  const dienst = new GeolocationAttrappe();
  // `weitere` comes last so that it can override any field. With `dienst: null` the returned fake
  // is not connected to the location code, and the test can still see that no watch was started on
  // it.
  const umwelt = { dienst, sicher: true, jetzt: () => 5000, ...weitere } satisfies StandortUmwelt;
  return { dienst, ortung: ortungErstellen(umwelt) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a rejected host call has been dealt
 * with by then.
 */
const ruhe = () => new Promise((r) => setTimeout(r, 0));

describe('Ortung starten', () => {
  it('beobachtet mit höchster Genauigkeit, ohne zwischengespeicherte Positionen, 30 s je Position', () => {
    const { dienst, ortung } = aufbau();
    ortung.starten(new RueckrufAttrappe());
    expect([...dienst.laufend.values()][0]?.optionen).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 30000,
    });
  });

  it.each([
    ['ohne sichere Verbindung', { sicher: false }, MELDUNG_UNSICHER],
    ['ohne Ortungsdienst', { dienst: null }, MELDUNG_KEINE_ORTUNG],
  ])('%s schlägt sofort mit der deutschen Meldung fehl', (_name, weitere, meldung) => {
    const { dienst, ortung } = aufbau(weitere);
    expect(() => ortung.starten(new RueckrufAttrappe())).toThrow(meldung);
    expect(dienst.laufend.size).toBe(0);
  });

  it('ein Dienst, der das Beobachten verweigert, gibt die deutsche Meldung', () => {
    const dienst = new GeolocationAttrappe();
    dienst.watchPosition = () => {
      throw new Error('SecurityError');
    };
    const ortung = ortungErstellen({ dienst, sicher: true, jetzt: () => 0 });
    // The platform's own text, here "SecurityError", is replaced and does not reach the host.
    expect(() => ortung.starten(new RueckrufAttrappe())).toThrow(MELDUNG_KEINE_ORTUNG);
  });
});

describe('Laufende Beobachtungen', () => {
  it('zählt 1, 2, 3; stoppen beendet nur die eigene und vergibt keine Nummer neu', () => {
    const { dienst, ortung } = aufbau();
    const a = new RueckrufAttrappe();
    const b = new RueckrufAttrappe();
    expect(ortung.starten(a)).toBe(1);
    expect(ortung.starten(b)).toBe(2);
    ortung.stoppen(1);
    // 100 is the id the fake gave the first watch; the host only knows it as number 1.
    expect(dienst.gestoppt).toEqual([100]);
    dienst.position(lage(51, 9));
    expect(a.von('Position')).toHaveLength(0);
    expect(b.von('Position')).toHaveLength(1);
    // The counter only goes up, so a late `stoppen(1)` cannot hit a newer watch.
    expect(ortung.starten(a)).toBe(3);
  });

  it.each([
    ['nie vergeben', 7],
    ['schon gestoppt', 1],
    ['keine Zahl', '1' as unknown as number],
  ])('stoppen mit einer Nummer, die %s ist, tut nichts', (_name, nummer) => {
    const { dienst, ortung } = aufbau();
    ortung.starten(new RueckrufAttrappe());
    // Stopped once beforehand, so `vorher` already counts that stop and the second one must add
    // nothing.
    if (nummer === 1) ortung.stoppen(1);
    const vorher = dienst.gestoppt.length;
    // A Map does not convert its keys, so the text '1' does not find the number 1.
    ortung.stoppen(nummer);
    expect(dienst.gestoppt).toHaveLength(vorher);
  });

  it('meldet jede Position als Datensatz und lässt unbrauchbare weg', () => {
    const { dienst, ortung } = aufbau();
    const r = new RueckrufAttrappe();
    ortung.starten(r);
    dienst.position(lage(51.1, 9.2, { altitude: 150, accuracy: 3, altitudeAccuracy: 6, zeit: 42 }));
    dienst.position(lage(Number.NaN, 9.2));
    dienst.position(lage(51.2, 9.3));
    // Three positions give two records, because the NaN latitude drops the middle one. Both carry
    // the position's own time stamp, not the 5000 of the test's clock.
    expect(r.von('Position')).toEqual([
      [{ zeit: 42, breite: 51.1, laenge: 9.2, hoehe: 150, genauigkeit: 3, genauigkeitHoehe: 6 }],
      [
        {
          zeit: 1_700_000_000_000,
          breite: 51.2,
          laenge: 9.3,
          hoehe: null,
          genauigkeit: 12,
          genauigkeitHoehe: null,
        },
      ],
    ]);
  });

  it('meldet Verweigerung und fehlende Position, das Zeitlimit nie; die Beobachtung läuft weiter', () => {
    const { dienst, ortung } = aufbau();
    const r = new RueckrufAttrappe();
    ortung.starten(r);
    dienst.fehler(3);
    dienst.fehler(1);
    dienst.fehler(2);
    dienst.fehler(3);
    // Four errors give two messages: code 3 yields null and is not passed on, whether it comes
    // first or last.
    expect(r.von('Fehler')).toEqual([[MELDUNG_VERWEIGERT], [MELDUNG_NICHT_VERFUEGBAR]]);
    expect(dienst.laufend.size).toBe(1);
  });

  it('läuft weiter, wenn die Host-Seite weg ist, bis stoppen kommt', async () => {
    const { dienst, ortung } = aufbau();
    const r = new RueckrufAttrappe({ weg: true });
    const n = ortung.starten(r);
    dienst.position(lage(51, 9));
    dienst.fehler(2);
    // Gives the first failed calls time to settle, so the next position tests a watch whose host
    // is already known to be gone.
    await ruhe();
    dienst.position(lage(51, 9));
    expect(r.von('Position')).toHaveLength(2);
    expect(dienst.laufend.size).toBe(1);
    ortung.stoppen(n);
    expect(dienst.laufend.size).toBe(0);
  });

  it('ein Rückruf, der sofort wirft, stört die Plattform nicht', () => {
    const { dienst, ortung } = aufbau();
    ortung.starten({
      // This throws directly instead of returning a rejected promise, and the error must not
      // travel back through the position callback into the platform.
      invokeMethodAsync() {
        throw new Error('weg');
      },
    });
    expect(() => dienst.position(lage(51, 9))).not.toThrow();
  });
});
