/*
 * Checks the two pure helpers of the sliced drawing: where a run of features ends in an
 * instruction list, and the order features are drawn in. Neither needs a canvas, since `lauf`
 * reads just the code at the head of each instruction and `zeichenfolge` sorts the given array in
 * place.
 */
import Feature from 'ol/Feature';
import { defaultOrder } from 'ol/renderer/vector';
import { describe, expect, it } from 'vitest';
import { lauf, zeichenfolge } from './gestaffelt';

// Instruction lists as the kit's executors hold them: 0 starts a feature, other codes draw or end it.
const B = [0];
const D = [5];
const E = [1];
const S = [11];

describe('lauf', () => {
  // Columns are list, start index, feature count and expected end. In the first row the starts at
  // 0 and 3 are counted and the third, at 6, ends the run.
  it.each([
    ['ends before the feature after the run', [B, D, E, B, D, E, B, D, E], 0, 2, 6],
    ['a run from the middle', [B, D, E, B, D, E, B, D, E], 3, 1, 6],
    ['the rest when fewer are left', [B, D, E, B, D, E], 3, 5, 6],
    ['a path flush after the last feature stays in the run', [B, D, E, B, D, E, S], 0, 2, 7],
    ['instructions before the first feature go with it', [S, B, D, E, B, D, E], 0, 1, 4],
    ['an empty list', [], 0, 3, 0],
  ] as const)('%s', (_, anweisungen, von, anzahl, bis) => {
    expect(lauf(anweisungen as unknown as unknown[][], von, anzahl)).toBe(bis);
  });
});

describe('zeichenfolge', () => {
  it('puts features in the kit’s default order, by creation', () => {
    const fs = Array.from({ length: 300 }, () => new Feature());
    // 7919 shares no factor with 300, so the keys are all different and the shuffle is the same on
    // each run.
    const gemischt = [...fs].sort((a, b) => ((fs.indexOf(a) * 7919) % 300) - ((fs.indexOf(b) * 7919) % 300));
    const erwartet = [...gemischt].sort(defaultOrder);
    zeichenfolge(gemischt, undefined);
    expect(gemischt).toEqual(erwartet);
    expect(gemischt).toEqual(fs);
  });

  it('keeps the order without one (null) and takes the layer’s own', () => {
    const fs = [new Feature({ n: 2 }), new Feature({ n: 1 }), new Feature({ n: 3 })];
    const ohne = [...fs].reverse();
    zeichenfolge(ohne, null);
    expect(ohne).toEqual([...fs].reverse());
    zeichenfolge(fs, (a, b) => a.get('n') - b.get('n'));
    expect(fs.map((f) => f.get('n'))).toEqual([1, 2, 3]);
  });
});
