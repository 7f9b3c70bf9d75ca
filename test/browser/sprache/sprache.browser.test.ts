/*
 * Runs the built speech module in a real browser, with a fake recogniser put under the prefixed
 * platform name. The single test is one sequence: a new recognition ends the one before it, and
 * `abbrechen` ends the last. The changed window properties are put back afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ErkennungAttrappe } from '../../fakes/sprache';
import { INHALT } from '../seiten';

type Modul = typeof import('../../../src/sprache/sprache');

const fenster = window as unknown as Record<string, unknown>;
/**
 * Whole descriptors are kept, so getters and flags return as they were. An undefined entry means
 * window had no own property of that name, and it is deleted.
 */
const vorher = {
  SpeechRecognition: Object.getOwnPropertyDescriptor(window, 'SpeechRecognition'),
  webkitSpeechRecognition: Object.getOwnPropertyDescriptor(window, 'webkitSpeechRecognition'),
};
afterAll(() => {
  for (const [name, d] of Object.entries(vorher)) {
    if (d) Object.defineProperty(window, name, d);
    else delete fenster[name];
  }
});

describe('Spracheingabe, wie der Host sie lädt', () => {
  it('nimmt die Erkennung der Plattform auch in der Form mit Präfix', async () => {
    // Only the prefixed form, as in Chromium and Safari; the module looks the platform up at its first call.
    Object.defineProperty(window, 'SpeechRecognition', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    Object.defineProperty(window, 'webkitSpeechRecognition', {
      value: ErkennungAttrappe,
      configurable: true,
      writable: true,
    });
    const sprache = (await import(/* @vite-ignore */ `${INHALT}/sprache/sprache.js`)) as Modul;
    expect(sprache.verfuegbar()).toBe(true);

    // `letzte` must be read right after each call, because the next call replaces it.
    const erster = sprache.erkennen();
    const a = ErkennungAttrappe.letzte as ErkennungAttrappe;
    const zweiter = sprache.erkennen('fr-FR');
    const b = ErkennungAttrappe.letzte as ErkennungAttrappe;
    expect(a.lang).toBe('de-DE');
    expect(b.lang).toBe('fr-FR');
    expect(await erster).toEqual({ fehler: 'abgebrochen' });
    // Silence is a result with `text: null`, not an error.
    await b.melden('no-speech');
    expect(await zweiter).toEqual({ text: null });

    const dritter = sprache.erkennen();
    sprache.abbrechen();
    expect(await dritter).toEqual({ fehler: 'abgebrochen' });
    expect(() => sprache.abbrechen()).not.toThrow();
  });
});
