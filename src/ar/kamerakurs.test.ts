/*
 * Checks `kamerakurs` against a table of device attitudes, given as alpha, beta and gamma in
 * degrees, with the expected heading or null where a reading must carry none. Each row tests the
 * returned flag together with the value left in the output slot.
 */
import { describe, expect, it } from 'vitest';
import { kamerakurs } from './kamerakurs';

describe('Kurs der Rückkamera aus dem absoluten Orientierungsereignis', () => {
  // Upright with alpha 90, east is −sin 90° · sin 90° = −1 and north 0, so atan2 gives −90°,
  // stored as 270. At beta 10 the horizontal share is sin 10° ≈ 0.17, below the limit of 0.3,
  // hence no heading.
  it.each([
    // Portrait, held upright in front of the face: the camera looks where the top edge pointed when flat.
    ['hochkant aufrecht, nach Norden', 0, 90, 0, 0],
    ['hochkant aufrecht, nach Westen gedreht (alpha 90)', 90, 90, 0, 270],
    ['hochkant aufrecht, nach Osten gedreht (alpha 270)', 270, 90, 0, 90],
    ['hochkant aufrecht, nach Süden', 180, 90, 0, 180],
    ['hochkant, 30° nach unten geneigt, nach Norden', 0, 60, 0, 0],
    ['hochkant, 30° nach unten geneigt, nach Osten', 270, 60, 0, 90],
    ['hochkant, zurückgelehnt (beta 120), nach Norden', 0, 120, 0, 0],
    ['hochkant aufrecht, gamma 20 dreht um die Senkrechte', 0, 90, 20, 340],
    ['hochkant, über Kopf (beta −90), nach Norden', 180, -90, 0, 0],
    // Landscape: the angles refer to the device's own axes, the screen's turn does not enter.
    ['quer (Bildschirm 90), aufrecht, nach Norden', 90, 0, -90, 0],
    ['quer (Bildschirm 90), aufrecht, nach Osten', 0, 0, -90, 90],
    ['quer (Bildschirm 270), aufrecht, nach Norden', 270, 0, 90, 0],
    ['quer (Bildschirm 270), nach Süden', 90, 0, 90, 180],
    ['quer, 30° nach unten geneigt, nach Norden', 90, 0, -60, 0],
    ['flach auf dem Tisch: Kamera nach unten, kein Kurs', 0, 0, 0, null],
    ['fast flach (beta 10): kein Kurs', 30, 10, 0, null],
    ['ohne alpha', null, 90, 0, null],
    ['ohne beta', 0, undefined, 0, null],
    ['gamma als Text', 0, 90, '0', null],
    ['NaN', Number.NaN, 90, 0, null],
  ])('%s → %s', (_n, alpha, beta, gamma, soll) => {
    // Starting from 123 shows that a rejected reading overwrites the slot with NaN instead of
    // leaving an old heading there.
    const aus = Float64Array.of(123);
    const da = kamerakurs(aus, 0, alpha, beta, gamma);
    expect(da).toBe(soll !== null);
    const r = da ? aus[0] : null;
    if (!da) expect(aus[0]).toBeNaN();
    if (soll === null) expect(r).toBeNull();
    else {
      // 0 and 360 are the same heading.
      expect(
        Math.min(Math.abs((r ?? Number.NaN) - soll), Math.abs((r ?? Number.NaN) - soll - 360)),
      ).toBeCloseTo(0, 6);
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThan(360);
    }
  });
});
