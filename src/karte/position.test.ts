/*
 * Follows a host's position record from raw input to drawing parts, all as plain values without a
 * map. positionsFarbe settles the colour, positionLesen turns the record into a position or null,
 * and positionsTeile builds the circle and mark from what the reader returned, so those cases
 * cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { positionLesen, positionsFarbe } from './eingang';
import { positionsTeile } from './position';

describe('eigene Position', () => {
  // Case is kept as given. A colour name, the three-digit form, seven digits, a non-hex letter and
  // a number all end at the fallback #FF6859.
  it.each([
    ['#1E88E5', '#1E88E5'],
    ['#00ff00', '#00ff00'],
    [undefined, '#FF6859'],
    ['red', '#FF6859'],
    ['#fff', '#FF6859'],
    ['#1234567', '#FF6859'],
    ['#12345g', '#FF6859'],
    [42, '#FF6859'],
  ])('Farbe %j → %s', (farbe, erwartet) => {
    expect(positionsFarbe(farbe)).toBe(erwartet);
  });

  // A missing, negative or NaN sigma reads as 0, and at 0 the circle is left out.
  it.each([
    [{ position: [1, 2], sigma: 1.2 }, 1.2],
    [{ position: [1, 2], sigma: 0 }, 0],
    [{ position: [1, 2] }, 0],
    [{ position: [1, 2], sigma: -3 }, 0],
    [{ position: [1, 2], sigma: Number.NaN }, 0],
  ])('%j zeichnet einen Kreis von %d m', (eintrag, sigma) => {
    const p = positionLesen(eintrag);
    expect(p?.sigma).toBe(sigma);
    const teile = positionsTeile(p as NonNullable<typeof p>);
    expect(teile.map((t) => t.art)).toEqual(sigma > 0 ? ['genauigkeit', 'marke'] : ['marke']);
  });

  it.each([null, undefined, {}, { position: null }, { position: [1] }, { position: [Number.NaN, 1] }, 'x'])(
    '%j ist keine Position',
    (eintrag) => {
      expect(positionLesen(eintrag)).toBeNull();
    },
  );

  it('Kreis in der Farbe mit 20 % Deckung und 1,5 px Rand, darüber die Marke', () => {
    const p = positionLesen({ position: [400000, 5700000], sigma: 1.2 });
    // Array order is drawing order, so the circle must come first. The appended 33 is hex for 51,
    // and 51/255 is 20 %.
    expect(positionsTeile(p as NonNullable<typeof p>)).toEqual([
      {
        art: 'genauigkeit',
        geometrie: { art: 'kreis', mitte: [400000, 5700000], radius: 1.2 },
        stil: [{ fuellung: '#FF685933', strich: { farbe: '#FF6859', breite: 1.5 } }],
      },
      {
        art: 'marke',
        geometrie: { art: 'punkt', k: [400000, 5700000] },
        stil: [
          { scheibe: { radius: 11, fuellung: '#ffffff' } },
          { scheibe: { radius: 8, fuellung: '#FF6859', kontur: { farbe: '#161718', breite: 1 } } },
        ],
      },
    ]);
  });
});
