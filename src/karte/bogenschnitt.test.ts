/*
 * Runs arc intersection input through `bogenschnittLesen` and `bogenschnittTeile` and checks which
 * parts come out and in what order. The table shows that a station depends on its position alone,
 * while its circle also needs a radius above 0.
 */
import { describe, expect, it } from 'vitest';
import { bogenschnittTeile } from './bogenschnitt';
import { bogenschnittLesen } from './hilfseingang';
import type { Teil } from './teile';

const arten = (teile: Teil[]) => teile.map((t) => t.art);
const beschriftung = (t: Teil | undefined) => t?.stil[0]?.text?.text ?? null;

describe('Bogenschnitt', () => {
  it.each([
    [
      'beide Stationen und Ziel',
      { p1: [0, 0], radius1: 5, p2: [8, 0], radius2: 4, ziel: [4, 3] },
      ['kreis', 'station', 'kreis', 'station', 'ziel'],
    ],
    [
      'radius1 0: P1 ohne Kreis',
      { p1: [0, 0], radius1: 0, p2: [8, 0], radius2: 4 },
      ['station', 'kreis', 'station'],
    ],
    ['ohne p2 nichts von P2', { p1: [0, 0], radius1: 5, radius2: 4 }, ['kreis', 'station']],
    [
      'negativer oder ungültiger Radius',
      { p1: [0, 0], radius1: -2, p2: [1, 1], radius2: Number.NaN },
      ['station', 'station'],
    ],
    ['null', null, []],
  ])('%s', (_name, b, erwartet) => {
    expect(arten(bogenschnittTeile(bogenschnittLesen(b)))).toEqual(erwartet);
  });

  it('Stationen heißen P1 und P2, der Kreis hat den Radius in Metern', () => {
    // With `radius2` left out, P2 has no circle, so the parts are circle, P1, P2 and the labels
    // sit at indexes 1 and 2.
    const teile = bogenschnittTeile(bogenschnittLesen({ p1: [0, 0], radius1: 5, p2: [8, 0] }));
    expect(teile[0]?.geometrie).toEqual({ art: 'kreis', mitte: [0, 0], radius: 5 });
    expect([beschriftung(teile[1]), beschriftung(teile[2])]).toEqual(['P1', 'P2']);
    // Compares just these two values; the label's other settings may change without failing here.
    expect(teile[1]?.stil[0]?.text).toMatchObject({ versatzY: -16, farbe: '#1f2937' });
  });
});
