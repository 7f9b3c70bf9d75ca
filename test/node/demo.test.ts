/*
 * Drives the demo host in a real browser and checks module display, page changes through the
 * history and the stored theme. One server and browser serve the whole suite, while each test
 * opens a page in its own context and closes that context, so stored themes and history do not
 * leak between tests. The theme test runs in a fixed order: choose dark, read it back on the host
 * page, then return to the system setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoLauf, demoStarten } from './demo';

let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  // The optional call lets a failed start surface as itself, since `lauf` is still undefined then.
  await lauf?.ende();
});

describe('Demo-Host', () => {
  it('zeigt die Module mit ihrem Baustand und wechselt die Seiten über den Verlauf', async () => {
    const seite = await lauf.seite();
    const fehler: string[] = [];
    // Attached before the first navigation, so errors during loading count too.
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

  it('die Themenknöpfe setzen das Thema, und es steht nach dem Neuladen vor dem ersten Bild', async () => {
    const seite = await lauf.seite();
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.click('[data-ziel="einstellungen"]');
    await seite.click('button[data-thema="dunkel"]');
    expect(await seite.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await seite.getAttribute('button[data-thema="dunkel"]', 'aria-checked')).toBe('true');
    // The host page itself, loaded anew: the attribute is there before the body is parsed.
    await seite.addInitScript(() => {
      // The init script runs before the page's own scripts. The observer notes the theme once,
      // when it first sees a body, so an attribute set later could not make the test pass.
      new MutationObserver((_m, beobachter) => {
        if (document.body) {
          (window as unknown as { beimBody: string | null }).beimBody =
            document.documentElement.getAttribute('data-theme');
          beobachter.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Same origin as the demo, hence the same localStorage.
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
    await seite.click('button[data-thema="system"]');
    expect(await seite.getAttribute('html', 'data-theme')).toBe(null);
    // Choosing the system theme removes the stored key instead of storing a value for it.
    expect(await seite.evaluate(() => localStorage.getItem('pflockwerk.darstellung'))).toBe(null);
    await seite.context().close();
  });
});
