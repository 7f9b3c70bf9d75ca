/*
 * Tables of input and expected sizes pin down how photo and preview sizes round, that neither is
 * ever enlarged, and that no side drops below one pixel.
 */
import { describe, expect, it } from 'vitest';
import { fotoGroesse, vorschauGroesse } from './masse';

describe('Größe des Fotos', () => {
  it.each([
    [4000, 3000, 2048, 1536, 0.512],
    [3000, 4000, 1536, 2048, 0.512],
    [2048, 1536, 2048, 1536, 1],
    [1000, 800, 1000, 800, 1],
    // 4097 · 2048/4097 = 2048; 3 · 2048/4097 = 1.4996… rounds to 1
    [4097, 3, 2048, 1, 2048 / 4097],
    // 2049 × 1025: 1025 · 2048/2049 = 1024.4997… → 1024
    [2049, 1025, 2048, 1024, 2048 / 2049],
    // 4096 × 3 gives 1.5 exactly: halves round up
    [4096, 3, 2048, 2, 0.5],
    // never below one pixel
    [100000, 10, 2048, 1, 2048 / 100000],
  ])('%i × %i → %i × %i', (b, h, eb, eh, faktor) => {
    const g = fotoGroesse(b, h);
    expect([g.breite, g.hoehe]).toEqual([eb, eh]);
    // The factor is a floating-point quotient, so it may differ by less than 5e-13.
    expect(g.faktor).toBeCloseTo(faktor, 12);
  });
});

describe('Größe der Vorschau', () => {
  // Only the short edge is bounded: 100000 × 401 scales by 400/401, so the long edge becomes
  // 99750.62, rounded to 99751.
  it.each([
    [300, 200, 300, 200],
    [4000, 3000, 533, 400],
    [3000, 4000, 400, 533],
    [8000, 1000, 3200, 400],
    [400, 400, 400, 400],
    [1, 1, 1, 1],
    [100000, 401, 99751, 400],
  ])('%i × %i → %i × %i', (b, h, eb, eh) => {
    expect(vorschauGroesse(b, h)).toEqual({ breite: eb, hoehe: eh });
  });
});
