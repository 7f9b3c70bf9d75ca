// End-to-end runs against the demo host as `npm start` serves it, in headless Chromium.
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright';
import { expect } from 'vitest';
// @ts-expect-error plain script without type declarations
import { chromiumStarten } from '../../scripts/chromium.mjs';
// @ts-expect-error plain script without type declarations
import { starten } from '../../scripts/serve.mjs';

export interface DemoLauf {
  browser: Browser;
  adresse: string;
  /** A new page at 390 × 844 (a phone) unless given otherwise. */
  seite(breite?: number, hoehe?: number): Promise<Page>;
  ende(): Promise<void>;
}

export async function demoStarten(): Promise<DemoLauf> {
  const server: Server = await starten(0);
  const adresse = server.address();
  if (!adresse || typeof adresse === 'string') throw new Error('Der Server hat keinen Port.');
  const browser: Browser = await chromiumStarten();
  return {
    browser,
    adresse: `http://localhost:${adresse.port}`,
    async seite(breite = 390, hoehe = 844) {
      const kontext = await browser.newContext({ viewport: { width: breite, height: hoehe } });
      return kontext.newPage();
    },
    async ende() {
      await browser.close();
      await new Promise<void>((fertig) => server.close(() => fertig()));
    },
  };
}

/**
 * Collects what a healthy page never shows: console errors, uncaught errors, failed requests and
 * answers of 400 and above. Read `probleme` at the end of a walk.
 */
export function beobachten(seite: Page): { probleme: string[] } {
  const probleme: string[] = [];
  seite.on('console', (m) => {
    if (m.type() === 'error') probleme.push(`Konsole: ${m.text()} (${m.location().url})`);
  });
  seite.on('pageerror', (e) => probleme.push(`Fehler: ${e.message}`));
  seite.on('requestfailed', (a) => {
    // A download is taken over by the browser, and a page left midway drops its loads: neither is a fault.
    const grund = a.failure()?.errorText ?? '';
    if (grund.includes('ERR_ABORTED')) return;
    probleme.push(`Anfrage fehlgeschlagen: ${a.url()} (${grund})`);
  });
  seite.on('response', (a) => {
    if (a.status() >= 400) probleme.push(`Antwort ${a.status()}: ${a.url()}`);
  });
  return { probleme };
}

/** Waits until the map stands still: two looks at it in a row see the same picture. */
export async function kartenRuhe(seite: Page): Promise<void> {
  let vorher: Buffer | null = null;
  await expect
    .poll(
      async () => {
        const jetzt = await seite.locator('.d-karte-flaeche').screenshot();
        const gleich = vorher?.equals(jetzt) ?? false;
        vorher = jetzt;
        return gleich;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * Taps the middle of the map until the window of the point shown there opens (while the view still
 * moves to it, a tap may find nothing). The taps keep apart so that no two make a double tap.
 */
export async function punktAntippen(seite: Page): Promise<void> {
  const r = await seite.$eval('.d-karte-flaeche', (e) => e.getBoundingClientRect().toJSON());
  await kartenRuhe(seite);
  await expect
    .poll(
      async () => {
        await seite.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
        // The map tells a tap from a double tap after a moment; a next tap then would hit the window's backdrop.
        return seite
          .locator('.d-punktfenster')
          .waitFor({ timeout: 1000 })
          .then(
            () => 1,
            () => 0,
          );
      },
      { timeout: 8000, interval: 600 },
    )
    .toBeGreaterThan(0);
}
