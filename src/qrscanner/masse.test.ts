/*
 * Pins the size to the long-edge limits, 960 live and 2000 for stills: 20000 × 1 shrinks by a
 * factor of 0.1, and its short edge, which would round to 0, stays at 1.
 */
import { describe, expect, it } from 'vitest';
import { dekodierGroesse } from './masse';

describe('dekodierGroesse', () => {
  it.each([
    [4000, 3000, 'gruendlich', 2000, 1500],
    [4000, 3000, 'live', 960, 720],
    [3000, 4000, 'live', 720, 960],
    [1280, 720, 'live', 960, 540],
    [1280, 720, 'gruendlich', 1280, 720],
    [640, 480, 'live', 640, 480],
    [20000, 1, 'gruendlich', 2000, 1],
    [1, 1, 'live', 1, 1],
    [1999, 1001, 'gruendlich', 1999, 1001],
    [2001, 1001, 'gruendlich', 2000, 1000],
  ] as const)('%i × %i (%s) → %i × %i', (b, h, art, eb, eh) => {
    expect(dekodierGroesse(b, h, art)).toEqual({ breite: eb, hoehe: eh });
  });
});
