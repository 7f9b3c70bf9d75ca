/*
 * Pins how host values of unknown type are read: a broken position becomes null and drops out of a
 * list, a broken length becomes 0, and nothing throws.
 */
import { describe, expect, it } from 'vitest';
import { alsKoordinate, alsKoordinaten, alsMeter } from './teile';

describe('Koordinaten vom Host', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [
      [1, 2, 3],
      [1, 2],
    ],
    [[1], null],
    [[Number.NaN, 2], null],
    [[1, Number.POSITIVE_INFINITY], null],
    [['1', 2], null],
    [{ x: 1, y: 2 }, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (wert, erwartet) => {
    expect(alsKoordinate(wert)).toEqual(erwartet);
  });

  it('eine Liste mit Löchern behält die brauchbaren Positionen in ihrer Reihenfolge', () => {
    // Skipped entries close up, so `[3, 3]` moves from index 4 to 1.
    expect(alsKoordinaten([[1, 1], null, [2], undefined, [3, 3]])).toEqual([
      [1, 1],
      [3, 3],
    ]);
    expect(alsKoordinaten('nichts')).toEqual([]);
  });

  // -1 stays -1: finiteness is checked, not the sign.
  it.each([
    [1.2, 1.2],
    [-1, -1],
    [Number.NaN, 0],
    ['3', 0],
    [undefined, 0],
  ])('Meter %j → %j', (wert, erwartet) => {
    expect(alsMeter(wert)).toBe(erwartet);
  });
});
