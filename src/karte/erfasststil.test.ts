/*
 * Checks the drawing rules for captured lines, rubber bands and sketches as plain values, without
 * building any map object. Pen states and open ends pass through the readers of `./eingang` first,
 * so the rules meet records in the shape those readers hand over. Strokes are compared one by one
 * from the bottom up, bands and sketch looks as whole values.
 */
import { describe, expect, it } from 'vitest';
import { offeneEndenLesen, stifteLesen } from './eingang';
import {
  erfasstStriche,
  fuellFarbe,
  gehoertAktivemStift,
  gummibaender,
  HALO_FARBE,
  mitAlpha,
  skizzenStil,
} from './erfasststil';

describe('mitAlpha', () => {
  // The four-part rgba form matches in either letter case, and its parts are trimmed before they
  // are put together again. Hex, rgb and named colours come back as they went in, without the new
  // alpha.
  it.each([
    ['rgba(0,128,0,1)', 'rgba(0,128,0,0.15)'],
    ['rgba( 10, 20 , 30 , 0.8 )', 'rgba(10,20,30,0.15)'],
    ['RGBA(1,2,3,0.5)', 'rgba(1,2,3,0.15)'],
    ['#008000', '#008000'],
    ['rgb(0,128,0)', 'rgb(0,128,0)'],
    ['green', 'green'],
  ])('%s becomes %s', (ein, aus) => {
    expect(mitAlpha(ein, 0.15)).toBe(aus);
  });

  it('fills an area without a colour in black', () => {
    // The fallback black is not in rgba form, so `FUELL_ALPHA` does not reach it.
    expect(fuellFarbe({})).toBe('#000');
  });
});

const stifte = stifteLesen({ kuerzel: 'A', aktiv: ['Zaun'], anker: [] });
/**
 * This is 0.07. At a tenth of it a width of 0.7 would come to 100 px; the expected 10 is 0.7 /
 * 0.07.
 */
const r250 = 250 * 0.00028;

describe('erfasstStriche', () => {
  // Widths are `linienstaerke` over resolution, at least 1.5: 0.5 / 0.1 gives 5, while 0.05 / 0.07
  // is about 0.71 and is raised. Dashes follow the raised width: 3 * 1.5 + 4 = 8.5 and 2 * 1.5 + 3
  // = 6. The halo adds 8 to it, 9.5, and comes first because it lies underneath.
  it.each([
    // line record, resolution, expected strokes
    [
      'a thin line keeps the floor of 1.5 px',
      { linienstaerke: 0.05, farbe: 'red' },
      0.07,
      [{ farbe: 'red', breite: 1.5 }],
    ],
    [
      'a wide line is its ground width',
      { linienstaerke: 0.5, farbe: 'red' },
      0.1,
      [{ farbe: 'red', breite: 5 }],
    ],
    [
      'below 1:250 the width of 1:250 stays',
      { linienstaerke: 0.7, farbe: 'red' },
      r250 / 10,
      [{ farbe: 'red', breite: 10 }],
    ],
    [
      'a dashed line of 1.5 px has dashes of 8.5 and gaps of 6',
      { linienstaerke: 0.01, farbe: 'red', gestrichelt: true },
      0.5,
      [{ farbe: 'red', breite: 1.5, strichel: [8.5, 6] }],
    ],
    [
      'an open line of an active pen gets the halo under it',
      { linienstaerke: 0.01, farbe: 'red', offen: true, kuerzel: 'A', name: 'Zaun' },
      0.5,
      [
        { farbe: HALO_FARBE, breite: 9.5 },
        { farbe: 'red', breite: 1.5 },
      ],
    ],
    [
      'another device: no halo',
      { farbe: 'red', offen: true, kuerzel: 'B', name: 'Zaun' },
      0.5,
      [{ farbe: 'red', breite: 1.5 }],
    ],
    [
      'a pen not active: no halo',
      { farbe: 'red', offen: true, kuerzel: 'A', name: 'Hecke' },
      0.5,
      [{ farbe: 'red', breite: 1.5 }],
    ],
    [
      'a line no longer open: no halo',
      { farbe: 'red', offen: false, kuerzel: 'A', name: 'Zaun' },
      0.5,
      [{ farbe: 'red', breite: 1.5 }],
    ],
    [
      'a broken width counts as 0',
      { linienstaerke: Number.NaN, farbe: 'red' },
      0.5,
      [{ farbe: 'red', breite: 1.5 }],
    ],
  ])('%s', (_, rec, r, erwartet) => {
    const striche = erfasstStriche(rec, r, stifte);
    // The loop below walks the strokes returned, so without this check a missing one would go
    // unnoticed.
    expect(striche.length).toBe(erwartet.length);
    striche.forEach((s, i) => {
      const e = erwartet[i] as { farbe: string; breite: number; strichel?: number[] };
      expect(s.farbe).toBe(e.farbe);
      expect(s.breite).toBeCloseTo(e.breite, 6);
      if (e.strichel) {
        expect(s.strichel?.[0]).toBeCloseTo(e.strichel[0] as number, 6);
        expect(s.strichel?.[1]).toBeCloseTo(e.strichel[1] as number, 6);
      } else expect(s.strichel).toBeUndefined();
    });
  });
});

describe('gummibaender', () => {
  const hier: [number, number] = [10, 10];
  // The reader leaves the open end without a usable position out before any band is drawn.
  const enden = offeneEndenLesen([
    { kuerzel: 'A', name: 'Zaun', position: [0, 0], farbe: '#f00' },
    { kuerzel: 'B', name: 'Zaun', position: [1, 1], farbe: '#0f0' },
    { kuerzel: 'A', name: 'Hecke', position: [2, 2], farbe: '#00f' },
    { kuerzel: 'A', name: 'Zaun', position: [Number.NaN, 2], farbe: '#00f' },
  ]);
  // Of these anchors the first alone can give a band: the second has no position, and the pen of
  // the third is not active.
  const mitAnkern = stifteLesen({
    kuerzel: 'A',
    aktiv: ['Zaun'],
    anker: [
      { name: 'Zaun', position: [5, 5], farbe: '#ff0' },
      { name: 'Zaun', farbe: '#0ff' },
      { name: 'Hecke', position: [6, 6], farbe: '#f0f' },
    ],
  });

  it('has no bands without a position', () => {
    expect(gummibaender(null, enden, mitAnkern)).toEqual([]);
  });

  it('leads from the active open ends of this device and the active anchors to the position', () => {
    // Open ends come before anchors. The end of device B fails on the abbreviation although its
    // pen name is active, and "Hecke" fails on the name.
    expect(gummibaender(hier, enden, mitAnkern)).toEqual([
      { von: [0, 0], nach: hier, farbe: '#f00' },
      { von: [5, 5], nach: hier, farbe: '#ff0' },
    ]);
  });

  it('matches anchors by pen name only, whatever the device abbreviation', () => {
    const andere = stifteLesen({
      kuerzel: 'Z',
      aktiv: ['Zaun'],
      anker: [{ name: 'Zaun', position: [5, 5], farbe: '#ff0' }],
    });
    // No open end carries the abbreviation Z, so the anchor's band is the only one left.
    expect(gummibaender(hier, enden, andere)).toEqual([{ von: [5, 5], nach: hier, farbe: '#ff0' }]);
  });

  // In the last case each field has the wrong type and falls back by itself. An `aktiv` kept as
  // text would let `includes` match mere parts of a pen name.
  it.each([undefined, null, 5, { aktiv: 'Zaun', anker: 3 }])('reads %j as the initial pen state', (w) => {
    expect(stifteLesen(w)).toEqual({ kuerzel: '', aktiv: [], anker: [] });
  });

  it('belongs to an active pen only with equal abbreviation and an active name', () => {
    // Two empty abbreviations count as equal; a record without one reads as empty and so differs
    // from "A".
    expect(gehoertAktivemStift({ kuerzel: '', name: 'x' }, stifteLesen({ aktiv: ['x'] }))).toBe(true);
    expect(gehoertAktivemStift({ name: 'x' }, stifteLesen({ kuerzel: 'A', aktiv: ['x'] }))).toBe(false);
  });
});

describe('skizzenStil', () => {
  // Open sketches have no `fuellung`, and marking changes both the stroke and, where there is one,
  // the fill.
  it.each([
    [true, true, { fuellung: 'rgba(251,155,20,0.35)', strich: { farbe: '#fb9b14', breite: 5 } }],
    [true, false, { fuellung: 'rgba(35,35,34,0.6)', strich: { farbe: '#16a34a', breite: 3 } }],
    [false, true, { strich: { farbe: '#fb9b14', breite: 5 } }],
    [false, false, { strich: { farbe: '#16a34a', breite: 3 } }],
  ])('closed %s, marked %s', (geschlossen, markiert, erwartet) => {
    expect(skizzenStil(geschlossen, markiert)).toEqual(erwartet);
  });
});
