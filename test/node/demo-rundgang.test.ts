// A walk through the demo host as a new user takes it on a phone (390 × 844): every screen, the map
// with the simulated walk, measuring and saving, the antenna on Geräte, the lists, photos and the
// export. Any console error, uncaught error or failed request on the way fails the walk.
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { beobachten, type DemoLauf, demoStarten, punktAntippen } from './demo';

vi.setConfig({ testTimeout: 30_000 });

/**
 * Set once in beforeAll and shared by the tests, which take their own page from it through
 * oeffnen.
 */
let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
// The cleanup also runs when demoStarten has failed. lauf is then still undefined, and without the
// ?. a TypeError would be reported on top of the real cause.
afterAll(async () => {
  await lauf?.ende();
});

/**
 * Each name is used twice by gehe: as the data-ziel of the control to click and as the data-seite
 * of the screen that must appear.
 */
const BILDSCHIRME = ['karte', 'geraete', 'fotos', 'vorgaben', 'einstellungen', 'support'];

/**
 * beobachten is attached before goto so that trouble during loading is caught too. The tests keep
 * probleme and compare it with [] at their end, after everything they did on the page; they also
 * close the page's context themselves.
 */
async function oeffnen(): Promise<{ seite: Page; probleme: string[] }> {
  const seite = await lauf.seite();
  const { probleme } = beobachten(seite);
  await seite.goto(`${lauf.adresse}/demo/`);
  await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
  return { seite, probleme };
}

/**
 * Works only from a screen that shows a control with this data-ziel. Waiting for the new
 * data-seite keeps later steps from reading the screen that is being left.
 */
async function gehe(seite: Page, name: string): Promise<void> {
  await seite.click(`[data-ziel="${name}"]`);
  await seite.waitForSelector(`.d-seite[data-seite="${name}"]`);
}

/**
 * text-is matches the whole label, so "Messen" does not find a longer label containing it. The
 * result is a locator that is resolved at each use, so it may be made before the button exists.
 */
const knopf = (seite: Page, text: string) => seite.locator(`button:visible:text-is("${text}")`).first();
/**
 * An empty string stands for a missing line, a hidden one and one without height alike, so a test
 * can poll for '' to see the message go. The function runs in the browser and cannot use variables
 * of this file.
 */
const meldungText = (seite: Page) =>
  seite.evaluate(() => {
    const m = document.querySelector<HTMLElement>('[data-meldung]');
    return m && !m.hidden && m.getBoundingClientRect().height > 0 ? (m.textContent ?? '') : '';
  });

/** Every control a finger can reach that is smaller than 44 × 44 px, with its size. */
const zuKlein = (seite: Page) =>
  seite.evaluate(() => {
    // Checkboxes and radio buttons are left out because the label around them is the area to tap.
    // For the same reason the second filter drops controls inside a label and keeps the label
    // itself.
    const wahl = 'button, a, select, input:not([type="checkbox"]):not([type="radio"]), label:has(input)';
    // Sizes are compared in hundredths of a pixel: 43.996 rounds to 4400 and passes, 43.99 gives
    // 4399 and is listed. The text shows whole pixels, so an entry of 43.9 reads as 44.
    return (
      [...document.querySelectorAll<HTMLElement>(wahl)]
        .filter((e) => {
          // Zero size sorts out what is not laid out. An element with visibility hidden keeps its
          // box, so the computed style has to be asked as well.
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
        })
        .filter((e) => !e.closest('label') || e.tagName === 'LABEL')
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        // A window sliding in moves by fractions of a pixel, which the measured size carries as 43.99….
        .filter(({ r }) => Math.round(r.width * 100) < 4400 || Math.round(r.height * 100) < 4400)
        .map(
          ({ e, r }) =>
            `${e.tagName} „${(e.textContent ?? '').trim()}“ ${Math.round(r.width)} × ${Math.round(r.height)}`,
        )
    );
  });

/** Numbers with a decimal point in the lines that show measured values. */
const englischeZahlen = (seite: Page) =>
  seite.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-messen-stand], [data-abstand], [data-absteckfeld], [data-messergebnis], [data-antenne-positionen], [data-meldung]',
      ),
    ]
      .map((e) => e.textContent ?? '')
      .filter((t) => /\d\.\d/.test(t)),
  );

// Two of the tests measure a point and both expect it to be number 501, so a point saved in one
// test must not show up in the next.
describe('Rundgang durch die Demo auf dem Telefon', () => {
  it('jeder Bildschirm baut sich ohne Konsolenfehler und ohne fehlgeschlagene Anfrage auf', async () => {
    const { seite, probleme } = await oeffnen();
    // Every round starts and ends on the project screen, because gehe needs its controls; goBack
    // therefore also checks that each screen has its own history entry.
    for (const name of BILDSCHIRME) {
      await gehe(seite, name);
      // Requests still under way would otherwise be cut off by goBack, and their failure would be
      // missed or counted against the next screen.
      await seite.waitForLoadState('networkidle');
      expect(await seite.textContent('.d-seite')).not.toContain('konnte nicht aufgebaut werden');
      await seite.goBack();
      await seite.waitForSelector('.d-seite[data-seite="projekt"]');
    }
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('das „?“ öffnet das Handbuch, sobald es da ist, und sagt sonst, dass es fehlt', async () => {
    const { seite, probleme } = await oeffnen();
    const { da } = (await (await fetch(`${lauf.adresse}/demo/handbuch.json`)).json()) as { da: boolean };
    // Answered once the server has said whether the manual is there.
    await expect
      .poll(() =>
        seite.$eval('.d-hilfe', (h) => h.hasAttribute('href') || (h as HTMLElement).title !== 'Handbuch'),
      )
      .toBe(true);
    // The server's answer picks the branch, so the test holds with and without a manual; one run
    // covers one of the two cases.
    if (da) {
      // The place that fits the open screen, in a window of its own; back closes it.
      expect(await seite.getAttribute('.d-hilfe', 'href')).toBe('/hilfe/erste-schritte#rundgang');
      expect(await seite.getAttribute('.d-hilfe', 'aria-disabled')).toBe(null);
      await gehe(seite, 'geraete');
      // Polled because the link follows the open screen and may change slightly after the screen
      // itself has appeared.
      await expect.poll(() => seite.getAttribute('.d-hilfe', 'href')).toBe('/hilfe/gnss#verbinden');
      await seite.click('.d-hilfe');
      // contentFrame can return null. The ?. calls then yield undefined, which is neither true nor
      // false, so the expectations below still fail.
      const rahmen = await (await seite.waitForSelector('iframe[data-handbuch]')).contentFrame();
      await rahmen?.waitForSelector('#verbinden');
      expect(await rahmen?.evaluate(() => document.documentElement.classList.contains('in-app'))).toBe(true);
      expect(await rahmen?.isVisible('.kopf')).toBe(false);
      await seite.goBack();
      await seite.waitForSelector('iframe[data-handbuch]', { state: 'detached' });
      // Going back must use up the manual's history entry and leave the screen beneath it open.
      expect(await seite.getAttribute('body', 'data-seite')).toBe('geraete');
    } else {
      await seite.click('.d-hilfe');
      expect(await meldungText(seite)).toBe('Das Handbuch ist noch nicht vorhanden.');
      expect(await seite.getAttribute('body', 'data-seite')).toBe('projekt');
    }
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Einstellungen nennen das Thema mit den Worten der Knöpfe', async () => {
    const { seite, probleme } = await oeffnen();
    await gehe(seite, 'einstellungen');
    // The ~ picks an output that follows the segment under the same parent. The locator looks
    // again at each call, so stand gives the new text after a click.
    const stand = seite.locator('.d-seite .d-segment ~ .d-ausgabe').first();
    // Both words are allowed because the result depends on the colour scheme the browser reports.
    expect(await stand.textContent()).toMatch(/^Folgt dem Gerät – zurzeit (hell|dunkel)\.$/);
    await seite.click('button[data-thema="draussen"]');
    expect(await stand.textContent()).toBe('Gewählt: Hoher Kontrast.');
    await seite.click('button[data-thema="system"]');
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Karte: jeder Knopf ist erreichbar und groß genug; Escape schließt das oberste Fenster über Zurück', async () => {
    const { seite, probleme } = await oeffnen();
    await gehe(seite, 'karte');
    await knopf(seite, 'Simulation').waitFor();
    // Nothing scrolls sideways: the row at the bottom holds the groups, each group opens its window.
    const gruppen = await seite.$$eval('[data-gruppe-oeffnen]', (b) =>
      b.map((x) => x.getAttribute('data-gruppe-oeffnen')),
    );
    expect(gruppen).toEqual(['ansicht', 'werkzeuge', 'einstellungen']);
    expect(await zuKlein(seite)).toEqual([]);
    const erreichbar: string[] = [];
    for (const gruppe of gruppen) {
      await seite.click(`[data-gruppe-oeffnen="${gruppe}"]`);
      // An open window is marked by a number in the history state. Testing the type lets 0 count
      // too, and waiting for it makes sure there is an entry for Escape to go back over.
      await seite.waitForFunction(() => typeof history.state?.pfwFenster === 'number');
      await seite.waitForSelector('.d-fenster-huelle.d-offen');
      expect(await zuKlein(seite)).toEqual([]);
      // If scrollWidth is larger than clientWidth, the content sticks out sideways and the window
      // would have to be scrolled.
      const breite = await seite.$eval('.d-fenster', (f) => [f.scrollWidth, f.clientWidth]);
      expect(breite[0]).toBeLessThanOrEqual(breite[1] as number);
      // The labels are gathered while the window is open, since closing removes it from the
      // document.
      erreichbar.push(
        ...(await seite.$$eval('.d-fenster button:visible', (b) => b.map((x) => x.textContent ?? ''))),
      );
      await seite.keyboard.press('Escape');
      await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
      // The mark must be gone along with the window; an entry left behind would make the next step
      // back appear to do nothing.
      expect(await seite.evaluate(() => history.state)).not.toHaveProperty('pfwFenster');
      expect(await seite.getAttribute('body', 'data-seite')).toBe('karte');
    }
    for (const text of [
      'Gesamtansicht',
      'Übersicht',
      'Linie wählen',
      'Stift Hecke',
      'Stift Zaun',
      'Andere Geräte',
      'Achse',
      'Bogenschnitt',
      'Baum',
    ]) {
      // The start of the label is enough, as a button may carry further text. Which of the three
      // groups holds it does not matter here.
      expect(erreichbar.some((t) => t.startsWith(text))).toBe(true);
    }
    // A control point brought into the middle and tapped: its window and then the stake-out field.
    await seite.click('[data-gruppe-oeffnen="ansicht"]');
    await seite.click('.d-fenster button:has-text("Punkt zeigen")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    await punktAntippen(seite);
    await seite.waitForSelector('.d-punktfenster button:text-is("Abstecken")');
    // zuKlein measures what is visible at that moment, so it is called again for each new state of
    // the screen.
    expect(await zuKlein(seite)).toEqual([]);
    await seite.click('.d-punktfenster button:text-is("Abstecken")');
    await seite.waitForSelector('[data-absteckfeld] button:text-is("Zu mir")');
    expect(await zuKlein(seite)).toEqual([]);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Karte: „Punkt … gespeichert“ bleibt bei laufenden Positionen stehen; Zurück während der Messung sagt warum', async () => {
    const { seite, probleme } = await oeffnen();
    await gehe(seite, 'karte');
    await knopf(seite, 'Simulation').click();
    await knopf(seite, 'Zum Ziel').click();
    // Waits for a first position before measuring. "±0,014 m" and "±1,20 m" fit the pattern,
    // "±0.014 m" does not.
    await expect
      .poll(() => seite.textContent('[data-messen-stand]'))
      .toMatch(/^Simulation · (autonom|RTK Float|RTK Fix) · \d+ Sat\. · ±\d+,\d{2,3} m$/);
    await knopf(seite, 'Messen').click();
    await seite.waitForFunction(() => typeof history.state?.pfwFenster === 'number');
    await seite.keyboard.press('Escape');
    await expect.poll(() => meldungText(seite)).toMatch(/^Messung läuft/);
    expect(await seite.locator('.d-fenster:has-text("Messung")').isVisible()).toBe(true);
    // Save becomes enabled when the measurement is done, so this wait marks its end; until then
    // the Escape above must not close the window.
    await seite.waitForSelector('.d-fenster button:text-is("Speichern"):enabled', { timeout: 6000 });
    expect(await seite.textContent('[data-messergebnis]')).toMatch(
      /O \d+,\d{3} · N \d+,\d{3} · σ \d+,\d\d m/,
    );
    await seite.click('.d-fenster button:text-is("Speichern")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    // The project brings 500 points, numbered from 32617104001, so the first measured one gets
    // 32617104501.
    expect(await meldungText(seite)).toBe('Punkt 32617104501 gespeichert');
    // Position updates go on arriving (10 Hz); after several of them the confirmation is still to be read.
    for (let i = 0; i < 3; i++) {
      // Each round waits until the position line differs from the text just read, so three rounds
      // prove at least three updates without relying on a fixed pause.
      const vorher = await seite.textContent('[data-messen-stand]');
      await expect.poll(() => seite.textContent('[data-messen-stand]'), { timeout: 5000 }).not.toBe(vorher);
    }
    expect(await meldungText(seite)).toBe('Punkt 32617104501 gespeichert');
    // Must run while the confirmation still stands, because the message line is one of the places
    // searched.
    expect(await englischeZahlen(seite)).toEqual([]);
    // The message line goes after a few seconds.
    await expect.poll(() => meldungText(seite), { timeout: 8000 }).toBe('');
    // The host keeps the point: it is on the map again after the screen has gone and come back.
    expect(await seite.textContent('.d-karte-oben')).toContain('UTM 32 · 501 Punkte');
    await seite.goBack();
    await gehe(seite, 'karte');
    expect(await seite.textContent('.d-karte-oben')).toContain('UTM 32 · 501 Punkte');
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Geräte: die Knöpfe der Simulation zeigen sich nur, solange die simulierte Antenne verbunden ist', async () => {
    const { seite, probleme } = await oeffnen();
    await gehe(seite, 'geraete');
    const simKnoepfe = ['Pause', 'Zum Ziel', 'Abreißen'];
    // Hidden buttons can stay in the document, so those without height are dropped. The list is
    // read afresh at every call.
    const sichtbar = () =>
      seite.$$eval('.d-seite button', (b) =>
        b.filter((x) => x.getBoundingClientRect().height > 0).map((x) => x.textContent ?? ''),
      );
    expect(await sichtbar()).not.toEqual(expect.arrayContaining([simKnoepfe[0]]));
    for (const t of simKnoepfe) expect(await sichtbar()).not.toContain(t);
    expect(await seite.isDisabled('[data-trennen]')).toBe(true);
    await seite.click('[data-antenne="simuliert"]');
    // The buttons are checked once data is coming in, not merely after the click on the antenna.
    await expect
      .poll(() => seite.textContent('[data-antenne-status]'), { timeout: 8000 })
      .toContain('empfange NMEA');
    for (const t of simKnoepfe) expect(await sichtbar()).toContain(t);
    await expect
      .poll(() => seite.textContent('[data-antenne-positionen]'))
      .toMatch(/O \d+,\d{3} {2}N \d+,\d{3}/);
    expect(await englischeZahlen(seite)).toEqual([]);
    await seite.click('[data-trennen]');
    // Read without polling: the buttons must already be gone when the click on disconnect has been
    // handled.
    for (const t of simKnoepfe) expect(await sichtbar()).not.toContain(t);
    expect(await seite.isDisabled('[data-trennen]')).toBe(true);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Vorgaben: „Abbrechen“ nimmt den Markieren-Hinweis zurück; „Löschen“ lässt sich rückgängig machen', async () => {
    const { seite, probleme } = await oeffnen();
    await gehe(seite, 'vorgaben');
    const liste = '[data-liste="Symbolcodes"]';
    const hinweis = seite.locator('[data-hinweis]').first();
    const normal = await hinweis.textContent();
    // A long press that holds the button down until the row is marked, so the test need not know
    // how long that takes. Scrolling comes first because mouse.move expects coordinates within the
    // visible window.
    const lange = async (schluessel: string) => {
      // The same key may stand in more than one section of the list; data-abschnitt fixes which
      // row is pressed.
      const zeile = seite.locator(`${liste} [data-abschnitt="alle"][data-zeile="${schluessel}"]`);
      await zeile.scrollIntoViewIfNeeded();
      const r = await zeile.boundingBox();
      if (!r) throw new Error('Die Zeile ist nicht zu sehen.');
      await seite.mouse.move(r.x + 40, r.y + 10);
      await seite.mouse.down();
      await seite.waitForSelector(`${liste} [data-zeile="${schluessel}"][data-markiert]`);
      await seite.mouse.up();
    };
    await lange('HY');
    expect(await hinweis.textContent()).toMatch(/^Markieren:/);
    await knopf(seite, 'Abbrechen').click();
    expect(await hinweis.textContent()).toBe(normal);

    // Returns the keys of all sections in document order, repeats included. The comparison after
    // undoing thus checks that the entry is back in its old place, and "HY" must be missing from
    // every section after deletion.
    const zeilen = () =>
      seite.$$eval(`${liste} [data-zeile]`, (z) => z.map((e) => e.getAttribute('data-zeile')));
    const vorher = await zeilen();
    await lange('HY');
    await knopf(seite, 'Löschen').click();
    expect(await zeilen()).not.toContain('HY');
    // textContent joins the message and its button without a space, hence "gelöscht.Rückgängig".
    expect(await meldungText(seite)).toMatch(/^1 Eintrag gelöscht\.Rückgängig$/);
    await seite.click('[data-meldung] button:text-is("Rückgängig")');
    expect(await zeilen()).toEqual(vorher);
    expect(await hinweis.textContent()).toBe(normal);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Fotos und Export: eine Textdatei namens .jpg ist einmal ein Fehler; die CSV hält die Punkte des Projekts und den gemessenen', async () => {
    const { seite, probleme } = await oeffnen();
    await gehe(seite, 'karte');
    await knopf(seite, 'Simulation').click();
    await knopf(seite, 'Zum Ziel').click();
    await expect.poll(() => seite.textContent('[data-messen-stand]')).toMatch(/^Simulation/);
    await knopf(seite, 'Messen').click();
    await seite.waitForSelector('.d-fenster button:text-is("Speichern"):enabled', { timeout: 6000 });
    await seite.click('.d-fenster button:text-is("Speichern")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    await seite.goBack();
    await gehe(seite, 'fotos');

    // Collects every message shown, not just the last one. The exposed function carries the texts
    // from the browser into this array.
    const gesehen: string[] = [];
    await seite.exposeFunction('meldungGesehen', (t: string) => gesehen.push(t));
    await seite.evaluate(() => {
      const m = document.querySelector('[data-meldung]');
      if (!m) throw new Error('keine Meldungszeile');
      // Attributes are observed too, so a message that appears merely by losing hidden is noticed.
      // One message can cause several calls, which is why the texts are compared as a Set below.
      new MutationObserver(() => {
        if (!(m as HTMLElement).hidden)
          (window as unknown as { meldungGesehen(t: string): void }).meldungGesehen(m.textContent ?? '');
      }).observe(m, { childList: true, subtree: true, attributes: true });
    });
    // Name and type claim a JPEG while the content is plain text: "kein Bild" has 4 + 1 + 4 = 9
    // bytes, the number the message must give.
    await seite.setInputFiles('#d-foto-auswahl', {
      name: 'kein-bild.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('kein Bild'),
    });
    await expect.poll(() => gesehen.length).toBeGreaterThan(0);
    // Leaves time for a second, different message, which would then show up as another entry in
    // the Set.
    await seite.waitForTimeout(300);
    expect([...new Set(gesehen)]).toEqual([
      'kein-bild.jpg: kein lesbares Bildformat (9 Byte) – nicht übernommen.',
    ]);
    expect(await seite.getAttribute('[data-meldung]', 'data-art')).toBe('fehler');
    expect(await seite.locator('[data-foto]').count()).toBe(0);

    // Started before the click, since a download event that fires earlier would be missed; it is
    // awaited afterwards.
    const laden = seite.waitForEvent('download');
    await knopf(seite, 'Punktliste (CSV)').click();
    const datei = await laden;
    const pfad = await datei.path();
    const { readFile } = await import('node:fs/promises');
    // trim removes a final line break, which would otherwise count as an empty last line. It would
    // also remove a byte order mark at the start.
    const zeilen = (await readFile(pfad, 'utf8')).trim().split('\r\n');
    expect(zeilen[0]).toBe('Punkt;Rechtswert;Hochwert;Höhe;Code');
    // The heading, the 500 points of the project and the measured one make 502 lines.
    expect(zeilen).toHaveLength(1 + 500 + 1);
    // The two semicolons at the end mean that this project point has an empty height; the measured
    // point in the last line must have one.
    expect(zeilen[1]).toMatch(/^32617104001;\d{6},\d{3};\d{7},\d{3};;/);
    expect(zeilen.at(-1)).toMatch(/^32617104501;\d{6},\d{3};\d{7},\d{3};\d+,\d{3};gemessen$/);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });
});
