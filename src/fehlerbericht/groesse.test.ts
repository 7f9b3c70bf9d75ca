/*
 * Checks the player size as a table of container width, window height and recorded screen against
 * the expected result. Unusable screen data falls back to a ratio of 0.6.
 */
import { describe, expect, it } from 'vitest';
import { spielerGroesse } from './groesse';

// The first row would be 1298 px high and is capped at 0.75 × 800 = 600. The third widens 200 to
// 320, giving 320 × 844 / 390 ≈ 693, below its cap of 750.
describe('Größe des Abspielers', () => {
  it.each([
    ['390 × 844 in 600 px, Fenster 800 px', 600, 800, { breite: 390, hoehe: 844 }, 600, 600],
    ['quer 844 × 390 in 600 px', 600, 800, { breite: 844, hoehe: 390 }, 600, 277],
    ['Behälter schmaler als 320', 200, 1000, { breite: 390, hoehe: 844 }, 320, 693],
    ['ohne bildschirm', 500, 1000, undefined, 500, 300],
    ['breite 0', 500, 1000, { breite: 0, hoehe: 844 }, 500, 300],
    ['hoehe fehlt', 500, 1000, { breite: 390 }, 500, 300],
    ['negative Höhe', 500, 1000, { breite: 390, hoehe: -10 }, 500, 300],
    ['Werte als Text', 500, 1000, { breite: '390', hoehe: '844' }, 500, 300],
    ['bildschirm kein Record', 500, 1000, 'groß', 500, 300],
  ])('%s', (_name, innen, fenster, bildschirm, breite, hoehe) => {
    expect(spielerGroesse(innen, fenster, bildschirm)).toEqual({ breite, hoehe });
  });
});
