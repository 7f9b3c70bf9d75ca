/*
 * Pins down the pixel values that the office graphics and the measures beneath them give at chosen
 * resolutions. The measures come first, since the line and area widths tested after them are built
 * on `pixelBreite` and, for lines, `groessenFaktor`. All of it runs on plain records and numbers,
 * without a map or canvas.
 */
import { describe, expect, it } from 'vitest';
import { flaechenStil, linienBreite, textStil } from './grafikstil';
import { groessenFaktor, massstabszahl, pixelBreite } from './masse';

describe('shared measures', () => {
  // The scale number is r / 0.00028, so 0.014 gives 50. The factor is that number over 250, here
  // 0.2, held at 0.02 below 1:5 and at 1 above 1:250.
  it.each([
    [0.00028, 1, 0.02],
    [0.0014, 5, 0.02],
    [0.014, 50, 0.2],
    [0.07, 250, 1],
    [1, 1000 / 0.28, 1],
  ])('r = %f is 1:%f with size factor %f', (r, s, k) => {
    expect(massstabszahl(r)).toBeCloseTo(s, 6);
    expect(groessenFaktor(r)).toBeCloseTo(k, 9);
  });

  // 0.5 m at 0.1 m per pixel is 5 px, while 0.05 m would be half a pixel and is raised to the
  // floor. A width of NaN or a resolution of 0 also ends at the floor.
  it.each([
    [0.5, 1, 0.1, 5],
    [0.05, 1, 0.1, 1],
    [Number.NaN, 1.5, 0.1, 1.5],
    [1, 1, 0, 1],
  ])('ground %f with floor %f at r %f is %f px', (g, f, r, px) => {
    expect(pixelBreite(g, f, r)).toBe(px);
  });
});

describe('office graphics', () => {
  it('fills a filled area without outline, outlines any other', () => {
    expect(flaechenStil({ gefuellt: true, farbe: '#abc', linienstaerke: 3 }, 0.1)).toEqual({
      fuellung: '#abc',
    });
    expect(flaechenStil({ farbe: '#abc', linienstaerke: 0.5 }, 0.1)).toEqual({
      strich: { farbe: '#abc', breite: 5 },
    });
    expect(flaechenStil({ farbe: '#abc', linienstaerke: 0.05 }, 0.1)).toEqual({
      strich: { farbe: '#abc', breite: 1 },
    });
  });

  it.each([
    // linienstaerke, r, px
    [0.2, 0.1, 2], // 1:357, k = 1
    [0.2, 0.07, 0.2 / 0.07], // 1:250
    [0.2, 0.014, 0.2 / 0.07], // 1:50 keeps the 1:250 width
    [0.2, 0.0014, 0.2 / 0.07], // 1:5 too
    [0.2, 0.00028, 0.2 / 50 / 0.00028], // 1:1: a fiftieth of the ground width
    [0.01, 1, 1], // floor
  ])('a line of %f m at r %f is %f px', (l, r, px) => {
    expect(linienBreite({ linienstaerke: l }, r)).toBeCloseTo(px, 6);
  });

  // 0.5 / 0.2 is 2.5 px and is left out; 0.5 / 0.125 is exactly 4 px and still drawn, so the limit
  // is inclusive. 0.5 / 0.03 is 16.67 px, rounded to 17.
  it.each([
    [0.2, null],
    [0.1, 'bold 5px "Barlow", Roboto, system-ui, sans-serif'],
    [0.125, 'bold 4px "Barlow", Roboto, system-ui, sans-serif'],
    [0.03, 'bold 17px "Barlow", Roboto, system-ui, sans-serif'],
  ])('a text of 0.5 m at r %f is drawn in %s', (r, schrift) => {
    const t = textStil(
      { text: 'Hauptstraße', groesse: 0.5, farbe: '#333', ausrichtung: 'center', drehung: 90 },
      r,
    );
    if (schrift === null) expect(t).toBeNull();
    else
      expect(t).toEqual({
        text: 'Hauptstraße',
        schrift,
        farbe: '#333',
        ausrichtung: 'center',
        drehung: Math.PI / 2,
      });
  });

  // Each record has just one defect: a height of 1 m would be 10 px here, so only the missing text
  // can lead to null in the first row.
  it.each([
    [{ groesse: 1 }, 'no text'],
    [{ text: 'x', groesse: 'gross' }, 'a height that is no number'],
  ])('leaves out %j (%s)', (rec, _grund) => {
    expect(textStil(rec, 0.1)).toBeNull();
  });

  it('takes an unknown alignment as start', () => {
    expect(textStil({ text: 'x', groesse: 1, ausrichtung: 'mitte' }, 0.1)?.ausrichtung).toBe('start');
  });
});
