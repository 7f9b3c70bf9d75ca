/*
 * Checks the arithmetic of a capped tile plan with small rectangles whose counts can be worked out
 * by hand. `planKappen` turns levels into counts, and `kachelNr` then walks those counts to find a
 * tile's address, so the ordering test feeds it the output of a real plan. `probenNr` needs only a
 * total and is tested with bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { bereichAnzahl, kachelNr, planKappen, probenNr } from './gebietsplan';

/** A level of n × m tiles (columns × rows) beginning at column 10, row 20. */
const stufe = (z: number, n: number, m = n, kartenStufe = z) => ({
  z,
  stufe: kartenStufe,
  bereich: { x0: 10, x1: 10 + n - 1, y0: 20, y1: 20 + m - 1 },
});

describe('planKappen: höchstens so viele Kacheln, wie die Grenze zulässt', () => {
  // The two levels hold 10 × 10 = 100 and 20 × 20 = 400 tiles, so a cap of 450 leaves 350 for
  // level 15 and drops 50.
  it.each([
    ['alles passt', [stufe(14, 10), stufe(15, 20)], 1000, 500, null],
    ['genau an der Grenze', [stufe(14, 10), stufe(15, 20)], 500, 500, null],
    [
      'die letzte Stufe wird angeschnitten',
      [stufe(14, 10), stufe(15, 20)],
      450,
      450,
      { kacheln: 50, stufen: [15] },
    ],
    [
      'feinere Stufen fallen ganz weg',
      [stufe(14, 100), stufe(15, 200), stufe(16, 400), stufe(17, 800)],
      50_000,
      50_000,
      { kacheln: 800_000, stufen: [16, 17] },
    ],
  ] as const)('%s', (_name, stufen, hoechstens, kacheln, ausgelassen) => {
    const plan = planKappen([...stufen], hoechstens);
    expect(plan.kacheln).toBe(kacheln);
    expect(plan.stufen.reduce((s, x) => s + x.anzahl, 0)).toBe(kacheln);
    expect(plan.ausgelassen).toEqual(ausgelassen);
  });

  it('nennt Kartenstufen, nicht die Stufen des Kachelrasters, und jede nur einmal', () => {
    // Two grid levels serve map level 20; both are cut.
    const plan = planKappen([stufe(7, 10, 10, 19), stufe(8, 10, 10, 20), stufe(9, 10, 10, 20)], 150);
    // Each level has 100 tiles: the second keeps 50 and the third none, so 50 + 100 are left out.
    expect(plan.ausgelassen).toEqual({ kacheln: 150, stufen: [20] });
  });

  it('zählt leere und verkehrte Bereiche als nichts', () => {
    expect(bereichAnzahl({ x0: 5, x1: 4, y0: 0, y1: 0 })).toBe(0);
    // NaN makes every comparison false, so the order checks alone would let it through.
    expect(bereichAnzahl({ x0: 0, x1: Number.NaN, y0: 0, y1: 0 })).toBe(0);
    expect(planKappen([{ z: 3, stufe: 3, bereich: { x0: 1, x1: 0, y0: 0, y1: 0 } }], 10)).toEqual({
      stufen: [],
      kacheln: 0,
      ausgelassen: null,
    });
  });
});

describe('kachelNr: die Reihenfolge des Speicherns', () => {
  it('Stufe für Stufe, Spalte für Spalte, Zeile für Zeile, und nichts hinter dem Ende', () => {
    // The cap of 8 keeps all 6 tiles of level 14 but only 2 of the 4 on level 15, so index 8
    // already yields null.
    const plan = planKappen([stufe(14, 2, 3), stufe(15, 2, 2)], 8);
    const alle = Array.from({ length: 9 }, (_, i) => kachelNr(plan.stufen, i));
    expect(alle).toEqual([
      { z: 14, x: 10, y: 20 },
      { z: 14, x: 10, y: 21 },
      { z: 14, x: 10, y: 22 },
      { z: 14, x: 11, y: 20 },
      { z: 14, x: 11, y: 21 },
      { z: 14, x: 11, y: 22 },
      { z: 15, x: 10, y: 20 },
      { z: 15, x: 10, y: 21 },
      null,
    ]);
  });

  it('Proben liegen in der Mitte ihrer Anteile, nie hinter dem Ende', () => {
    expect(probenNr(300, 3)).toEqual([50, 150, 250]);
    // The number of samples is limited to the number of tiles; three shares of two tiles would
    // give 0, 1, 1.
    expect(probenNr(2, 3)).toEqual([0, 1]);
    expect(probenNr(0, 3)).toEqual([]);
  });
});
