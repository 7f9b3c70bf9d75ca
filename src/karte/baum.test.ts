/*
 * Follows tree survey input through `baumLesen` and `baumTeile` and compares the kinds of the
 * resulting parts, which fixes both what is dropped and the drawing order. Broken entries are
 * mixed in with good ones.
 */
import { describe, expect, it } from 'vitest';
import { baumTeile } from './baum';
import { baumLesen } from './hilfseingang';
import type { Teil } from './teile';

const arten = (teile: Teil[]) => teile.map((t) => t.art);
/**
 * Looks at the first style only, which is enough for a station: its disc and name share one style.
 */
const beschriftung = (t: Teil | undefined) => t?.stil[0]?.text?.text ?? null;

describe('Baum', () => {
  it('zeichnet in der Reihenfolge Krone, Kreise, Linien, Stamm, Stationen, Ziel und Mitte', () => {
    const teile = baumTeile(
      baumLesen({
        krone: { mitte: [0, 0], radius: 4 },
        kreise: [{ mitte: [1, 0], radius: 2 }, { mitte: [1, 0], radius: 0 }, null],
        linien: [
          [
            [0, 0],
            [5, 5],
          ],
          [[1, 1]],
        ],
        stamm: { mitte: [0, 0], radius: 0.3 },
        punkte: [{ pos: [5, 5], name: 'S1' }, { pos: [6, 6] }, { name: 'ohne Ort' }],
        ziel: [0.1, 0.1],
      }),
    );
    // The circle of radius 0, the null entry, the line of one position and the point without a
    // place leave no part; the single `ziel` gives two.
    expect(arten(teile)).toEqual(['krone', 'kreis', 'linie', 'stamm', 'station', 'station', 'ziel', 'mitte']);
    expect(beschriftung(teile[4])).toBe('S1');
    expect(beschriftung(teile[5])).toBeNull();
  });

  it.each([
    ['leer', {}, []],
    ['null', null, []],
    ['Krone mit Radius 0 fehlt', { krone: { mitte: [0, 0], radius: 0 }, ziel: [1, 1] }, ['ziel', 'mitte']],
    ['Stamm ohne Mitte fehlt', { stamm: { radius: 1 } }, []],
  ])('%s', (_name, b, erwartet) => {
    expect(arten(baumTeile(baumLesen(b)))).toEqual(erwartet);
  });
});
