// The demo's AR preview in headless Chromium, as a user takes it on a phone (390 × 844): a stake-out
// target and the simulated walk, the AR module's own drawing over the stand-in camera picture, the
// pole's head turning green at the target, and the map page as it was once the view has ended.
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { beobachten, type DemoLauf, demoStarten, punktAntippen } from './demo';

vi.setConfig({ testTimeout: 90_000 });

let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  await lauf?.ende();
});

const knopf = (seite: Page, text: string) => seite.locator(`button:visible:text-is("${text}")`).first();

/**
 * Counts the colours of the AR drawing in the next display frame, read from the module's canvas right
 * after the stand-in's frame has drawn it (before the picture is handed on and cleared).
 */
const farben = (seite: Page) =>
  seite.evaluate(
    () =>
      new Promise<{ orange: number; gruen: number; weiss: number; blau: number }>((fertig) =>
        requestAnimationFrame(() => {
          const leinwand = document.querySelector<HTMLCanvasElement>('.d-ar-buehne canvas');
          const gl = (leinwand?.getContext('webgl2') ??
            leinwand?.getContext('webgl')) as WebGLRenderingContext | null;
          const n = { orange: 0, gruen: 0, weiss: 0, blau: 0 };
          if (!gl) return fertig(n);
          const w = gl.drawingBufferWidth;
          const h = gl.drawingBufferHeight;
          const px = new Uint8Array(w * h * 4);
          gl.bindFramebuffer(gl.FRAMEBUFFER, null);
          gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
          for (let i = 0; i < px.length; i += 4) {
            const [r = 0, g = 0, b = 0, a = 0] = px.subarray(i, i + 4);
            if (a < 100) continue;
            if (r > 200 && g > 110 && g < 170 && b < 50) n.orange++;
            else if (r < 80 && g > 160 && b < 100) n.gruen++;
            else if (r > 170 && Math.abs(r - g) < 4 && Math.abs(r - b) < 4) n.weiss++;
            else if (b > 180 && r < 70 && g < 130) n.blau++;
          }
          fertig(n);
        }),
      ),
  );

describe('Demo: AR-Vorschau', () => {
  it('zeigt Stab, Gehlinie und Achse über dem Ersatzbild; grün am Ziel; danach ist die Kartenseite wie vorher', async () => {
    const seite = await lauf.seite();
    const { probleme } = beobachten(seite);
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
    await seite.click('[data-ziel="karte"]');
    await seite.waitForSelector('.d-seite[data-seite="karte"]');
    await knopf(seite, 'Simulation').waitFor();
    // Without a target there is nothing to show in the camera picture.
    expect(await knopf(seite, 'AR-Vorschau').count()).toBe(0);

    await seite.click('[data-gruppe-oeffnen="ansicht"]');
    await seite.click('.d-fenster button:has-text("Punkt zeigen")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    await punktAntippen(seite);
    await seite.click('.d-punktfenster button:text-is("Abstecken")');
    await knopf(seite, 'Simulation').click();

    const seitenStil = () => seite.$eval('[data-ar-overlay]', (e) => e.getAttribute('style'));
    const vorher = await seitenStil();
    await knopf(seite, 'AR-Vorschau').click();
    await knopf(seite, 'AR beenden').waitFor();
    expect(await seite.$eval('[data-ar-overlay]', (e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    expect(await seite.$eval('.d-karte-flaeche', (e) => getComputedStyle(e).visibility)).toBe('hidden');
    await expect
      .poll(async () => {
        const n = await farben(seite);
        return n.orange > 0 && n.weiss > 0 && n.gruen === 0;
      })
      .toBe(true);

    // At the target the simulated antenna settles to RTK fixed within about half a minute; the viewer
    // stops a few metres short, where the axis through the target shows as well.
    await knopf(seite, 'Zum Ziel').click();
    await expect
      .poll(
        async () => {
          const n = await farben(seite);
          return n.gruen > 0 && n.orange === 0 && n.blau > 0;
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe(true);

    await knopf(seite, 'AR beenden').click();
    await knopf(seite, 'AR-Vorschau').waitFor();
    expect(await seitenStil()).toBe(vorher);
    expect(await seite.$eval('.d-karte-flaeche', (e) => getComputedStyle(e).visibility)).toBe('visible');
    expect(await seite.$eval('.d-ar-buehne', (e) => (e as HTMLElement).hidden)).toBe(true);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });
});
