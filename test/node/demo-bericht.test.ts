// The Support screen of the demo end to end: the recorder runs from the page's load, "Diagnose-Daten
// senden" downloads the report of what was done, and "Bericht abspielen" replays that very file.
import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beobachten, type DemoLauf, demoStarten } from './demo';

/**
 * One demo host serves a single long test whose stages feed one another. Panning the map makes the
 * canvas samples that the report must hold, the downloaded bytes are unpacked for checking and
 * then given back to the player, and the unreadable file comes last, when there is a player on the
 * screen for it to clear away. Problems are collected from before the first navigation and
 * compared at the very end, so an error in a late stage counts too.
 */
let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  // If the start fails, `lauf` is still undefined here; the optional call keeps a second error
  // from covering the first.
  await lauf?.ende();
});

interface Ereignis {
  type: number;
  timestamp: number;
  data?: { source?: number };
}

describe('Demo: Fehlerbericht', () => {
  it('packt die Sitzung mit der Beschreibung, lädt sie herunter und spielt die Datei ab', async () => {
    const seite = await lauf.seite();
    const { probleme } = beobachten(seite);
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.click('[data-ziel="karte"]');
    await seite.waitForSelector('[data-seite="karte"] canvas');
    // Panning the map until the recorder has sampled its canvas as it changes. Each drag goes back where the
    // one before started, so the project graphics stay in view: a canvas without them is blank, and the
    // recorder keeps no picture of a blank canvas.
    const leinwandDa = () =>
      seite.evaluate(async () => {
        const r = (globalThis as unknown as { pfwAufzeichnung: { packen(): Promise<Uint8Array> } })
          .pfwAufzeichnung;
        const strom = new Blob([(await r.packen()) as BlobPart]).stream();
        const text = await new Response(strom.pipeThrough(new DecompressionStream('gzip'))).text();
        return text.includes('"source":9');
      });
    const bis = Date.now() + 30_000;
    for (let i = 0; !(await leinwandDa()) && Date.now() < bis; i++) {
      const hin = i % 2 === 0;
      await seite.mouse.move(hin ? 120 : 200, hin ? 320 : 380);
      await seite.mouse.down();
      await seite.mouse.move(hin ? 200 : 120, hin ? 380 : 320, { steps: 8 });
      await seite.mouse.up();
    }
    expect(await leinwandDa(), 'kein Leinwandbild in 30 s').toBe(true);
    await seite.goBack();
    await seite.click('[data-ziel="support"]');
    await seite.getByRole('button', { name: 'Diagnose-Daten senden' }).click();
    await seite.getByLabel('Was ist passiert?').fill('Die Karte blieb grau.');
    const [download] = await Promise.all([
      seite.waitForEvent('download'),
      seite.getByRole('button', { name: 'Senden', exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^pflockwerk-bericht-\d{8}-\d{6}\.json\.gz$/);
    const pfad = await download.path();
    const bytes = await readFile(pfad);
    const umschlag = JSON.parse(gunzipSync(bytes).toString('utf8')) as {
      beschreibung: string;
      version: string;
      seite: string;
      bildschirm: { breite: number; hoehe: number };
      ereignisse: Ereignis[];
    };
    expect(umschlag.beschreibung).toBe('Die Karte blieb grau.');
    expect(umschlag.version).toMatch(/^Pflockwerk Demo/);
    expect(umschlag.bildschirm).toMatchObject({ breite: 390, hoehe: 844 });
    expect(umschlag.ereignisse.some((e) => e.type === 2)).toBe(true);
    expect(umschlag.ereignisse.some((e) => e.type === 3 && e.data?.source === 9)).toBe(true);
    await expect
      .poll(() => seite.textContent('[data-bericht-zuletzt]'))
      .toMatch(/^Zuletzt gesendet: pflockwerk-bericht-.*: [\d,]+ (kB|MB), (\d+ min )?\d+ s Aufzeichnung$/);

    await seite.setInputFiles('#d-bericht-datei', {
      name: 'bericht.json.gz',
      mimeType: 'application/gzip',
      buffer: bytes,
    });
    await seite.waitForSelector('[data-bericht-spieler] iframe[sandbox="allow-same-origin"]');
    const angaben = await seite.textContent('[data-bericht-angaben]');
    expect(angaben).toContain('Die Karte blieb grau.');
    expect(angaben).toContain('bericht.json.gz');
    // The replayed page is the demo itself, map canvas and all, in a box as wide as the screen allows.
    const breite = await seite.$eval(
      '[data-bericht-spieler] .rr-player__frame',
      (e) => (e as HTMLElement).offsetWidth,
    );
    expect(breite).toBeGreaterThanOrEqual(320);
    // The replay keeps what the recorded page showed: the app's font comes from the UI library; nothing
    // of the recorded page is refused (a refusal would stand on the console, which is watched).
    const wiedergegeben = await (await seite.waitForSelector('[data-bericht-spieler] iframe')).contentFrame();
    const schriften = await wiedergegeben?.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.includes('Barlow')).map((f) => f.status);
    });
    expect(schriften).toContain('loaded');
    expect(schriften).not.toContain('error');

    // A file that is no report says so in the message line and leaves no player behind.
    await seite.setInputFiles('#d-bericht-datei', {
      name: 'x.gz',
      mimeType: 'application/gzip',
      buffer: Buffer.from('kaputt'),
    });
    await seite.waitForSelector('[data-meldung]:not([hidden])');
    expect(await seite.textContent('[data-meldung]')).toContain(
      'Die Datei ist keine Bildschirmaufzeichnung.',
    );
    expect(await seite.$$('[data-bericht-spieler] iframe')).toHaveLength(0);
    expect(probleme).toEqual([]);
    await seite.context().close();
  }, 60_000);
});
