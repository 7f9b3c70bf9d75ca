/*
 * Checks how platform positions and errors become the host's records and words. Both the watch and
 * the one-shot query pass positions through `ortungsdatensatz`, which returns null without usable
 * coordinates but keeps a record whose secondary values are missing. For errors they part ways:
 * the watch gets a message or null, the one-shot query always a word.
 */
import { describe, expect, it } from 'vitest';
import { lage } from '../../test/fakes/geolocation';
import {
  fehlermeldung,
  MELDUNG_NICHT_VERFUEGBAR,
  MELDUNG_VERWEIGERT,
  ortungsdatensatz,
  standortAusLage,
  standortFehlerwort,
} from './lage';

describe('Ortungsdatensatz aus einer Position', () => {
  it('übernimmt alle Felder, die die Plattform gibt', () => {
    const l = lage(51.5, 9.9, { altitude: 160.2, accuracy: 4.5, altitudeAccuracy: 7, zeit: 1234 });
    // The clock value 99 must not appear, since the position has a time stamp of its own.
    expect(ortungsdatensatz(l, 99)).toEqual({
      zeit: 1234,
      breite: 51.5,
      laenge: 9.9,
      hoehe: 160.2,
      genauigkeit: 4.5,
      genauigkeitHoehe: 7,
    });
  });

  it('gibt null für Höhe und Höhengenauigkeit, wenn die Plattform keine kennt', () => {
    const satz = ortungsdatensatz(lage(51.5, 9.9), 0);
    expect(satz?.hoehe).toBeNull();
    expect(satz?.genauigkeitHoehe).toBeNull();
  });

  it.each([
    ['NaN als Höhe', { altitude: Number.NaN }, 'hoehe'],
    ['Text als Genauigkeit', { accuracy: '5' as unknown as number }, 'genauigkeit'],
    ['Unendlich als Höhengenauigkeit', { altitudeAccuracy: Number.POSITIVE_INFINITY }, 'genauigkeitHoehe'],
  ] as const)('%s wird null', (_name, coords, feld) => {
    // Only the bad field is lost. Were the whole record null, `?.` would give undefined and the
    // check would fail.
    expect(ortungsdatensatz(lage(51, 9, coords), 0)?.[feld]).toBeNull();
  });

  it('nimmt die eigene Uhr, wenn der Zeitstempel fehlt', () => {
    // NaN is not a finite number, so it counts as missing and `jetzt` steps in.
    expect(ortungsdatensatz(lage(51, 9, { zeit: Number.NaN }), 777)?.zeit).toBe(777);
  });

  it.each([
    ['NaN als Breite', Number.NaN, 9],
    ['Text als Länge', 51, '9' as unknown as number],
    ['Breite jenseits des Pols', 91, 9],
    ['Länge außerhalb', 51, 181],
  ])('%s: kein Datensatz', (_name, breite, laenge) => {
    // The limits are inclusive: 90 and 180 would pass, 91 and 181 do not. The text '9' is
    // rejected, not converted.
    expect(ortungsdatensatz(lage(breite, laenge), 0)).toBeNull();
  });

  it('übersteht eine Position ohne Koordinaten', () => {
    // Both coordinates come out null, so the function returns before it reads the altitude from
    // the absent `coords`.
    expect(ortungsdatensatz({ timestamp: 1 } as never, 0)).toBeNull();
  });
});

describe('Fehler der Ortung', () => {
  it.each([
    [1, MELDUNG_VERWEIGERT, 'nicht-erlaubt'],
    [2, MELDUNG_NICHT_VERFUEGBAR, 'nicht-ermittelt'],
    [3, null, 'nicht-ermittelt'],
    [0, MELDUNG_NICHT_VERFUEGBAR, 'nicht-ermittelt'],
  ])('Code %i: Meldung der Beobachtung und Ergebniswort der Einzelabfrage', (code, meldung, wort) => {
    // The passed time limit separates the two: the watch stays silent because it goes on waiting,
    // but the one-shot query is over and needs a word. The unknown code 0 is treated like 2.
    expect(fehlermeldung({ code })).toBe(meldung);
    expect(standortFehlerwort({ code })).toBe(wort);
  });

  it('eine Einzelposition mit NaN gilt als nicht ermittelt', () => {
    expect(standortAusLage(lage(Number.NaN, 9))).toEqual({
      breite: null,
      laenge: null,
      fehler: 'nicht-ermittelt',
    });
  });
});
