// The map screen's background switcher and remembered settings in the demo host, end to end: every
// background of the list draws from the local services without a warning, and the choice, the office
// graphics switch and the position sharing are still set after a reload.
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beobachten, type DemoLauf, demoStarten } from './demo';

/**
 * The one test works in two halves around a reload. The first half goes through the backgrounds,
 * counting painted pixels for each, and then flips two switches; the second opens the map afresh
 * and reads the same state back from the map's class, the checkboxes and localStorage. The last
 * background chosen and the switch positions are therefore what the second half expects, and
 * changing the order of the first half changes those values.
 */
let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  await lauf?.ende();
});

/**
 * Goes through the page's own `demo` object instead of a click, so the same call serves after the
 * first load and after the reload.
 */
async function karteOeffnen(seite: Page) {
  await seite.evaluate(() => (window as unknown as { demo: { gehe(n: string): void } }).demo.gehe('karte'));
  await seite.waitForSelector('.d-karte-flaeche canvas');
}

async function waehlen(seite: Page, id: string) {
  await seite.click('[data-gruppe-oeffnen="ansicht"]');
  await seite.click('button:has-text("Hintergrund")');
  await seite.click(`[data-hintergrund="${id}"]`);
}

/** Painted pixels of the background surfaces (every fourth pixel counted). */
const bemalt = (seite: Page) =>
  seite.evaluate(() => {
    let n = 0;
    for (const l of document.querySelectorAll<HTMLCanvasElement>('.d-karte-flaeche .pfw-hg canvas')) {
      // `getImageData` throws for a width of zero, so a surface without a size yet is passed over.
      if (l.width === 0) continue;
      const d = l.getContext('2d')?.getImageData(0, 0, l.width, l.height).data ?? [];
      // Index 3 is the alpha byte of the first pixel, and a step of 16 bytes is four pixels. A
      // fully painted surface of 100 × 100 pixels thus counts 2,500.
      for (let i = 3; i < d.length; i += 16) if ((d[i] ?? 0) > 0) n++;
    }
    return n;
  });

describe('Demo-Host: Hintergrundkarten', () => {
  it('zeichnet jeden Hintergrund der Liste ohne Warnung und merkt sich Wahl und Schalter über das Neuladen', async () => {
    const seite = await lauf.seite();
    const { probleme } = beobachten(seite);
    const warnungen: string[] = [];
    seite.on('console', (m) => {
      if (m.type() === 'warning' && m.text().startsWith('Hintergrund')) warnungen.push(m.text());
    });
    await seite.goto(`${lauf.adresse}/demo/`);
    await karteOeffnen(seite);
    // The grey one has to stay last: it is the choice looked for after the reload. The three
    // before it must leave the map without the grey class.
    for (const id of ['vektor-utm', 'vektor-mercator', 'raster-wmts', 'raster-wms-grau']) {
      await waehlen(seite, id);
      await expect.poll(() => bemalt(seite), { timeout: 10_000 }).toBeGreaterThan(2000);
      const klassen = (await seite.locator('.d-karte-flaeche').getAttribute('class')) ?? '';
      expect(klassen.includes('pfw-hintergrund-grau')).toBe(id.endsWith('-grau'));
    }
    await seite.click('[data-gruppe-oeffnen="einstellungen"]');
    // Both clicks toggle, so the unchecked boxes and the stored "0" values expected after the
    // reload rest on both switches starting out on.
    await seite.click('label:has-text("Büro-Grafik anzeigen")');
    await seite.click('[data-rover-teilen]');
    await seite.keyboard.press('Escape');

    await seite.reload();
    await karteOeffnen(seite);
    await expect.poll(() => bemalt(seite), { timeout: 10_000 }).toBeGreaterThan(2000);
    expect(await seite.locator('.d-karte-flaeche').getAttribute('class')).toContain('pfw-hintergrund-grau');
    await seite.click('[data-gruppe-oeffnen="einstellungen"]');
    expect(await seite.isChecked('label:has-text("Büro-Grafik anzeigen") input')).toBe(false);
    expect(await seite.isChecked('[data-rover-teilen]')).toBe(false);
    const gespeichert = await seite.evaluate(() =>
      ['pfw.karte.hintergrund', 'pfw.karte.grafik', 'pfw.karte.rover'].map((k) => localStorage.getItem(k)),
    );
    expect(gespeichert).toEqual(['raster-wms-grau', '0', '0']);
    expect(warnungen).toEqual([]);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });
});
