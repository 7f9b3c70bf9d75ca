// The demo's intake end to end: QR import from a picked image, a pasted image and the camera (a video
// file on Chromium's fake camera), a spoken symbol code (on a recognition stand-in put into the page)
// and files dragged from disk onto the page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { chromiumStarten } from '../../scripts/chromium.mjs';
import { type DemoLauf, demoStarten } from './demo';
import { qrencodeDa, qrPng, y4m } from './qrvideo';

let lauf: DemoLauf;
let ordner = '';
beforeAll(async () => {
  lauf = await demoStarten();
  ordner = mkdtempSync(join(tmpdir(), 'pfw-eingaben-'));
}, 60_000);
afterAll(async () => {
  await lauf?.ende();
  if (ordner) rmSync(ordner, { recursive: true, force: true });
});

/**
 * The returned array is live: the listeners keep filling it while the test runs, so it is compared
 * only at the end. Call this before the first navigation, or errors during loading are missed.
 */
function fehlerSammeln(seite: Page): string[] {
  const fehler: string[] = [];
  seite.on('pageerror', (e) => fehler.push(e.message));
  seite.on('console', (m) => {
    if (m.type() === 'error') fehler.push(m.text());
  });
  return fehler;
}

async function vorgaben(seite: Page): Promise<void> {
  await seite.goto(`${lauf.adresse}/demo/`);
  await seite.click('[data-ziel="vorgaben"]');
  await seite.waitForSelector('[data-qr-text]');
}

/**
 * Both readers take a single snapshot. Decoding runs asynchronously after the input, so callers
 * wrap them in `expect.poll` wherever a change is still expected.
 */
const gelesen = (seite: Page) => seite.textContent('[data-qr-text]');
const meldung = (seite: Page) => seite.textContent('[data-meldung]');

// Evaluated while the tests are collected: without the qrencode tool there are no test images, and
// the suite is skipped instead of failing.
describe.skipIf(!qrencodeDa())('Demo: QR-Import', () => {
  it('liest den Code aus einem gewählten Bild und aus einem mit Strg+V eingefügten Bildschirmfoto', async () => {
    const seite = await lauf.seite();
    const fehler = fehlerSammeln(seite);
    await vorgaben(seite);
    // The wait for the file chooser has to be in place before the click, otherwise the event could
    // fire unheard. Running both in `Promise.all` ensures that.
    const [wahl] = await Promise.all([
      seite.waitForEvent('filechooser'),
      seite.click('button:has-text("Bild wählen")'),
    ]);
    await wahl.setFiles({ name: 'auftrag.png', mimeType: 'image/png', buffer: qrPng('PFW:AUFTRAG:1') });
    await expect.poll(() => gelesen(seite)).toBe('Gelesen: PFW:AUFTRAG:1');

    // A screenshot on the clipboard, pasted with the shortcut as on a PC.
    await seite.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Arguments to `evaluate` must be serialisable, so the PNG travels as base64 and is turned
    // back into bytes in the page. The clipboard permission granted before this is what lets the
    // script write the image.
    await seite.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (z) => z.charCodeAt(0));
      const bild = new Blob([bytes], { type: 'image/png' });
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': bild })]);
    }, qrPng('PFW:AUFTRAG:2').toString('base64'));
    await seite.keyboard.press('Control+V');
    await expect.poll(() => gelesen(seite)).toBe('Gelesen: PFW:AUFTRAG:2');

    // An image without a code says so in the message line and keeps the last text.
    const [leer] = await Promise.all([
      seite.waitForEvent('filechooser'),
      seite.click('button:has-text("Bild wählen")'),
    ]);
    // Only the first 60 bytes are handed over. The PNG signature takes 8 and the header chunk 25,
    // which leaves 27 bytes for what follows: recognisable as a PNG, but with no complete code in
    // it.
    await leer.setFiles({ name: 'leer.png', mimeType: 'image/png', buffer: qrPng('x', 1).subarray(0, 60) });
    await expect.poll(() => meldung(seite)).toContain('kein lesbarer QR-Code');
    // Read only after the message has appeared, because by then the failed attempt is over.
    // Checked earlier, the old text would prove nothing.
    expect(await gelesen(seite)).toBe('Gelesen: PFW:AUFTRAG:2');
    expect(fehler).toEqual([]);
    await seite.context().close();
  });

  it('scannt mit der Kamera: das Fenster schließt sich, der Text steht da', async () => {
    const datei = join(ordner, 'auftrag.y4m');
    writeFileSync(datei, y4m('PFW:AUFTRAG:3', false));
    // The fake camera's file is a launch option, so this test needs a browser of its own, and the
    // video must be on disk before that browser starts.
    const browser: Browser = await chromiumStarten([`--use-file-for-fake-video-capture=${datei}`]);
    try {
      const seite = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const fehler = fehlerSammeln(seite);
      await vorgaben(seite);
      await seite.click('button:has-text("Mit Kamera scannen")');
      await seite.waitForSelector('.d-fenster-huelle video');
      await expect.poll(() => gelesen(seite), { timeout: 15_000 }).toBe('Gelesen: PFW:AUFTRAG:3');
      // Waiting for `detached` demands that the window leaves the DOM, not merely that it is
      // hidden.
      await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
      expect(fehler).toEqual([]);
    } finally {
      // In `finally`, because the shared teardown knows only the browser in `lauf` and would leave
      // this one running after a failure.
      await browser.close();
    }
  }, 40_000);
});

describe('Demo: Spracheingabe', () => {
  it('ein gesprochener Name wählt den Symbolcode in der Liste', async () => {
    const seite = await lauf.seite();
    const fehler = fehlerSammeln(seite);
    // A recognition stand-in that hears "Gebäudeecke" (headless Chromium has no speech service).
    await seite.addInitScript(() => {
      // Implements just the part of the recognition interface the test needs: `start` reports one
      // result after 50 ms and signals the end in a later task, so the page sees result and end as
      // separate events, in that order.
      class Erkennung {
        lang = '';
        onresult: ((e: unknown) => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          setTimeout(() => {
            this.onresult?.({ results: [[{ transcript: 'Gebäudeecke' }]] });
            setTimeout(() => this.onend?.(), 0);
          }, 50);
        }
        abort() {}
      }
      const w = window as unknown as Record<string, unknown>;
      w.SpeechRecognition = undefined;
      w.webkitSpeechRecognition = Erkennung;
    });
    await vorgaben(seite);
    await seite.click('button:has-text("Symbolcode sprechen")');
    // The row must appear in the `zuletzt` section, so the spoken name was really chosen; the code
    // being listed somewhere would not be enough.
    await seite.waitForSelector('[data-liste="Symbolcodes"] [data-abschnitt="zuletzt"][data-zeile="GE"]');
    await expect.poll(() => meldung(seite)).toBe('Gewählt: GE Gebäudeecke');
    expect(fehler).toEqual([]);
    await seite.context().close();
  });
});

describe('Demo: Dateien auf die Seite ziehen', () => {
  it('zeigt den Hinweis beim Ziehen, übernimmt die Dateien beim Ablegen und listet sie', async () => {
    const seite = await lauf.seite();
    const fehler = fehlerSammeln(seite);
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.waitForSelector('[data-dateien]', { state: 'attached' });
    // The hint is in the DOM from the start but hidden. `waitForSelector` waits for visibility by
    // default, which a hidden element would never reach, hence `attached`.
    await seite.waitForSelector('.d-ablage-hinweis.hidden', { state: 'attached' });
    const datei = join(ordner, 'punkte.csv');
    writeFileSync(datei, 'PNR;E;N\n1;400000;5700000\n');
    // The drag goes through the DevTools protocol because it accepts paths on disk. The browser
    // then builds the file objects itself, as it does for a real drop.
    const cdp = await seite.context().newCDPSession(seite);
    const data = { items: [], files: [datei], dragOperationsMask: 1 };
    await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', x: 200, y: 300, data });
    await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', x: 200, y: 320, data });
    // Checked between `dragOver` and `drop`, the only phase in which the hint should show.
    await seite.waitForSelector('.d-ablage-hinweis:not(.hidden)');
    await cdp.send('Input.dispatchDragEvent', { type: 'drop', x: 200, y: 320, data });
    await seite.waitForSelector('[data-dateien] li:has-text("punkte.csv")');
    expect(await seite.locator('.d-ablage-hinweis').getAttribute('class')).toContain('hidden');
    await expect.poll(() => meldung(seite)).toBe('Datei übernommen: punkte.csv');
    expect(fehler).toEqual([]);
    await seite.context().close();
  });
});
