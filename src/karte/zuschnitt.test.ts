import { apply, compose, create } from 'ol/transform';
import { describe, expect, it } from 'vitest';
import { ausschnitt, type Zuschnitt, zuschnitt } from './zuschnitt';

/** An 800 × 800 view at 0.25 m per pixel around the origin. */
const ANSICHT = {
  mitte: [0, 0],
  aufloesung: 0.25,
  drehung: 0,
  pixelverhaeltnis: 1,
  groesse: [800, 800],
  ausdehnung: [-100, -100, 100, 100],
};
const punkt = (x: number, y: number) => [x, y, x, y];

describe('zuschnitt', () => {
  it.each<[string, number[], Zuschnitt]>([
    // 10 m east of the centre is pixel 440; 100 px margin and 32 px room, grown to 64-pixel steps.
    ['a point east of the centre', punkt(10, 0), { links: 308, oben: 268, breite: 320, hoehe: 320 }],
    [
      'a point near the top left corner stays within the canvas',
      punkt(-98, 98),
      { links: 0, oben: 0, breite: 192, hoehe: 192 },
    ],
    [
      'a point near the bottom right corner',
      punkt(98, -98),
      { links: 608, oben: 608, breite: 192, hoehe: 192 },
    ],
    [
      'a line across the whole view and beyond',
      [-300, -1, 300, 1],
      { links: 0, oben: 264, breite: 800, hoehe: 320 },
    ],
    [
      'nothing to draw',
      [Infinity, Infinity, -Infinity, -Infinity],
      { links: 0, oben: 0, breite: 1, hoehe: 1 },
    ],
    ['everything far outside the view', punkt(1000, 0), { links: 0, oben: 0, breite: 1, hoehe: 1 }],
  ])('%s', (_, inhalt, erwartet) => {
    expect(zuschnitt(ANSICHT, inhalt, 100)).toEqual(erwartet);
  });

  it('keeps the part drawn before while it holds the marks, and not when much larger', () => {
    const erster = zuschnitt(ANSICHT, punkt(10, 0), 100);
    // 5 px further east: still inside the 32 px of room.
    expect(zuschnitt(ANSICHT, punkt(11.25, 0), 100, erster)).toBe(erster);
    // 120 px further: beyond it, a new part around the mark.
    const weiter = zuschnitt(ANSICHT, punkt(40, 0), 100, erster);
    expect(weiter).toEqual({ links: 428, oben: 268, breite: 320, hoehe: 320 });
    // The whole canvas from before a line went away: a small mark gets a small canvas again.
    const ganz = { links: 0, oben: 0, breite: 800, hoehe: 800 };
    expect(zuschnitt(ANSICHT, punkt(10, 0), 100, ganz)).toEqual(erster);
  });
});

/** The CSS pixel the kit's canvas transform puts a canvas pixel at (its canvas placement). */
function cssPixel(groesse: number[], drehung: number, p: number, w: number, h: number, px: number[]) {
  const t = compose(
    create(),
    (groesse[0] ?? 0) / 2,
    (groesse[1] ?? 0) / 2,
    1 / p,
    1 / p,
    drehung,
    -w / 2,
    -h / 2,
  );
  return apply(t, px.slice());
}

/** The canvas pixel the kit's drawing transform puts a map coordinate at. */
function leinwandPixel(mitte: number[], r: number, p: number, w: number, h: number, k: number[]) {
  const t = compose(create(), w / 2, h / 2, p / r, -p / r, 0, -(mitte[0] ?? 0), -(mitte[1] ?? 0));
  return apply(t, k.slice());
}

describe('ausschnitt', () => {
  it('puts the cut-out east of the centre where that part of the whole canvas lies', () => {
    const a = ausschnitt(ANSICHT, { links: 308, oben: 268, breite: 320, hoehe: 320 });
    expect(a.mitte).toEqual([17, -7]);
    expect(a.ausdehnung).toEqual([-23, -47, 57, 33]);
    expect(a.groesse).toEqual([936, 856]);
  });

  it.each([
    [0, 1],
    [0.6, 1],
    [0, 2],
    [-2.2, 1.5],
    [Math.PI / 2, 3],
  ])('at rotation %f and pixel ratio %f, every mark lands on the same screen pixel', (drehung, p) => {
    // A view whose extent is the bounding box of the turned viewport, as the kit's frames have it.
    const groesse = [640, 480];
    const r = 0.1;
    const [mx, my] = [400000.3, 5700000.7];
    const mitte = [mx, my];
    const hb = ((Math.abs(Math.cos(drehung)) * 640 + Math.abs(Math.sin(drehung)) * 480) * r) / 2;
    const hh = ((Math.abs(Math.sin(drehung)) * 640 + Math.abs(Math.cos(drehung)) * 480) * r) / 2;
    const ansicht = {
      mitte,
      aufloesung: r,
      drehung,
      pixelverhaeltnis: p,
      groesse,
      ausdehnung: [mx - hb, my - hh, mx + hb, my + hh],
    };
    const W = Math.round(((2 * hb) / r) * p);
    const H = Math.round(((2 * hh) / r) * p);
    const inhalt = [mx + 3, my - 4, mx + 9, my + 2];
    const z = zuschnitt(ansicht, inhalt, 100);
    expect(z.breite * z.hoehe).toBeLessThan((W * H) / 2);
    const a = ausschnitt(ansicht, z);
    // The kit makes the cut-out's canvas exactly the part's size.
    const [a0 = 0, a1 = 0, a2 = 0, a3 = 0] = a.ausdehnung;
    expect(Math.round(((a2 - a0) / r) * p)).toBe(z.breite);
    expect(Math.round(((a3 - a1) / r) * p)).toBe(z.hoehe);
    for (const k of [
      [mx + 3, my - 4],
      [mx + 9, my + 2],
      [mx + 5.05, my + 0.01],
    ]) {
      const ganz = leinwandPixel(mitte, r, p, W, H, k);
      const teil = leinwandPixel(a.mitte, r, p, z.breite, z.hoehe, k);
      // On the whole canvas's pixel grid, shifted by whole pixels.
      expect(teil[0]).toBeCloseTo((ganz[0] ?? 0) - z.links, 6);
      expect(teil[1]).toBeCloseTo((ganz[1] ?? 0) - z.oben, 6);
      const [gx = 0, gy = 0] = cssPixel(groesse, drehung, p, W, H, ganz);
      const [tx = 0, ty = 0] = cssPixel(a.groesse, drehung, p, z.breite, z.hoehe, teil);
      expect(tx).toBeCloseTo(gx, 6);
      expect(ty).toBeCloseTo(gy, 6);
    }
  });
});
