/*
 * Checks the long press's movement limit and both scroll calculations with plain numbers, no page
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { halteVersatz, type Kasten, zeigenVersatz, zuWeit } from './mass';

describe('Maße des langen Drucks', () => {
  // The distance is the diagonal: (6, 8) is exactly 10 and still allowed, (-8, -7) is about 10.6.
  it.each([
    [0, 10, false],
    [6, 8, false],
    [0, 11, true],
    [-8, -7, true],
    [10, 0.5, true],
  ])('Bewegung um (%d, %d) ist zu weit: %s', (dx, dy, erwartet) => {
    expect(zuWeit(dx, dy)).toBe(erwartet);
  });

  // A difference of exactly 1 is tolerated as rounding.
  it.each([
    [60, 100, -40],
    [140, 100, 40],
    [101, 100, 0],
    [98.5, 100, -1.5],
  ])('Zeile oben bei %d, gedrückt bei %d: Liste um %d rollen', (jetzt, vorher, erwartet) => {
    expect(halteVersatz(jetzt, vorher)).toBe(erwartet);
  });
});

describe('Gewählte Zeile zeigen', () => {
  const liste: Kasten = { top: 100, bottom: 400, height: 300 };
  const zeile = (top: number, height = 40): Kasten => ({ top, bottom: top + height, height });

  // Touching an edge counts as visible. The 130 is the centring gap, (300 - 40) / 2.
  it.each([
    ['keine Zeile', [], 0],
    ['ganz sichtbar', [zeile(200)], 0],
    ['genau am Rand', [zeile(100), zeile(360)], 0],
    ['halb unter dem Rand', [zeile(380)], 380 - 100 - 130],
    ['halb über dem Rand', [zeile(80)], 80 - 100 - 130],
    ['zweimal, eine sichtbar', [zeile(150), zeile(900)], 0],
    ['zweimal, keine sichtbar: die letzte', [zeile(-200), zeile(900)], 900 - 100 - 130],
  ])('%s', (_fall, zeilen, erwartet) => {
    expect(zeigenVersatz(zeilen, liste)).toBe(erwartet);
  });
});
