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

async function kameraMit(invertiert: boolean): Promise<Lauf> {
  const datei = join(ordner, invertiert ? 'hell-auf-dunkel.y4m' : 'code.y4m');
  writeFileSync(datei, y4m(TEXT, invertiert));
  const browser: Browser = await chromiumStarten([`--use-file-for-fake-video-capture=${datei}`]);
  const seite = await browser.newPage();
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

describe.skipIf(!da)('Live-Scan mit Chromiums Testkamera aus einer Videodatei', () => {
  it('meldet den Code einmal; die Kamera ist dann schon aus', async () => {
    const { browser, seite } = await kameraMit(false);
    try {
      expect(await scanStarten(seite)).toBe('ok');
      await seite.waitForFunction(
        () => (window as unknown as { erkannt: unknown[] }).erkannt.length > 0,
        null,
        {
          timeout: 15_000,
        },
      );
      // More attempts would have come within this time had the scan not ended itself.
      await seite.waitForTimeout(800);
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
      await seite.waitForTimeout(2000);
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
