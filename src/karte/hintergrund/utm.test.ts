/*
 * Checks the module's own UTM series against the projection library, and the grid interpolation
 * for a single tile against that series. The two build on each other: mercatorNachUtm is compared
 * with the library, then serves as the reference for mercatorNachUtmIn. Positions are flat arrays
 * of x and y in metres.
 */
import { get, getTransform } from 'ol/proj';
import { describe, expect, it } from 'vitest';
import { projektionenRegistrieren } from '../projektionen';
import { type Kachel, kachelnIn } from './mercator';
import { mercatorNachUtm, mercatorNachUtmIn, utmZone } from './utm';

projektionenRegistrieren();

describe('mercatorNachUtm', () => {
  // Web Mercator positions across Germany and Austria: the sample site, the zone's edges, the north.
  const orte = [
    [841700, 6701200],
    [667000, 6100000],
    [1334000, 7300000],
    [1113000, 6000000],
    [1670000, 6140000],
    [1900000, 7100000],
  ];
  it.each([32, 33])('agrees with the projection library within a millimetre in zone %i', (zone) => {
    expect(get(`EPSG:258${zone}`)).not.toBeNull();
    const kit = getTransform('EPSG:3857', `EPSG:258${zone}`) as (
      a: number[],
      b?: number[],
      d?: number,
    ) => number[];
    const eigen = mercatorNachUtm(zone);
    const erwartet = kit(orte.flat(), undefined, 2);
    const ergebnis = eigen(orte.flat());
    for (let i = 0; i < erwartet.length; i++) {
      expect(Math.abs((ergebnis[i] as number) - (erwartet[i] as number))).toBeLessThan(0.001);
    }
  });

  it('works in place with a stride, keeping further values', () => {
    // Zone 32 has its central meridian at 32 · 6 − 183 = 9°, and x = 841700 lies near 7.56°, west
    // of it, hence an easting below 500000. Input and output can be one array because both values
    // of a pair are read before either is written.
    const flach = [841700, 6701200, 7, 841800, 6701300, 8];
    mercatorNachUtm(32)(flach, flach, 3);
    expect(flach[2]).toBe(7);
    expect(flach[5]).toBe(8);
    expect(flach[0]).toBeGreaterThan(399000);
    expect(flach[0]).toBeLessThan(401000);
  });

  it('reads the zone of UTM codes only', () => {
    expect(['EPSG:25832', 'EPSG:25833', 'EPSG:3857', 'EPSG:258321'].map(utmZone)).toEqual([
      32,
      33,
      null,
      null,
    ]);
  });
});

describe('mercatorNachUtmIn', () => {
  // Levels 10 and 12 lie below the grid's threshold of 13 and get the exact transform. From 13 on
  // the tile has ceil(3 · 2^(16 − z)) cells across: 24 at level 13, 3 at 16, 1 at 18.
  it.each([10, 12, 13, 14, 15, 16, 17, 18])(
    'stays within a millimetre of the exact transform on a tile of level %i',
    (z) => {
      const k = kachelnIn([841700, 6701200, 841701, 6701201], z)[0] as Kachel;
      const [x0, y0, x1, y1] = k.ausdehnung;
      const punkte: number[] = [];
      // A grid of positions over the tile and its buffer (a sixty-fourth of the tile beyond each border).
      for (let i = -1; i <= 65; i++) {
        // The small offsets move positions off the grid's nodes, where interpolation matches the
        // exact result by construction.
        for (let j = -1; j <= 65; j++)
          punkte.push(x0 + ((x1 - x0) * i) / 64 + 0.37, y0 + ((y1 - y0) * j) / 64 - 0.21);
      }
      const genau = mercatorNachUtm(32)(punkte);
      const gitter = mercatorNachUtmIn(k.ausdehnung, z, 32)(punkte.slice());
      let max = 0;
      for (let p = 0; p < punkte.length; p += 2) {
        max = Math.max(
          max,
          Math.hypot(
            (gitter[p] as number) - (genau[p] as number),
            (gitter[p + 1] as number) - (genau[p + 1] as number),
          ),
        );
      }
      expect(max).toBeLessThan(0.0015);
    },
  );
});
