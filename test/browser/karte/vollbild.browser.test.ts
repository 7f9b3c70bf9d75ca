// The map module's exports beside `erstellen`, from the built bundle in Chromium: browser facts, whether
// full screen is offered, and the stored settings in the page's own storage.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { INHALT } from '../seiten';

/**
 * The module is loaded at run time from a computed address, so the compiler cannot check it
 * against this interface; a changed export shows up as a failing test.
 */
interface Karte {
  vollbildMoeglich(): boolean;
  vollbildAktiv(): boolean;
  vollbildKnopf(knopf: HTMLElement, r?: unknown): { entfernen(): void };
  browserAngaben(): Record<string, unknown>;
  roverTeilen(): boolean;
  speichereRoverTeilen(v: unknown): void;
  grafikZeigen(): boolean;
  speichereGrafikZeigen(v: unknown): void;
  gespeicherterHintergrund(): string | null;
  speichereHintergrund(id?: unknown): void;
}

let karte: Karte;
beforeAll(async () => {
  karte = (await import(/* @vite-ignore */ `${INHALT}/karte/karte.js`)) as Karte;
});
// localStorage outlives a test, and the settings test begins by expecting the defaults, so
// leftovers under these keys would break it.
afterEach(() => {
  for (const k of ['pfw.karte.rover', 'pfw.karte.grafik', 'pfw.karte.hintergrund'])
    localStorage.removeItem(k);
});

describe('browser facts and full screen in Chromium', () => {
  it('tells Chromium apart from iPhone/iPad and offers full screen on a page of its own', () => {
    const a = karte.browserAngaben();
    expect(a).toMatchObject({
      kennung: navigator.userAgent,
      ios: false,
      requestFullscreen: true,
      alsApp: false,
      letzterVersuch: null,
      bluetooth: 'bluetooth' in navigator,
    });
    // The two answers are compared with each other, not with a fixed value, so the check holds
    // whether or not full screen is possible where the test page runs.
    expect(karte.vollbildMoeglich()).toBe(a.vollbild);
    expect(karte.vollbildAktiv()).toBe(false);
  });

  it('gives a button a release that ends it', () => {
    const knopf = document.createElement('button');
    const griff = karte.vollbildKnopf(knopf);
    expect(() => griff.entfernen()).not.toThrow();
  });
});

describe('stored map settings in the page’s storage', () => {
  it('keeps the three settings under their keys', () => {
    // With nothing stored, both switches read as true and the background as null.
    expect([karte.roverTeilen(), karte.grafikZeigen(), karte.gespeicherterHintergrund()]).toEqual([
      true,
      true,
      null,
    ]);
    karte.speichereRoverTeilen(false);
    karte.speichereGrafikZeigen(false);
    karte.speichereHintergrund('topo-grau');
    // Reads the raw entries past the module: false is kept as '0' and the background id as it was
    // given.
    expect(
      ['pfw.karte.rover', 'pfw.karte.grafik', 'pfw.karte.hintergrund'].map((k) => localStorage.getItem(k)),
    ).toEqual(['0', '0', 'topo-grau']);
    expect([karte.roverTeilen(), karte.grafikZeigen(), karte.gespeicherterHintergrund()]).toEqual([
      false,
      false,
      'topo-grau',
    ]);
    karte.speichereHintergrund('');
    expect(karte.gespeicherterHintergrund()).toBeNull();
  });
});
