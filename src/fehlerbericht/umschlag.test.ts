/*
 * Builds envelopes from one fixed session and checks the key order, the time format and how the
 * host's values become text, then checks how event lists turn into whole seconds.
 */
import { describe, expect, it } from 'vitest';
import { dauerSekunden, type Ereignis } from './ereignis';
import { umschlagBauen } from './umschlag';

/**
 * Date.UTC counts months from zero, so 2 is March; the single-digit 5 and 7 show the padding in
 * "05.007".
 */
const SITZUNG = {
  jetzt: new Date(Date.UTC(2026, 2, 29, 1, 30, 5, 7)),
  seite: 'https://example.test/app?x=1#a',
  browser: 'Mozilla/5.0',
  bildschirm: { breite: 390, hoehe: 844, pixel: 2.625 },
};

describe('Berichtsumschlag', () => {
  it('hat seine Schlüssel in fester Reihenfolge und die Zeit in UTC mit Millisekunden', () => {
    const ereignisse: Ereignis[] = [{ timestamp: 1, type: 4 }];
    const u = umschlagBauen(SITZUNG, '1.2.3', 'Karte leer', ereignisse);
    expect(Object.keys(u)).toEqual([
      'format',
      'zeit',
      'seite',
      'version',
      'beschreibung',
      'browser',
      'bildschirm',
      'ereignisse',
    ]);
    expect(u.zeit).toBe('2026-03-29T01:30:05.007Z');
    expect(u).toMatchObject({ format: 1, version: '1.2.3', beschreibung: 'Karte leer' });
    expect(Object.keys(u.bildschirm)).toEqual(['breite', 'hoehe', 'pixel']);
    // The envelope holds the caller's own list, not a copy.
    expect(u.ereignisse).toBe(ereignisse);
  });

  // Only undefined and null become empty; false is a value and turns into "false".
  it.each([
    [undefined, undefined, '', ''],
    [null, null, '', ''],
    ['', 'x', '', 'x'],
    [2, false, '2', 'false'],
  ])('Version %j und Beschreibung %j → %j, %j', (v, b, version, beschreibung) => {
    expect(umschlagBauen(SITZUNG, v, b, [])).toMatchObject({ version, beschreibung });
  });
});

describe('Dauer in Sekunden', () => {
  const bei = (...t: number[]): Ereignis[] => t.map((timestamp) => ({ timestamp, type: 3 }));
  // Fewer than two events span no time. Otherwise the span is rounded: 1499 ms give 1, 1500 ms
  // give 2.
  it.each([
    [bei(), 0],
    [bei(5000), 0],
    [bei(1000, 2499), 1],
    [bei(1000, 2500), 2],
    [bei(0, 100, 359_600), 360],
  ])('%j → %i', (liste, erwartet) => {
    expect(dauerSekunden(liste)).toBe(erwartet);
  });
});
