/*
 * Pins how the demo turns numbers and positions into German display text: decimal comma, optional
 * thousands dots, units, and the one-line position summary of the map. The tables hand fixed
 * inputs to pure formatting functions and compare whole strings, so no browser or server is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { positionsText } from '../../demo/positionstext';
import { genauigkeitText, groesseText, meter, zahl } from '../../demo/zahlen';
import type { DemoPosition } from '../../demo/zustand';

describe('Zahlen der Demo', () => {
  it.each([
    [[400029.9841, 3], '400029,984'],
    [[5700093.8125, 3], '5700093,813'],
    [[0.9, 2], '0,90'],
    [[-1.25, 2], '-1,25'],
    [[-0.001, 2], '0,00'],
    [[42, 0], '42'],
    [[1234567.5, 1, true], '1.234.567,5'],
    [[Number.NaN, 2], '–'],
  ] as const)('zahl(%j) = %s', (argumente, text) => {
    // The cast lets the two-element rows through, whose third argument is then undefined and
    // leaves grouping off. The rows fix the edges: 5700093.8125 to three places rounds its tie up
    // to 813, -0.001 loses its minus sign, and NaN becomes a dash.
    expect(zahl(...(argumente as unknown as [number, number, boolean]))).toBe(text);
  });

  it('Längen, Genauigkeiten und Dateigrößen mit Einheit', () => {
    expect(meter(1.75)).toBe('1,75 m');
    expect([genauigkeitText(0.0123), genauigkeitText(1.754)]).toEqual(['±0,012 m', '±1,75 m']);
    // The units are decimal: 2,345,678 bytes give 2,3 MB, where dividing by 1024 twice would give
    // 2,2.
    expect([groesseText(0), groesseText(15_400), groesseText(2_345_678)]).toEqual([
      '0 Byte',
      '15 kB',
      '2,3 MB',
    ]);
  });
});

describe('Positionszeile der Karte', () => {
  it.each([
    [null, 'Keine Position'],
    [
      { quelle: 'antenne', position: [0, 0], sigma: 0.0123, qualitaet: 4, satelliten: 17, zeit: 0 },
      'Antenne · RTK Fix · 17 Sat. · ±0,012 m',
    ],
    [
      { quelle: 'simulation', position: [0, 0], sigma: 1.254, qualitaet: 1, satelliten: 9, zeit: 0 },
      'Simulation · autonom · 9 Sat. · ±1,25 m',
    ],
    [{ quelle: 'handy', position: [0, 0], sigma: 5, zeit: 0 }, 'Handy-GPS · ±5,00 m'],
  ] as const)('%j', (p, text) => {
    expect(positionsText(p as DemoPosition | null)).toBe(text);
  });
});
