/*
 * Runs raw axis values through `achseLesen` and then `achsTeile`, checking which lines survive the
 * reading, their order, and their stroke styles.
 */
import { describe, expect, it } from 'vitest';
import { achsTeile } from './achse';
import { achseLesen } from './hilfseingang';
import type { Teil } from './teile';

const arten = (teile: Teil[]) => teile.map((t) => t.art);

describe('Achse', () => {
  const L: [number, number][] = [
    [0, 0],
    [10, 0],
  ];
  it.each([
    ['alles', L, [L, L], L, ['verlaengerung', 'verlaengerung', 'parallele', 'achse']],
    ['Achse mit einer Position fehlt', [[0, 0]], [L], L, ['verlaengerung', 'parallele']],
    ['nichts gegeben', undefined, undefined, undefined, []],
    ['Verlängerungen mit Löchern', L, [null, [[1, 1]], L], null, ['verlaengerung', 'achse']],
  ])('%s', (_name, achse, verlaengerungen, parallele, erwartet) => {
    // A line needs two positions: in the row with holes, null and [[1, 1]] drop out and only L
    // remains as an extension.
    expect(arten(achsTeile(achseLesen(achse, verlaengerungen, parallele)))).toEqual(erwartet);
  });

  it('Verlängerungen gestrichelt 14/8 mit flachen Enden, Parallele 6/6', () => {
    // Without an axis exactly two parts come back, the extension before the parallel.
    const [v, p] = achsTeile(achseLesen(null, [L], L));
    expect(v?.stil.map((s) => s.strich)).toEqual([
      { farbe: 'rgba(255,255,255,0.85)', breite: 6, strichel: [14, 8], enden: 'butt' },
      { farbe: '#FB9B14', breite: 2.5, strichel: [14, 8], enden: 'butt' },
    ]);
    // Both strokes of a line share one dash pattern.
    expect(p?.stil.map((s) => s.strich?.strichel)).toEqual([
      [6, 6],
      [6, 6],
    ]);
  });
});
