/*
 * Runs the three device tests against hand-made platform parts, so the outcome depends on the
 * table rows and not on the machine the tests run on.
 */
import { describe, expect, it } from 'vitest';
import { type GeraetUmwelt, istInstalliert, istIosGeraet, istMobilgeraet } from './geraet';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Carries no iPad word at all, so only the touch points can tell it from a real Mac.
 */
const IPAD_ALS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36';

/**
 * `anfragen` lists the media queries that match, compared as exact strings: a query spelled
 * differently in the code under test counts as not matching.
 */
function umwelt(teil: Partial<GeraetUmwelt> & { anfragen?: string[] }): GeraetUmwelt {
  const { anfragen = [], ...rest } = teil;
  return { userAgent: '', maxTouchPoints: 0, passt: (a) => anfragen.includes(a), ...rest };
}

describe('istIosGeraet', () => {
  // The named devices pass in any letter case, even with zero touch points. A Macintosh needs at
  // least two, and on Windows even ten change nothing.
  it.each([
    [IPHONE, 5, true],
    ['… IPAD …', 0, true],
    ['… ipod …', 0, true],
    [IPAD_ALS_MAC, 5, true],
    [IPAD_ALS_MAC, 1, false],
    [IPAD_ALS_MAC, 0, false],
    [ANDROID, 5, false],
    [WINDOWS, 10, false],
  ])('%s mit %i Berührungspunkten: %s', (userAgent, maxTouchPoints, erwartet) => {
    expect(istIosGeraet(umwelt({ userAgent, maxTouchPoints }))).toBe(erwartet);
  });
});

describe('istInstalliert', () => {
  it.each([
    [{ standalone: true }, true],
    [{ anfragen: ['(display-mode: standalone)'] }, true],
    [{ anfragen: ['(display-mode: fullscreen)'] }, true],
    [{ anfragen: ['(display-mode: browser)'] }, false],
    [{ standalone: false }, false],
  ])('%j: %s', (teil, erwartet) => {
    expect(istInstalliert(umwelt(teil))).toBe(erwartet);
  });
});

describe('istMobilgeraet', () => {
  // A hint of false is no final answer: the coarse pointer still makes the device mobile, just as
  // without a hint.
  it.each([
    ['Hinweis mobil', { mobilHinweis: true }, true],
    ['Hinweis nicht mobil, grober Zeiger', { mobilHinweis: false, anfragen: ['(pointer: coarse)'] }, true],
    ['Hinweis nicht mobil, Maus', { mobilHinweis: false }, false],
    ['ohne Hinweis, grober Zeiger', { anfragen: ['(pointer: coarse)'] }, true],
    ['ohne Hinweis, Maus', {}, false],
  ])('%s: %s', (_fall, teil, erwartet) => {
    expect(istMobilgeraet(umwelt(teil))).toBe(erwartet);
  });
});
