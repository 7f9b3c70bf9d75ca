/*
 * The recorder starts in an environment that runs load and idle work at once and keeps the kit's
 * settings instead of recording. What the WebP question answers must show in the picture type
 * handed to the kit.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AufnahmeUmwelt, aufnahmeErstellen, type Einstellungen } from './aufnahme';
import { umschlagPacken } from './gzip';

function umwelt(webp: boolean | undefined) {
  const gestartet: Einstellungen[] = [];
  let gefragt = 0;
  const u: AufnahmeUmwelt = {
    aufzeichnen: (e) => {
      gestartet.push(e);
      // The kit's stop must be a function; with anything else the recorder takes the start as
      // failed, warns and resets itself.
      return () => {};
    },
    nachDemLaden: (tun) => tun(),
    imLeerlauf: (tun) => tun(),
    leinwandbilder: async () => new Map(),
    vollbild: () => {},
    warnen: () => {},
    sitzung: () => ({
      jetzt: new Date(0),
      seite: 'https://feld.example/',
      browser: 'Test',
      bildschirm: { breite: 390, hoehe: 844, pixel: 3 },
    }),
    packer: umschlagPacken,
    ...(webp === undefined
      ? {}
      : {
          // Left out entirely for `undefined`, so that the recorder falls back to WebP.
          webpKodierbar: () => {
            gefragt++;
            return webp;
          },
        }),
  };
  return { u, gestartet, gefragt: () => gefragt };
}

describe('Leinwandbilder der Aufzeichnung', () => {
  it.each([
    ['kann WebP', true, 'image/webp'],
    ['kann kein WebP (WebKit gäbe PNG)', false, 'image/jpeg'],
    ['ohne Frage', undefined, 'image/webp'],
  ] as const)('%s: %s', async (_name, webp, typ) => {
    const { u, gestartet, gefragt } = umwelt(webp);
    const aufnahme = aufnahmeErstellen(u);
    aufnahme.starten();
    // The second call returns at once, hence one start and at most one question.
    aufnahme.starten();
    // The settings arrive only after the canvas pictures were awaited.
    await vi.waitFor(() => expect(gestartet).toHaveLength(1));
    expect(gestartet[0]?.dataURLOptions).toEqual({ type: typ, quality: 0.3 });
    expect(gestartet[0]?.recordCanvas).toBe(true);
    expect(gefragt()).toBe(webp === undefined ? 0 : 1);
  });
});
