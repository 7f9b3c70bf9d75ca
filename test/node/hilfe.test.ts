// The manual as a reader meets it, in headless Chromium against the local server: opened directly and
// inside a frame, in the stored theme and the device's, on paper, and the printable handbook.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { beobachten, type DemoLauf, demoStarten } from './demo';

/** The handbook's chapters in their order. */
const HANDBUCH = [
  'erste-schritte',
  'bedienung',
  'projekte',
  'gnss',
  'karte',
  'messen',
  'linien',
  'abstecken',
  'werkzeuge',
  'datenaustausch',
  'vorgaben',
  'einstellungen',
  'fragen',
  'glossar',
  'kurzanleitung',
];

// The limit holds for tests alone: both hooks carry their own 60 s, and the two tests of the
// printable handbook override it in their last argument.
vi.setConfig({ testTimeout: 30_000 });

let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  // When `demoStarten` fails, `lauf` is still undefined and this hook runs all the same; without
  // `?.` a second error would join the real cause.
  await lauf?.ende();
});

describe('Handbuch', () => {
  it('direkt geöffnet mit Kopfleiste, im Rahmen ohne; keine Fehler und keine fehlenden Dateien', async () => {
    const seite = await lauf.seite();
    // Attached before the first navigation, so that `probleme` gathers from both the direct and
    // the framed visit; it is checked once, at the end.
    const { probleme } = beobachten(seite);
    await seite.goto(`${lauf.adresse}/hilfe/karte`);
    expect(await seite.isVisible('.kopf')).toBe(true);
    expect(await seite.evaluate(() => document.documentElement.classList.contains('in-app'))).toBe(false);
    await seite.setContent(
      `<iframe src="${lauf.adresse}/hilfe/karte#hintergrund" style="width:390px;height:700px"></iframe>`,
    );
    // `contentFrame` may give null. The optional calls then yield undefined, which is neither true
    // nor false, so a missing frame fails both checks below.
    const rahmen = await (await seite.waitForSelector('iframe')).contentFrame();
    await rahmen?.waitForSelector('main.inhalt');
    expect(await rahmen?.evaluate(() => document.documentElement.classList.contains('in-app'))).toBe(true);
    expect(await rahmen?.isVisible('.kopf')).toBe(false);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Anker landen 4,5 rem unter dem oberen Rand, im Rahmen der App 1 rem', async () => {
    const seite = await lauf.seite(1280, 900);
    // Runs inside the page, so it can use nothing from this file's scope. At a root font size of
    // 16 px, a top edge at 72 px gives 4.5. A missing heading gives NaN, which is close to no
    // number and fails the check.
    const inRem = () => {
      const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      return (document.getElementById('einstellungen')?.getBoundingClientRect().top ?? Number.NaN) / rem;
    };
    await seite.goto(`${lauf.adresse}/hilfe/karte#einstellungen`);
    await seite.waitForFunction(() => document.readyState === 'complete');
    // One digit of precision allows a difference below 0.05 rem, that is 0.8 px at a 16 px root
    // font.
    expect(await seite.evaluate(inRem)).toBeCloseTo(4.5, 1);
    await seite.setContent(
      `<iframe src="${lauf.adresse}/hilfe/karte#einstellungen" style="width:1280px;height:800px"></iframe>`,
    );
    const rahmen = await (await seite.waitForSelector('iframe')).contentFrame();
    await rahmen?.waitForFunction(() => document.readyState === 'complete');
    expect(await rahmen?.evaluate(inRem)).toBeCloseTo(1, 1);
    await seite.context().close();
  });

  it('folgt der gespeicherten Darstellung und sonst dem Gerät', async () => {
    // The first visit is there to reach the server's origin, since `localStorage` belongs to it.
    // The value is then written and the page reloaded, so that it starts with the choice already
    // stored.
    const hintergrund = async (gespeichert: string | null, schema: 'light' | 'dark') => {
      const seite = await lauf.seite();
      await seite.emulateMedia({ colorScheme: schema });
      await seite.goto(`${lauf.adresse}/hilfe/`);
      // The value goes in as an argument because the function runs in the page. Null has to remove
      // the key: `setItem` would store the text "null".
      await seite.evaluate((w) => {
        if (w === null) localStorage.removeItem('pflockwerk.darstellung');
        else localStorage.setItem('pflockwerk.darstellung', w);
      }, gespeichert);
      await seite.reload();
      const ergebnis = await seite.evaluate(() => ({
        thema: document.documentElement.getAttribute('data-theme'),
        farbe: getComputedStyle(document.body).backgroundColor,
      }));
      await seite.context().close();
      return ergebnis;
    };
    // The stored choice is set against the opposite device scheme ("dunkel" on light, "draussen"
    // on dark), so the result shows which of the two wins. The unknown value "blau" must behave as
    // if nothing were stored.
    const hell = await hintergrund(null, 'light');
    const dunkelGeraet = await hintergrund(null, 'dark');
    const dunkel = await hintergrund('dunkel', 'light');
    const draussen = await hintergrund('draussen', 'dark');
    const fremd = await hintergrund('blau', 'light');
    expect(hell).toEqual({ thema: null, farbe: 'rgb(255, 255, 255)' });
    expect(dunkelGeraet.thema).toBeNull();
    expect(dunkelGeraet.farbe).not.toBe('rgb(255, 255, 255)');
    expect(dunkel.thema).toBe('dark');
    expect(dunkel.farbe).toBe(dunkelGeraet.farbe);
    expect(draussen).toEqual({ thema: 'draussen', farbe: 'rgb(255, 255, 255)' });
    expect(fremd).toEqual(hell);
  });

  it('auf Papier nur der Inhalt: keine Kopfleiste, kein Seitenverzeichnis, kein Blättern', async () => {
    const seite = await lauf.seite(1280, 900);
    await seite.goto(`${lauf.adresse}/hilfe/gnss`);
    // Checked on screen first: at this width the list is shown, so its absence afterwards comes
    // from the print medium.
    expect(await seite.isVisible('.seitenverzeichnis')).toBe(true);
    await seite.emulateMedia({ media: 'print' });
    for (const teil of ['.kopf', '.seitenverzeichnis', '.weiter'])
      expect(await seite.isVisible(teil), teil).toBe(false);
    expect(await seite.isVisible('main.inhalt')).toBe(true);
    expect(await seite.evaluate(() => getComputedStyle(document.body).color)).toBe('rgb(0, 0, 0)');
    await seite.context().close();
  });

  it('das ganze Handbuch sammelt alle Kapitel in ihrer Reihenfolge, gibt dann den Druckknopf frei und springt zum Anker', async () => {
    const seite = await lauf.seite(1000, 800);
    const { probleme } = beobachten(seite);
    // The first chapters answer slowly: the order and the button must wait for them.
    await seite.route('**/hilfe/erste-schritte', async (r) => {
      // Held back for 400 ms, the first chapter can arrive after later ones; a page that appended
      // chapters as they came in would fail the order check.
      await new Promise((f) => setTimeout(f, 400));
      await r.continue();
    });
    await seite.goto(`${lauf.adresse}/hilfe/handbuch#k-abstecken`);
    expect(await seite.textContent('#drucken')).toBe('Kapitel werden geladen …');
    expect(await seite.isDisabled('#drucken')).toBe(true);
    await seite.waitForFunction(() => !(document.getElementById('drucken') as HTMLButtonElement).disabled);
    expect(await seite.textContent('#drucken')).toBe('Jetzt drucken');
    const verzeichnis = await seite.$$eval('#verzeichnis a', (as) =>
      as.map((a) => [a.textContent, a.getAttribute('href')]),
    );
    // Both names and order count here: "karte" must appear as "#k-karte", in fifth place.
    expect(verzeichnis.map(([, h]) => h)).toEqual(HANDBUCH.map((k) => `#k-${k}`));
    expect(verzeichnis[0]?.[0]).toBe('Kapitel 1 Erste Schritte');
    // Index 12 is "fragen", the last chapter with a number; the two entries after it, glossary and
    // short guide, are counted with letters.
    expect(verzeichnis[12]?.[0]).toBe('Kapitel 13 Häufige Fragen');
    expect(verzeichnis.slice(-2).map(([t]) => t)).toEqual(['Anhang A Glossar', 'Anhang B Kurzanleitung']);
    // Links between chapters point into this page now.
    const fremde = await seite.$$eval('#kapitel a[href]', (as) =>
      as
        .map((a) => a.getAttribute('href') as string)
        .filter((h) => !h.startsWith('#') && !['index', 'impressum', 'datenschutz'].includes(h)),
    );
    // A link such as "karte#hintergrund" would be left over here, as it leads out of the collected
    // page. The three names excepted above may remain as links to pages of their own.
    expect(fremde).toEqual([]);
    // A missing chapter gives -1 and so fails the lower bound; the upper bound of 200 px shows
    // that the page has scrolled to the chapter named in the address.
    const oben = await seite.evaluate(
      () => document.getElementById('k-abstecken')?.getBoundingClientRect().top ?? -1,
    );
    expect(oben).toBeGreaterThanOrEqual(0);
    expect(oben).toBeLessThan(200);
    // Pictures loaded lazily may not be fetched until scrolled near, which would leave gaps on
    // paper.
    expect(
      await seite.$$eval('#kapitel img', (bs) =>
        bs.every((b) => (b as HTMLImageElement).loading === 'eager'),
      ),
    ).toBe(true);
    expect(probleme).toEqual([]);

    // Through the browser's print: cover and contents each end a page, every chapter starts one.
    await seite.emulateMedia({ media: 'print' });
    const pdf = await seite.pdf({ format: 'A4' });
    // Counts the page objects in the raw file. Latin-1 turns each byte into one character, and
    // `[^s]` keeps out "/Pages", the nodes of the page tree.
    const seiten = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
    // At least 15 + 2 = 17 pages: one for each chapter, plus cover and contents. Chapters longer
    // than a page raise the count, hence no exact number.
    expect(seiten).toBeGreaterThanOrEqual(HANDBUCH.length + 2);
    await seite.context().close();
  }, 60_000);

  it('gibt „Jetzt drucken“ erst frei, wenn jede Abbildung geladen oder gescheitert ist', async () => {
    const seite = await lauf.seite(1000, 800);
    // A slow line: the figures wait until the chapters are in; one of them fails.
    const wartend: (() => void)[] = [];
    // While false, picture requests are parked in `wartend` by their resolve functions; once true,
    // later ones pass straight through. The very first request is aborted without waiting.
    let frei = false;
    let gescheitert = false;
    await seite.route('**/hilfe/bilder/**', async (r) => {
      if (!gescheitert) {
        gescheitert = true;
        await r.abort();
        return;
      }
      if (!frei) await new Promise<void>((f) => wartend.push(f));
      await r.continue();
    });
    await seite.goto(`${lauf.adresse}/hilfe/handbuch`);
    // Waits for the contents list instead of the button: with all 15 entries in, the button must
    // still be locked, now on account of the pictures.
    await seite.waitForFunction(
      (n) => document.querySelectorAll('#verzeichnis li').length === n,
      HANDBUCH.length,
    );
    expect(await seite.isDisabled('#drucken')).toBe(true);
    expect(await seite.textContent('#drucken')).toBe('Kapitel werden geladen …');
    // Shows that pictures really are being held, so the locked button above is not just a matter
    // of timing.
    expect(wartend.length).toBeGreaterThan(0);
    // The flag has to be set before the parked requests are released; one arriving afterwards
    // would otherwise be parked with nobody left to let it go.
    frei = true;
    for (const f of wartend.splice(0)) f();
    await seite.waitForFunction(() => !(document.getElementById('drucken') as HTMLButtonElement).disabled);
    // `complete` is also true for a picture that failed, so the aborted one counts as finished
    // too.
    expect(
      await seite.$$eval('#kapitel img', (bs) => bs.every((b) => (b as HTMLImageElement).complete)),
    ).toBe(true);
    expect(await seite.textContent('#drucken')).toBe('Jetzt drucken');
    await seite.context().close();
  }, 60_000);
});
