// The live QR scan end to end on Chromium's fake camera, fed with a video file that shows a code (made
// here from qrencode's output), against the built module as the host loads it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { chromiumPfad, chromiumStarten } from '../../scripts/chromium.mjs';
// @ts-expect-error plain script without type declarations
import { starten } from '../../scripts/serve.mjs';
import { qrencodeDa, y4m } from './qrvideo';

const TEXT = 'PFW:AUFTRAG:0815;Kamera';

type Qr = typeof import('../../src/qrscanner/qrscanner');

interface Lauf {
  browser: Browser;
  seite: Page;
}

const da = qrencodeDa() && chromiumPfad() !== null;
let ordner = '';
let server: Server;
let adresse = '';

beforeAll(async () => {
  if (!da) return;
  ordner = mkdtempSync(join(tmpdir(), 'pfw-qrkamera-'));
  server = await starten(0);
  const a = server.address();
  if (!a || typeof a === 'string') throw new Error('Der Server hat keinen Port.');
  adresse = `http://localhost:${a.port}`;
}, 30_000);
afterAll(async () => {
  if (server) await new Promise<void>((fertig) => server.close(() => fertig()));
  if (ordner) rmSync(ordner, { recursive: true, force: true });
});

/**
 * A page on Chromium's fake camera showing the code. Every read of a picture's pixels is counted (one per
 * attempt of the search) in `lesungen`; with `uhr` the page's timers run only as the test moves its clock.
 */
async function kameraMit(invertiert: boolean, uhr = false): Promise<Lauf> {
  const datei = join(ordner, invertiert ? 'hell-auf-dunkel.y4m' : 'code.y4m');
  writeFileSync(datei, y4m(TEXT, invertiert));
  const browser: Browser = await chromiumStarten([`--use-file-for-fake-video-capture=${datei}`]);
  const seite = await browser.newPage();
  await seite.addInitScript(() => {
    const w = window as unknown as { lesungen: number };
    w.lesungen = 0;
    const lesen = CanvasRenderingContext2D.prototype.getImageData;
    CanvasRenderingContext2D.prototype.getImageData = function (
      this: CanvasRenderingContext2D,
      ...a: Parameters<typeof lesen>
    ) {
      w.lesungen++;
      return lesen.apply(this, a);
    };
  });
  if (uhr) await seite.clock.install();
  await seite.goto(`${adresse}/`);
  // The module is loaded by address, as the host loads it.
  await seite.addScriptTag({
    type: 'module',
    content: "import * as qr from '/_content/Pflockwerk.UI/qrscanner/qrscanner.js'; window.qr = qr;",
  });
  await seite.waitForFunction(() => 'qr' in window);
  return { browser, seite };
}

/** Starts the scan on the page; every `Erkannt` is noted with whether the camera was off by then. */
function scanStarten(seite: Page): Promise<string> {
  return seite.evaluate(async () => {
    const qr = (window as unknown as { qr: Qr }).qr;
    const v = document.createElement('video');
    v.muted = true;
    document.body.append(v);
    const w = window as unknown as {
      erkannt: Array<{ text: unknown; aus: boolean }>;
      strom: () => MediaStream;
    };
    w.erkannt = [];
    w.strom = () => v.srcObject as MediaStream;
    const ref = {
      invokeMethodAsync: async <T>(methode: string, text: unknown): Promise<T> => {
        const strom = v.srcObject as MediaStream;
        if (methode === 'Erkannt')
          w.erkannt.push({ text, aus: strom.getTracks().every((t) => t.readyState === 'ended') });
        return undefined as T;
      },
    };
    return qr.starten(v, ref);
  });
}

const erkannt = (seite: Page) =>
  seite.evaluate(() => (window as unknown as { erkannt: Array<{ text: unknown; aus: boolean }> }).erkannt);
const lesungen = (seite: Page) => seite.evaluate(() => (window as unknown as { lesungen: number }).lesungen);

describe.skipIf(!da)('Live-Scan mit Chromiums Testkamera aus einer Videodatei', () => {
  it('meldet den Code einmal; die Kamera ist dann schon aus', async () => {
    const { browser, seite } = await kameraMit(false, true);
    try {
      expect(await scanStarten(seite)).toBe('ok');
      // The attempts follow each other 150 ms apart on the page's clock, moved here until one reads the code.
      await expect
        .poll(
          async () => {
            await seite.clock.runFor(150);
            return (await erkannt(seite)).length;
          },
          { timeout: 20_000, interval: 50 },
        )
        .toBeGreaterThan(0);
      const bisDahin = await lesungen(seite);
      // Had the scan not ended itself, more attempts would have come within these two seconds.
      await seite.clock.runFor(2000);
      expect(await lesungen(seite)).toBe(bisDahin);
      expect(await erkannt(seite)).toEqual([{ text: TEXT, aus: true }]);
    } finally {
      await browser.close();
    }
  }, 40_000);

  it('einen hellen Code auf dunklem Grund liest der Live-Scan nicht; stoppen schaltet die Kamera ab', async () => {
    const { browser, seite } = await kameraMit(true);
    try {
      expect(await scanStarten(seite)).toBe('ok');
      await seite.waitForFunction(
        () => ((document.querySelector('video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0,
        null,
        { timeout: 15_000 },
      );
      // Several attempts have looked at the picture, none read the code.
      await seite.waitForFunction(() => (window as unknown as { lesungen: number }).lesungen >= 4, null, {
        timeout: 15_000,
      });
      expect(await erkannt(seite)).toEqual([]);
      const aus = await seite.evaluate(async () => {
        (window as unknown as { qr: Qr }).qr.stoppen();
        const w = window as unknown as { strom: () => MediaStream };
        return w
          .strom()
          .getTracks()
          .every((t) => t.readyState === 'ended');
      });
      expect(aus).toBe(true);
    } finally {
      await browser.close();
    }
  }, 40_000);
});
