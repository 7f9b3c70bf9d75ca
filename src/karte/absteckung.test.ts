/*
 * Checks which parts the stake-out yields and in which order, since the line has to come before
 * the ring to lie under it.
 */
import { describe, expect, it } from 'vitest';
import { absteckTeile } from './absteckung';

describe('Absteckziel', () => {
  it.each([
    ['ohne Ziel nichts', [1, 1], null, []],
    ['Ziel vor jeder Position: nur der Ring', null, [5, 5], ['ziel']],
    ['mit Position: Linie unter dem Ring', [1, 1], [5, 5], ['linie', 'ziel']],
  ] as const)('%s', (_name, position, ziel, arten) => {
    // Spreading turns the readonly tuples of the `as const` table into mutable arrays.
    const teile = absteckTeile(position ? [...position] : null, ziel ? [...ziel] : null);
    expect(teile.map((t) => t.art)).toEqual(arten);
  });

  it('die Linie beginnt an der Position und endet am Ziel', () => {
    expect(absteckTeile([1, 2], [3, 4])[0]?.geometrie).toEqual({
      art: 'linie',
      k: [
        [1, 2],
        [3, 4],
      ],
    });
  });
});
