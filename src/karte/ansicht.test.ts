/*
 * Checks the view's arithmetic without a map: fitting the project extent, limiting how far a point
 * is zoomed in, and placing a focused target below the top bars. The focus cases work in two
 * steps, first the fraction of the map height where the target should land, then the centre that
 * puts it there.
 */
import { describe, expect, it } from 'vitest';
import { einpassung, fokusAufloesung, zeigenAufloesung, zoomLeiter } from './ansicht';
import { fokusAnteil, fokusMitte, type Rechteck } from './fokus';

describe('einpassung', () => {
  it.each([
    ['no extent', null, null],
    ['0.5 m × 0.8 m', [0, 0, 0.5, 0.8], { art: 'mitte', mitte: [0.25, 0.4], aufloesung: 0.05 }],
    ['a single point', [7, 9, 7, 9], { art: 'mitte', mitte: [7, 9], aufloesung: 0.05 }],
    ['0.5 m × 1.0 m', [0, 0, 0.5, 1], { art: 'einpassen', ausdehnung: [0, 0, 0.5, 1], rand: 40 }],
    ['a site', [0, 0, 300, 200], { art: 'einpassen', ausdehnung: [0, 0, 300, 200], rand: 40 }],
  ] as const)('%s', (_, a, erwartet) => {
    // Both sides must be under 1 m for the centred case, so 0.5 m × 1.0 m is already fitted.
    expect(einpassung(a as never)).toEqual(erwartet);
  });
});

describe('zeigenAufloesung', () => {
  it.each([
    [0.02, 0.02],
    [2, 0.1],
    [undefined, 0.1],
    [Number.NaN, 0.1],
  ])('from %f zooms to %f', (r, erwartet) => {
    expect(zeigenAufloesung(r)).toBe(erwartet);
  });
});

const karte: Rechteck = { left: 0, right: 400, top: 0, bottom: 1000, height: 1000 };
/**
 * Bars start at the top edge, so their height equals `bottom`. By default they span the map's full
 * width; the rows ending at 150 or starting at 250 miss its middle at 200.
 */
const leisten = (bottom: number, left = 0, right = 400): Rechteck => ({
  left,
  right,
  top: 0,
  bottom,
  height: bottom,
});

describe('fokusAnteil', () => {
  it.each([
    ['bars down to 200 px', undefined, karte, leisten(200), 0.6],
    ['bars down to 940 px: 0.97 limited', undefined, karte, leisten(940), 0.92],
    ['bars above the map', undefined, { ...karte, top: 500, bottom: 1500 }, leisten(100), 0.5],
    ['no bars element', undefined, karte, null, 0.5],
    ['bars left of the middle', undefined, karte, leisten(200, 0, 150), 0.5],
    ['bars right of the middle', undefined, karte, leisten(200, 250, 400), 0.5],
    ['bars of no height', undefined, karte, { ...leisten(0), height: 0 }, 0.5],
    ['a map of no height', undefined, { ...karte, bottom: 0, height: 0 }, leisten(200), 0.5],
    ['a given fraction', 0.7, karte, leisten(200), 0.7],
    ['a given 0 is ignored', 0, karte, leisten(200), 0.6],
    ['a given 1 is ignored', 1, karte, leisten(200), 0.6],
    ['a given text is ignored', '0.7', karte, leisten(200), 0.6],
  ])('%s', (_, anteil, m, b, erwartet) => {
    // Bars down to 200 leave 200 to 1000 free, whose middle is 600, hence 0.6. Down to 940 the
    // middle would be 0.97, and 0.92 is the limit.
    expect(fokusAnteil(anteil, m, b)).toBeCloseTo(erwartet, 9);
  });
});

describe('fokusMitte', () => {
  it('puts the centre north of the target by (fraction − 0.5) × height × r', () => {
    const [x, y] = fokusMitte([400000, 5700000], 0.6, 1000, 0.05);
    expect(x).toBe(400000);
    // The shift is 0.1 × 1000 px × 0.05 m per pixel, so 5 m; compared loosely because 0.6 − 0.5 is
    // not exact in floating point.
    expect(y).toBeCloseTo(5700000 + 0.1 * 1000 * 0.05, 6);
  });

  it.each([
    [0.5, 1000],
    [0.6, null],
  ])('centres the target at fraction %f with height %s', (a, h) => {
    expect(fokusMitte([1, 2], a, h, 0.05)).toEqual([1, 2]);
  });
});

describe('zoomLeiter', () => {
  it('halves from 2000 and ends exactly at the finest resolution', () => {
    const l = zoomLeiter();
    expect(l[0]).toBe(2000);
    // 2000 / 2^10 is exact in binary, so strict equality holds.
    expect(l[10]).toBe(1.953125);
    expect(l[l.length - 1]).toBe(0.002);
    // The last halved step is about 0.0038; the next would fall below 0.002, which is appended
    // instead.
    expect(l[l.length - 2]).toBeGreaterThan(0.002);
  });
});

describe('fokusAufloesung', () => {
  it.each([
    [2, 0.15],
    [0.15, 0.15],
    [0.02, 0.02],
    [undefined, 0.15],
    [Number.NaN, 0.15],
  ])('Auflösung %j → %d (zoomt hinein, nie hinaus)', (r, erwartet) => {
    expect(fokusAufloesung(r)).toBe(erwartet);
  });
});
