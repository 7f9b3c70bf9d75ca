/*
 * Checks the pure arithmetic of the Web Mercator tiles with worked numbers, without a map or
 * network. The cases follow a tile's path: a resolution gives a level, level and extent give the
 * tiles, a tile gives its address, and its border decides which parts of a ring are drawn. No
 * state is shared between the cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  HALBE_WELT,
  kachelAdresse,
  kachelnIn,
  kachelStufe,
  STUFE0_AUFLOESUNG,
  umrissLaeufe,
} from './mercator';

describe('kachelStufe', () => {
  // About 1.604. With it 0.5 m/px becomes 0.802, and log2(78271.5 / 0.802) is about 16.57, hence
  // level 16.
  const breite51 = 1 / Math.cos((51.44 * Math.PI) / 180);
  // An exact power of two belongs to the finer level, and 1e-9 more already gives the coarser one.
  // The extremes hit the limits: 1e6 gives -4, raised to 0, and 0.01 gives 22, cut to 18.
  it.each([
    // resolution, faktor, versatz, maxZoom → level
    [STUFE0_AUFLOESUNG, 1, 0, 15, 0],
    [STUFE0_AUFLOESUNG / 2 ** 10, 1, 0, 15, 10],
    [STUFE0_AUFLOESUNG / 2 ** 10 + 1e-9, 1, 0, 15, 9],
    [STUFE0_AUFLOESUNG / 2 ** 10, 1, 1, 15, 11],
    [0.5, breite51, 0, 18, 16],
    [0.25, breite51, 0, 18, 17],
    [0.5, breite51, 1, 18, 17],
    [0.01, breite51, 0, 18, 18],
    [1e6, 1, 0, 15, 0],
    [0.5, breite51, 0, 15, 15],
  ])('%f m/px, faktor %f, versatz %i, max %i → %i', (r, faktor, versatz, maxZoom, stufe) => {
    expect(kachelStufe(r, { faktor, versatz, maxZoom })).toBe(stufe);
  });
});

describe('kachelnIn', () => {
  it('counts rows downwards from the top and gives each tile its extent', () => {
    const s = HALBE_WELT; // one tile of level 1 spans half the world
    const kacheln = kachelnIn([-1, -1, 1, 1], 1);
    // Columns run in the outer loop and rows in the inner one, which fixes this order.
    expect(kacheln.map((k) => k.schluessel)).toEqual(['1/0/0', '1/0/1', '1/1/0', '1/1/1']);
    expect(kacheln[0]?.ausdehnung).toEqual([-s, 0, 0, s]);
    expect(kacheln[3]?.ausdehnung).toEqual([0, -s, s, 0]);
  });

  it('takes one tile for an extent inside it and stays within the world', () => {
    // A tile of level 16 is about 611 m wide. Just north-east of the origin lies column 32768, but
    // row 32767, since rows count from the top.
    const t = kachelnIn([100, 100, 101, 101], 16);
    expect(t.map((k) => k.schluessel)).toEqual(['16/32768/32767']);
    expect(kachelnIn([-3 * HALBE_WELT, -3 * HALBE_WELT, 3 * HALBE_WELT, 3 * HALBE_WELT], 1)).toHaveLength(4);
  });

  it('fills the first placeholders only', () => {
    expect(kachelAdresse('https://k/{z}/{x}/{y}.pbf?z={z}', { z: 3, x: 4, y: 5 })).toBe(
      'https://k/3/4/5.pbf?z={z}',
    );
  });
});

describe('umrissLaeufe', () => {
  const kachel: [number, number, number, number] = [0, 0, 100, 100];
  // The tolerance is 0.2 here (100 × 0.002). A segment is dropped only if both ends lie at the
  // same side. Runs are not joined across the ring's start, so the split ring gives two runs that
  // both touch [50, 60].
  it.each([
    [
      'a square inside keeps its whole ring',
      [
        [10, 10],
        [20, 10],
        [20, 20],
        [10, 20],
        [10, 10],
      ],
      [
        [
          [10, 10],
          [20, 10],
          [20, 20],
          [10, 20],
          [10, 10],
        ],
      ],
    ],
    [
      'a polygon cut by the left border loses exactly that segment',
      [
        [0, 10],
        [30, 10],
        [30, 40],
        [0, 40],
        [0, 10],
      ],
      [
        [
          [0, 10],
          [30, 10],
          [30, 40],
          [0, 40],
        ],
      ],
    ],
    [
      'a border segment in the middle of the ring splits the run',
      [
        [50, 60],
        [50, 100],
        [80, 100],
        [80, 60],
        [50, 60],
      ],
      [
        [
          [50, 60],
          [50, 100],
        ],
        [
          [80, 100],
          [80, 60],
          [50, 60],
        ],
      ],
    ],
    [
      'a polygon covering the whole tile has no outline',
      [
        [0, 0],
        [100, 0],
        [100, 100],
        [0, 100],
        [0, 0],
      ],
      [],
    ],
    [
      'within 0.2 % of the width counts as on the border',
      [
        [0.15, 10],
        [30, 10],
        [30, 40],
        [0.19, 40],
        [0.15, 10],
      ],
      [
        [
          [0.15, 10],
          [30, 10],
          [30, 40],
          [0.19, 40],
        ],
      ],
    ],
  ])('%s', (_name, ring, laeufe) => {
    expect(umrissLaeufe([ring], kachel)).toEqual(laeufe);
  });
});
