/*
 * Drives the demo host in a real browser to check its navigation, the loading of screen code on
 * demand, and the theme switch. All tests share one server and browser, started once, and each
 * takes a fresh context that it closes at its end. The loading tests watch or block the page's
 * requests, then read the built parts of a screen from the document. Listeners and routes are set
 * before the first navigation, as they see nothing that happened earlier.
 */
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beobachten, type DemoLauf, demoStarten } from './demo';

let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  await lauf?.ende();
});

describe('Demo-Host', () => {
  it('zeigt die Module mit ihrem Baustand und wechselt die Seiten über den Verlauf', async () => {
    const seite = await lauf.seite();
    const fehler: string[] = [];
    seite.on('pageerror', (e) => fehler.push(e.message));
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.waitForSelector('[data-modul="darstellung/darstellung"][data-gebaut="true"]');
    await seite.click('[data-ziel="einstellungen"]');
    await seite.waitForSelector('[data-seite="einstellungen"]');
    expect(await seite.textContent('.d-kopf-titel')).toBe('Einstellungen');
    await seite.goBack();
    await seite.waitForSelector('[data-seite="projekt"]');
    expect(fehler).toEqual([]);
    await seite.context().close();
  });

  // Every screen but the start one brings its code with it when first shown: each must still come with
  // all its parts, opened from the start page as well as at a reload on it.
  const SEITEN: Array<[string, number]> = [
    ['karte', 1],
    ['geraete', 3],
    ['fotos', 2],
    ['vorgaben', 3],
    ['einstellungen', 2],
    ['support', 2],
  ];
  // Gives one word per part of the screen: "leer" without child elements, "Fehler" if its text
  // reports a failure, otherwise "da". A finished screen with three parts yields three times "da",
  // so a missing part shows in the length and a broken one in its word.
  const aufgebaut = (seite: Page, name: string) =>
    seite.evaluate((n) => {
      const teile = [...document.querySelectorAll(`.d-seite[data-seite="${n}"] > .d-teil`)];
      return teile.map((t) =>
        t.childElementCount === 0 ? 'leer' : /konnte nicht/.test(t.textContent ?? '') ? 'Fehler' : 'da',
      );
    }, name);

  it('lädt nur den Code der Startseite mit der Seite, jeden Bildschirm mit allen Teilen beim ersten Zeigen', async () => {
    const seite = await lauf.seite();
    const { probleme } = beobachten(seite);
    const geladen: string[] = [];
    seite.on('request', (a) => {
      // Takes the screen's name out of the file name: a path beginning `/demo/teile/karte-` gives
      // "karte". Code shared between screens comes as "chunk" and is filtered out wherever the
      // list is read.
      const datei = /\/demo\/teile\/([a-z]+)-/.exec(new URL(a.url()).pathname)?.[1];
      if (datei) geladen.push(datei);
    });
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
    // Only shared chunks may have come with the start page; a screen's own code here would mean it
    // is no longer loaded on demand.
    expect(geladen.filter((d) => d !== 'chunk')).toEqual([]);
    for (const [name, teile] of SEITEN) {
      const vorher = geladen.filter((d) => d !== 'chunk').length;
      await seite.click(`[data-ziel="${name}"]`);
      await expect.poll(() => aufgebaut(seite, name), { timeout: 30_000 }).toEqual(Array(teile).fill('da'));
      // The count must grow on the first visit, which proves that the click fetched the code and
      // that it wasn't there already.
      expect(geladen.filter((d) => d !== 'chunk').length, name).toBeGreaterThan(vorher);
      if (name === 'geraete') {
        // Opened again by a reload on it, the screen comes from the history with its code.
        await seite.reload();
        await expect.poll(() => aufgebaut(seite, name), { timeout: 30_000 }).toEqual(Array(teile).fill('da'));
      }
      // Must also work after the reload above: the project entry is still in the history, and the
      // loop needs its buttons for the next screen.
      await seite.goBack();
      await seite.waitForSelector('.d-seite[data-seite="projekt"]');
    }
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('sagt auf dem Bildschirm, wenn sein Code nicht geladen werden kann, und die anderen gehen weiter', async () => {
    const seite = await lauf.seite();
    // Blocks the code of one screen only, so the settings screen opened later still loads.
    // `beobachten` is left out here, since it would report the very failure that is wanted.
    await seite.route(/\/demo\/teile\/(fotos|freigabe)-/, (a) => a.abort());
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.click('[data-ziel="fotos"]');
    await expect
      .poll(() => seite.textContent('.d-seite[data-seite="fotos"]'), { timeout: 30_000 })
      .toMatch(/^Dieser Bildschirm konnte nicht geladen werden: .+ Bitte die Seite neu laden\.$/);
    await seite.goBack();
    await seite.click('[data-ziel="einstellungen"]');
    await expect.poll(() => aufgebaut(seite, 'einstellungen'), { timeout: 30_000 }).toEqual(['da', 'da']);
    await seite.context().close();
  });

  it('die Themenknöpfe setzen das Thema, und es steht nach dem Neuladen vor dem ersten Bild', async () => {
    const seite = await lauf.seite();
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.click('[data-ziel="einstellungen"]');
    await seite.click('button[data-thema="dunkel"]');
    expect(await seite.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await seite.getAttribute('button[data-thema="dunkel"]', 'aria-checked')).toBe('true');
    // The host page itself, loaded anew: the attribute is there before the body is parsed.
    await seite.addInitScript(() => {
      new MutationObserver((_m, beobachter) => {
        if (document.body) {
          (window as unknown as { beimBody: string | null }).beimBody =
            document.documentElement.getAttribute('data-theme');
          beobachter.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await seite.goto(`${lauf.adresse}/`);
    expect(await seite.evaluate(() => (window as unknown as { beimBody: string | null }).beimBody)).toBe(
      'dark',
    );
    // Opened directly, the host page says in one line that the app starts it and leads to the demo.
    expect(await seite.textContent('#app')).toBe(
      'Diese Seite wird von der Pflockwerk-App gestartet und bleibt im Browser allein leer. Zum Demo-Host',
    );
    expect(await seite.getAttribute('#app a', 'href')).toBe('/demo/');
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.click('[data-ziel="einstellungen"]');
    // "system" is the absence of a choice: both the attribute and the stored value must be gone,
    // not set to some third value.
    await seite.click('button[data-thema="system"]');
    expect(await seite.getAttribute('html', 'data-theme')).toBe(null);
    expect(await seite.evaluate(() => localStorage.getItem('pflockwerk.darstellung'))).toBe(null);
    await seite.context().close();
  });
});
