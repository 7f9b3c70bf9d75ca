/*
 * Feeds what mindestens reads from an engines range, with a Node version, to reicht, and covers
 * inputs that yield null.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { mindestens, reicht } from './nodepruefung.mjs';

describe('Node-Version gegen engines', () => {
  it.each([
    ['>=20.15', '20.15.0', true],
    ['>=20.15', '20.20.2', true],
    ['>=20.15', 'v22.1.0', true],
    ['>=20.15', '20.14.9', false],
    ['>=20.15', '18.19.0', false],
    ['>=20.15.1', '20.15.0', false],
    ['>= 22', '21.9.9', false],
  ])('%s mit Node %s: %s', (bereich, ist, ok) => {
    // 20.14.9 fails >=20.15 since minor 14 is below 15, whatever the patch; a leading v is
    // accepted.
    expect(reicht(ist, mindestens(bereich))).toBe(ok);
  });

  it('liest nur Bereiche der Form „>=x.y“; andere prüft es nicht', () => {
    expect(mindestens('^20.0.0 || >=22')).toBeNull();
    expect(mindestens(undefined)).toBeNull();
  });
});
