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

/** The own position on the screen: the centre of its pulse. */
export function pulsMitte(seite: Page): Promise<[number, number]> {
  return seite.$eval('.d-karte .pfw-puls:not(.pfw-puls-fremd)', (e) => {
    const r = e.getBoundingClientRect();
    return [r.x + r.width / 2, r.y + r.height / 2] as [number, number];
  });
}

/**
 * Waits until the view has come to the own position and stays there: the pulse stands in the free
 * middle of the map, between the bars at the top and the panel, where the map brings the position
 * while it follows it, and two looks in a row find it in the same place (a paused pole still jitters
 * by the receiver's noise, a pixel or so). The view follows a moved position only after a while and
 * then animates to it, so a pulse that merely stands is not yet the view at rest.
 */
export async function positionImBlick(seite: Page): Promise<void> {
  let vorher: [number, number] = [Number.NaN, Number.NaN];
  await expect
    .poll(
      async () => {
        const [x, y] = await pulsMitte(seite);
        const frei = await seite.evaluate(() => {
          const m = document.querySelector('.d-karte-flaeche')?.getBoundingClientRect();
          const oben = document.querySelector('.d-karte-oben')?.getBoundingClientRect().bottom ?? 0;
          const unten = document.querySelector('.d-karte-unten')?.getBoundingClientRect().top ?? 0;
          return m
            ? { x: (m.left + m.right) / 2, oben: Math.max(m.top, oben), unten: Math.min(m.bottom, unten) }
            : null;
        });
        const ruhig = Math.hypot(x - vorher[0], y - vorher[1]) < 3;
        vorher = [x, y];
        return (
          ruhig &&
          frei !== null &&
          Math.abs(x - frei.x) < 8 &&
          y > frei.oben &&
          y < frei.unten &&
          Math.abs(y - (frei.oben + frei.unten) / 2) < 40
        );
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Waits until the page has laid itself out and drawn at its window's size (after a viewport change). */
export async function fensterGross(seite: Page, breite: number, hoehe: number): Promise<void> {
  await seite.waitForFunction(([b, h]) => innerWidth === b && innerHeight === h, [breite, hoehe]);
  // Size observers run before a frame is drawn; the map draws at its new size in the frame after.
  await seite.evaluate(
    () => new Promise<void>((fertig) => requestAnimationFrame(() => requestAnimationFrame(() => fertig()))),
  );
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
