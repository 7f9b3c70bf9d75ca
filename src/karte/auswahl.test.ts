/*
 * Puts raw positions through `auswahlLesen` and the result through `auswahlTeile`, so that reading
 * and drawing are checked as a pair. The table compares only the kind and label of the parts, in
 * drawing order; the later cases look at geometry, at broken input and at a segment's styles. The
 * parts are plain data, so no map has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { auswahlTeile } from './auswahl';
import { auswahlLesen } from './eingang';
import type { Teil } from './teile';

/**
 * Searches all styles of a part for its text, because a line carries it after two strokes and a
 * point in its only style. Null stands for a part without text, such as the area.
 */
function kurz(teile: Teil[]) {
  return teile.map((t) => [t.art, t.stil.map((s) => s.text?.text).find((x) => x !== undefined) ?? null]);
}

describe('Werkzeugauswahl', () => {
  it.each([
    ['keine Position', [], []],
    ['eine Position', [[0, 0]], [['punkt', '1']]],
    [
      'zwei Positionen: zwei Punkte, ein Segment, keine Fläche',
      [
        [0, 0],
        [3, 4],
      ],
      [
        ['segment', '5,00 m'],
        ['punkt', '1'],
        ['punkt', '2'],
      ],
    ],
    [
      'drei Positionen: Fläche, Schluss, Segmente, Punkte',
      [
        [0, 0],
        [30, 0],
        [30, 40],
      ],
      [
        ['bereich', null],
        ['schluss', '50,00 m'],
        ['segment', '30,00 m'],
        ['segment', '40,00 m'],
        ['punkt', '1'],
        ['punkt', '2'],
        ['punkt', '3'],
      ],
    ],
    [
      'ein langes Segment',
      [
        [0, 0],
        [1234.5, 0],
      ],
      [
        ['segment', '1.234,50 m'],
        ['punkt', '1'],
        ['punkt', '2'],
      ],
    ],
  ])('%s', (_name, positionen, erwartet) => {
    expect(kurz(auswahlTeile(auswahlLesen(positionen)))).toEqual(erwartet);
  });

  it('der Schluss führt vom letzten zum ersten Punkt, die Fläche ist der Ring', () => {
    // Taking the first two parts relies on three positions giving the area and the closing segment
    // before anything else.
    const [bereich, schluss] = auswahlTeile(
      auswahlLesen([
        [0, 0],
        [1, 0],
        [1, 1],
      ]),
    );
    // The ring stays open: the first position is not repeated at its end.
    expect(bereich?.geometrie).toEqual({
      art: 'flaeche',
      k: [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
    });
    expect(schluss?.geometrie).toEqual({
      art: 'linie',
      k: [
        [1, 1],
        [0, 0],
      ],
    });
  });

  it('ohne Liste oder mit kaputten Positionen zeichnet sie, was brauchbar ist', () => {
    expect(auswahlTeile(auswahlLesen(undefined))).toEqual([]);
    // Unusable entries go before segments and numbers are made, so [0, 0] and [0, 2] become
    // neighbours 2 m apart, and the points count 1, 2 without a gap.
    expect(kurz(auswahlTeile(auswahlLesen([[0, 0], null, ['x', 1], [0, 2]])))).toEqual([
      ['segment', '2,00 m'],
      ['punkt', '1'],
      ['punkt', '2'],
    ]);
  });

  it('Beschriftungen der Segmente: fett 13 px entlang der Linie, unten 4 px über ihr, auch wenn zu lang', () => {
    const segment = auswahlTeile(
      auswahlLesen([
        [0, 0],
        [0.1, 0],
      ]),
    )[0];
    expect(segment?.stil.at(-1)?.text).toEqual({
      text: '0,10 m',
      schrift: 'bold 13px "Barlow", Roboto, system-ui, sans-serif',
      farbe: '#000',
      halo: { farbe: '#fff', breite: 4 },
      entlangLinie: true,
      ueberlauf: true,
      grundlinie: 'bottom',
      versatzY: -4,
    });
    // Both strokes run along the same line, so the white one, 8 wide, shows 2 on either side of
    // the orange one, 4 wide.
    expect(segment?.stil.slice(0, 2).map((s) => s.strich)).toEqual([
      { farbe: 'rgba(255,255,255,0.9)', breite: 8, enden: 'round' },
      { farbe: '#fb9b14', breite: 4, enden: 'round' },
    ]);
  });
});
