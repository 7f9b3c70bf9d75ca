/*
 * Checks the plain values that describe a point's look: the shortened number, symbol or circle,
 * and the label. The drawing tests pass a resolution computed from a scale, since that is what
 * `punktDarstellung` takes, and vary the options and the symbol lookup. No canvas or map is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { STANDARD_OPTIONEN } from './optionen';
import { kurzePunktnummer, punktDarstellung } from './punktstil';

/** The resolution of a scale 1:s. */
const bei = (s: number) => s * 0.00028;
/**
 * Symbol lookup that knows every name, so that only scale and options decide between symbol and
 * circle.
 */
const immer = () => true;

describe('kurzePunktnummer', () => {
  // Cutting comes before zero stripping: '100' at length 2 becomes '00' and then '0', never an
  // empty label. A number containing anything but digits stays whole, and length 0 cuts nothing
  // but still strips zeros.
  it.each([
    ['401234', 4, '1234'],
    ['000123', 6, '123'],
    ['0000', 6, '0'],
    ['12A', 2, '12A'],
    ['A-7', 1, 'A-7'],
    ['  7 ', 6, '7'],
    ['', 6, ''],
    ['   ', 6, ''],
    [undefined, 6, ''],
    [null, 6, ''],
    ['000123', 0, '123'],
    ['4012340', 0, '4012340'],
    ['100', 2, '0'],
    [42, 6, '42'],
  ])('%j with length %i is labelled %j', (pnr, n, erwartet) => {
    expect(kurzePunktnummer(pnr, n)).toBe(erwartet);
  });
});

describe('punktDarstellung in normal mode', () => {
  const rec = { position: [0, 0], pnr: '17', fuellfarbe: '#0f0', symbol: 'stein' };

  // The limit is exclusive: at exactly 1:1500 the circle is drawn.
  it.each([
    [1499, 'symbol'],
    [1500, 'kreis'],
  ])('at 1:%i a point with a registered symbol is drawn as %s', (s, art) => {
    expect(punktDarstellung(rec, bei(s), STANDARD_OPTIONEN, immer).bild.art).toBe(art);
  });

  // At 0.05 m per pixel the scale is 0.001 / 0.05 = 0.02. The label offsets come from the fixed
  // symbol base of 6 px, plus 2 and plus 1, not from the icon's scale.
  it('scales the icon so that one image pixel covers a millimetre', () => {
    const d = punktDarstellung(rec, 0.05, STANDARD_OPTIONEN, immer);
    expect(d.bild).toEqual({ art: 'symbol', name: 'stein', skala: 0.02 });
    expect(d.beschriftung).toMatchObject({ rechts: 8, hoch: 7 });
  });

  it.each([
    ['symbols off', { ...STANDARD_OPTIONEN, symboleZeigen: false }, immer],
    ['unregistered name', STANDARD_OPTIONEN, () => false],
  ])('draws a circle with %s', (_, o, da) => {
    expect(punktDarstellung(rec, 0.05, o, da).bild.art).toBe('kreis');
  });

  // At 1:250 a pixel is 0.07 m, giving a radius of 0.4 / 0.07, about 5.7 px. The rows for 1:100
  // and 1:5 expect that same size, while at 1:2 it grows again and the label hits its cap of 16
  // px. At 1:1000 the minimums of 3, 1 and 11 px apply, and one step further the label goes.
  it.each([
    // scale, radius, outline, label size (null: hidden)
    [5, 0.4 / 0.07, 0.2 / 0.07, 14],
    [100, 0.4 / 0.07, 0.2 / 0.07, 14],
    [250, 0.4 / 0.07, 0.2 / 0.07, 14],
    [1000, 3, 1, 11],
    [1001, 3, 1, null],
    [2, 0.008 / 0.00056, 0.004 / 0.00056, 16],
  ])('at 1:%d the circle has radius %f, outline %f and a label of %s px', (s, radius, kontur, schrift) => {
    const d = punktDarstellung({ ...rec, symbol: undefined }, bei(s), STANDARD_OPTIONEN, immer);
    expect(d.bild.art).toBe('kreis');
    // Narrows the union type so that the circle's fields can be read; the expectation above has
    // already failed for a symbol.
    if (d.bild.art !== 'kreis') return;
    expect(d.bild.radius).toBeCloseTo(radius, 6);
    expect(d.bild.konturBreite).toBeCloseTo(kontur, 6);
    if (schrift === null) expect(d.beschriftung).toBeNull();
    else expect(d.beschriftung?.schrift).toMatch(new RegExp(`^${schrift}px "Barlow"`));
  });

  it('puts the label to the upper right of the circle', () => {
    const d = punktDarstellung({ ...rec, symbol: undefined }, bei(100), STANDARD_OPTIONEN, immer);
    expect(d.beschriftung?.rechts).toBeCloseTo(0.4 / 0.07 + 2, 6);
    expect(d.beschriftung?.hoch).toBeCloseTo(0.4 / 0.07 + 1, 6);
  });

  it('gives no label for an empty number and a white circle without fill colour', () => {
    const d = punktDarstellung({ position: [0, 0] }, bei(100), STANDARD_OPTIONEN, immer);
    expect(d.beschriftung).toBeNull();
    expect(d.bild).toMatchObject({ art: 'kreis', fuellung: '#fff' });
  });
});

describe('punktDarstellung in overview mode', () => {
  // Scale plays no part here: the radius is 1 / 0.28, about 3.57 px, the label 3 times that,
  // rounded to 11 px, and the outline is raised from 0.71 to 1. The symbol is ignored even where
  // it would normally show.
  it.each([100, 1499, 5000, 100000])('draws equal circles and labels at 1:%i', (s) => {
    const d = punktDarstellung(
      { position: [0, 0], pnr: '5', fuellfarbe: '#f00', symbol: 'stein' },
      bei(s),
      { ...STANDARD_OPTIONEN, uebersicht: 1 },
      immer,
    );
    expect(d.bild.art).toBe('kreis');
    if (d.bild.art !== 'kreis') return;
    expect(d.bild.radius).toBeCloseTo(1 / 0.28, 6);
    expect(d.bild.konturBreite).toBe(1);
    expect(d.beschriftung?.schrift).toMatch(/^11px /);
    expect(d.beschriftung?.rechts).toBeCloseTo(1 / 0.28 + 2, 6);
  });
});
