/*
 * Checks the arithmetic of dragging a row without needing a page: where the row would land, how
 * far the others move aside, when the edge scrolls and when a press has moved too far. Cases sit
 * on both sides of the limits, so a changed comparison shows at once.
 */
import { describe, expect, it } from 'vitest';
import { type Lage, randSchritt, verschiebung, zielIndex, zuWeit } from './mass';

const h = 40;
const vier: Lage[] = [0, 1, 2, 3].map((i) => ({ oben: i * h, hoehe: h }));

describe('Ziel beim Verschieben', () => {
  it.each([
    ['B um 1,2 h nach unten', 1, 1.2 * h, 2],
    ['B um genau h nach unten: Mitte auf der von C zählt nicht', 1, h, 1],
    ['B um knapp über h', 1, h + 0.01, 2],
    ['D nach oben zwischen A und B', 3, -2.5 * h, 1],
    ['D ganz nach oben', 3, -10 * h, 0],
    ['A weit nach unten', 0, 10 * h, 3],
    ['ohne Bewegung', 2, 0, 2],
  ])('%s → %i', (_fall, start, dy, ziel) => {
    // The centres lie at 20, 60, 100 and 140. D moved by -100 has its centre at 40 with only A's
    // above it, so it lands at index 1.
    expect(zielIndex(vier, start, dy)).toBe(ziel);
  });

  it('ungleich hohe Zeilen zählen mit ihren eigenen Mitten', () => {
    const lagen: Lage[] = [
      { oben: 0, hoehe: 20 },
      { oben: 20, hoehe: 100 },
      { oben: 120, hoehe: 20 },
    ];
    // The small last row's centre (130) must pass the tall row's centre (70) to move above it.
    expect(zielIndex(lagen, 2, -59)).toBe(2);
    expect(zielIndex(lagen, 2, -61)).toBe(1);
  });

  it.each([
    // start, ziel: shifts of rows 0…3 (the dragged row's own entry is not used)
    [1, 2, [0, 0, -h, 0]],
    [3, 1, [0, h, h, 0]],
    [0, 3, [0, -h, -h, -h]],
    [2, 2, [0, 0, 0, 0]],
  ])('Start %i, Ziel %i verschiebt die anderen um %j', (start, ziel, erwartet) => {
    const ist = [0, 1, 2, 3].map((i) => (i === start ? 0 : verschiebung(i, start, ziel, h)));
    expect(ist).toEqual(erwartet);
  });
});

describe('Rand und Bewegung', () => {
  it.each([
    [120, -8],
    [147.9, -8],
    [148, 0],
    [452, 0],
    [452.1, 8],
    [600, 8],
  ])('Zeiger bei y = %d im Kasten 100…500 rollt um %i', (y, schritt) => {
    expect(randSchritt(y, 100, 500)).toBe(schritt);
  });

  it.each([
    [0, 10, false],
    [0, 11, true],
    [-7, 8, true],
  ])('(%d, %d) zu weit: %s', (dx, dy, erwartet) => {
    // The distance of (-7, 8) is about 10.63: neither axis passes 10 alone, but both together do.
    expect(zuWeit(dx, dy)).toBe(erwartet);
  });
});
