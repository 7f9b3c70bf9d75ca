// Background maps offline in the demo host as a surveyor uses them: choose a background, save the
// site's extent ahead with the estimate and the progress bar, cut the map services off, and the map
// still draws its background from what was kept.
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoLauf, demoStarten } from './demo';

let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  await fetch(`${lauf.adresse}/dienste/netz?aus=0`, { method: 'POST' }).catch(() => {});
  await lauf?.ende();
});

/** Pixels of the background layers that are drawn, within the middle of the map. */
const hintergrundPixel = (seite: Page) =>
  seite.evaluate(() => {
    let n = 0;
    for (const l of document.querySelectorAll<HTMLCanvasElement>('.pfw-hg canvas')) {
      if (l.width === 0) continue;
      const d = l.getContext('2d')?.getImageData(l.width / 2 - 20, l.height / 2 - 20, 40, 40).data;
      for (let i = 3; d && i < d.length; i += 4) if ((d[i] as number) > 0) n++;
    }
    return n;
  });

async function zurKarte(seite: Page): Promise<void> {
  await seite.goto(`${lauf.adresse}/demo/`);
  await seite.click('[data-ziel="karte"]');
  await seite.waitForSelector('.d-karte canvas');
}

describe('Karte offline', () => {
  it('speichert das Gebiet mit Schätzung und Fortschritt; ohne Kartendienste zeichnet die Karte weiter', async () => {
    const seite = await lauf.seite();
    const fehler: string[] = [];
    seite.on('pageerror', (e) => fehler.push(e.message));
    await zurKarte(seite);
    // The WMS background, chosen as the user does; the choice is remembered.
    await seite.click('[data-gruppe-oeffnen="ansicht"]');
    await seite.click('button:has-text("Hintergrund:")');
    await seite.click('[data-hintergrund="raster-wms"]');
    await expect.poll(() => hintergrundPixel(seite), { timeout: 15_000 }).toBeGreaterThan(500);

    await seite.click('[data-gruppe-oeffnen="einstellungen"]');
    await seite.click('[data-offline]');
    await expect
      .poll(() => seite.textContent('[data-offline-schaetzung]'), { timeout: 15_000 })
      .toMatch(/^\d+ Kacheln, etwa \d+(,\d)? MB/);
    expect(await seite.isHidden('[data-offline-gekappt]')).toBe(true);
    // Down to level 24 the site takes more tiles than a save holds: the panel says what is left out.
    await seite.selectOption('[data-offline-bis]', '24');
    await expect
      .poll(() => seite.textContent('[data-offline-gekappt]'), { timeout: 15_000 })
      .toMatch(
        /^Höchstens 50\.000 Kacheln: [\d.]+ Kacheln der Stufen? \d+( bis 24)? werden nicht gespeichert\.$/,
      );
    expect(await seite.textContent('[data-offline-schaetzung]')).toMatch(/^50000 Kacheln/);
    await seite.selectOption('[data-offline-bis]', '18');
    await expect.poll(() => seite.isHidden('[data-offline-gekappt]'), { timeout: 15_000 }).toBe(true);
    await seite.click('.d-offline button:has-text("Speichern")');
    await expect
      .poll(() => seite.textContent('[data-meldung]'), { timeout: 60_000 })
      .toContain('Gebiet offline gespeichert.');
    const stand = (await seite.textContent('[data-offline-stand]')) ?? '';
    const [, fertig, gesamt] = /^(\d+) von (\d+) Kacheln/.exec(stand) ?? [];
    expect(Number(fertig)).toBeGreaterThan(10);
    expect(fertig).toBe(gesamt);

    // The services cut off: a fresh map draws the background from the store.
    await seite.check('[data-netz-aus]');
    await expect
      .poll(async () => (await (await fetch(`${lauf.adresse}/dienste/netz`)).json()).aus)
      .toBe(true);
    const neu = await seite.context().newPage();
    neu.on('pageerror', (e) => fehler.push(e.message));
    await zurKarte(neu);
    await expect.poll(() => hintergrundPixel(neu), { timeout: 15_000 }).toBeGreaterThan(500);
    await fetch(`${lauf.adresse}/dienste/netz?aus=0`, { method: 'POST' });
    expect(fehler).toEqual([]);
    await seite.context().close();
  }, 120_000);
});
