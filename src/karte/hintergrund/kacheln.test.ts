/*
 * Reads vector tiles generated by the local service script through `kachelLesen` and checks the
 * resulting features. The first test works in Web Mercator, where tile borders are straight lines
 * of constant x or y, and compares each parcel's ring with the outline stored under `UMRISS`. The
 * second reads the same tiles into EPSG:25832 and checks ids and position.
 */
import type Feature from 'ol/Feature';
import type MultiLineString from 'ol/geom/MultiLineString';
import type Polygon from 'ol/geom/Polygon';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { mvtKachel } from '../../../scripts/kartendienste.mjs';
import { projektionenRegistrieren } from '../projektionen';
import { kachelLesen } from './kacheln';
import { kachelnIn, UMRISS } from './mercator';

// Runs as the module loads, ahead of the tests, because the second one asks for EPSG:25832.
projektionenRegistrieren();

/** Tiles of the local services around the sample site's street, with their features. */
function kacheln(z: number, projektion = 'EPSG:3857') {
  return kachelnIn([841000, 6700600, 842400, 6701700], z).map((k) => {
    const bytes: Uint8Array = mvtKachel('mercator', k.z, k.x, k.y);
    // `bytes` may be a view into a larger buffer, so only its own range is copied; `bytes.buffer`
    // alone could hand over foreign bytes.
    const daten = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    return { k, features: kachelLesen(daten, k, projektion) };
  });
}

describe('kachelLesen on tiles of the sample surroundings', () => {
  it('gives parcels cut by a tile border an outline without exactly those segments, and keeps their rings', () => {
    let geschnitten = 0;
    for (const { k, features } of kacheln(16)) {
      const [minx, miny, maxx, maxy] = k.ausdehnung;
      const e = (maxx - minx) * 0.002;
      // Both ends must lie at or beyond the same side, within 0.2 % of the tile width. A segment
      // from the left border to the top one cuts across the corner and does not count.
      const rand = (a: number[], b: number[]) =>
        ((a[0] as number) <= minx + e && (b[0] as number) <= minx + e) ||
        ((a[0] as number) >= maxx - e && (b[0] as number) >= maxx - e) ||
        ((a[1] as number) <= miny + e && (b[1] as number) <= miny + e) ||
        ((a[1] as number) >= maxy - e && (b[1] as number) >= maxy - e);
      for (const f of features.filter((x: Feature) => x.get('mvt:layer') === 'flurstueck')) {
        const ring = (f.getGeometry() as Polygon).getCoordinates()[0] as number[][];
        const umriss = (f.get(UMRISS) as MultiLineString).getCoordinates();
        // `slice(1)` shifts the index by one, so `ring[i]` is the position before `b`; a closed
        // ring of 5 positions gives 4 segments.
        const segmente = ring.slice(1).map((b, i) => [ring[i] as number[], b] as const);
        const amRand = segmente.filter(([a, b]) => rand(a, b)).length;
        const umrissSegmente = umriss.reduce((n, lauf) => n + lauf.length - 1, 0);
        // With 4 ring segments and 1 on the border, the outline must have 3. The loop after it
        // ensures that none of those is a border segment.
        expect(umrissSegmente + amRand).toBe(segmente.length);
        for (const lauf of umriss)
          for (let i = 1; i < lauf.length; i++)
            expect(rand(lauf[i - 1] as number[], lauf[i] as number[])).toBe(false);
        // Counts per tile, so a parcel cut into two tiles can count twice. The final check on this
        // number keeps the test from passing when no parcel was cut at all.
        if (amRand > 0) geschnitten++;
      }
    }
    // The parcels of 24 m run across tiles of about 600 m often enough.
    expect(geschnitten).toBeGreaterThan(3);
  });

  it('brings every feature into UTM without ids, outlines with it', () => {
    const alle = kacheln(16, 'EPSG:25832').flatMap((t) => t.features);
    expect(alle.length).toBeGreaterThan(50);
    for (const f of alle) {
      expect(f.getId()).toBeUndefined();
      const [x, y] = (f.getGeometry()?.getExtent() ?? []) as number[];
      expect(x).toBeGreaterThan(398000);
      // Coordinates left in Web Mercator would have an x near 841000 and fail this upper bound.
      expect(x).toBeLessThan(402000);
      expect(y).toBeGreaterThan(5698000);
      expect(y).toBeLessThan(5702000);
      const u = f.get(UMRISS) as MultiLineString | undefined;
      if (u && u.getCoordinates().length > 0) expect(u.getExtent()[0]).toBeGreaterThan(398000);
    }
  });
});
