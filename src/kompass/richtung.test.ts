/*
 * Checks the pure angle functions with tables of inputs, without a window or a clock.
 */
import { describe, expect, it } from 'vitest';
import { aufKreis, bildschirmWinkel, richtungAusEreignis } from './richtung';

describe('Richtung aus einem Ereignis', () => {
  // Results are still raw here: alpha 0 gives 360, since bringing it into [0, 360) happens later.
  // A heading given as text is skipped, so the absolute alpha 30 decides: 360 - 30 = 330.
  it.each([
    ['absolut, alpha 90', 'deviceorientationabsolute', { alpha: 90 }, 270],
    ['absolut, alpha 0', 'deviceorientationabsolute', { alpha: 0 }, 360],
    ['absolut ohne alpha', 'deviceorientationabsolute', { alpha: null }, null],
    ['absolut, alpha als Text', 'deviceorientationabsolute', { alpha: '90' }, null],
    ['gewöhnlich mit WebKit-Kurs', 'deviceorientation', { webkitCompassHeading: 12.5, alpha: 80 }, 12.5],
    [
      'gewöhnlich, Kurs als Text, absolutes alpha',
      'deviceorientation',
      { webkitCompassHeading: '5', absolute: true, alpha: 30 },
      330,
    ],
    ['gewöhnlich, absolut mit alpha', 'deviceorientation', { absolute: true, alpha: 100 }, 260],
    ['gewöhnlich, relatives alpha', 'deviceorientation', { absolute: false, alpha: 100 }, null],
    ['gewöhnlich, Kurs NaN', 'deviceorientation', { webkitCompassHeading: Number.NaN }, null],
    ['gewöhnlich, leer', 'deviceorientation', {}, null],
  ] as const)('%s', (_name, art, daten, erwartet) => {
    expect(richtungAusEreignis(daten, art)).toBe(erwartet);
  });
});

describe('Bildschirmwinkel und Kreis', () => {
  // An angle of 0 is a valid number and must win over the older -90; text and NaN fall through.
  it.each([
    [90, undefined, 90],
    [0, -90, 0],
    [undefined, -90, -90],
    ['90', 180, 180],
    [undefined, '90', 0],
    [Number.NaN, undefined, 0],
  ])('Winkel %s, ältere Orientierung %s → %s', (winkel, alt, erwartet) => {
    expect(bildschirmWinkel(winkel, alt)).toBe(erwartet);
  });

  // For -1e-15, adding 360 rounds to exactly 360, and the outer remainder makes that 0.
  it.each([
    [360, 0],
    [440, 80],
    [-80, 280],
    [-720.5, 359.5],
    [359.9, 359.9],
    [-1e-15, 0],
  ])('%s → %s', (w, erwartet) => {
    // Closeness alone would accept a tiny negative result, so the bounds are checked separately.
    const r = aufKreis(w);
    expect(r).toBeCloseTo(erwartet, 9);
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(360);
  });
});
