// The demo host and the manual without a mouse and for screen readers: the accessibility engine
// (axe-core) over every demo screen, its windows and the replay, and over every manual page, in each
// theme; a stake-out run driven by the keyboard alone, with a visible focus at every step and the
// news read out through the live regions.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { beobachten, type DemoLauf, demoStarten, punktAntippen } from './demo';

// Each test walks many screens in a real browser, far beyond the default limit. The start hook
// below carries its own limit of 60 seconds.
vi.setConfig({ testTimeout: 90_000 });

/**
 * Resolved through Node's own lookup, since the page needs the script's path on disk to have it
 * injected.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const HANDBUCH = new URL('../../wwwroot/_content/Pflockwerk.UI/hilfe/', import.meta.url);
const THEMEN = ['hell', 'dunkel', 'draussen'] as const;

/**
 * One server and one browser serve all tests here; each test opens its own context through
 * `seite()`, so stored themes and history don't leak from one to the next.
 */
let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  // The optional call covers a start that failed: `lauf` is then still undefined, and the hook
  // must not add a second error.
  await lauf?.ende();
});

/**
 * The order matters: the listeners and the theme script are in place before the first navigation,
 * so problems during loading are collected and the page's own scripts already find the theme
 * stored. The init script runs again at each later load in this page.
 */
async function oeffnen(thema: string): Promise<{ seite: Page; probleme: string[] }> {
  const seite = await lauf.seite();
  const { probleme } = beobachten(seite);
  await seite.addInitScript((t) => localStorage.setItem('pflockwerk.darstellung', t), thema);
  await seite.goto(`${lauf.adresse}/demo/`);
  await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
  return { seite, probleme };
}

/** The engine's serious and critical findings on the page as it stands, one line each. */
async function befunde(seite: Page, wo: string): Promise<string[]> {
  // An injected script lives as long as its document. Moving between demo screens keeps it, while
  // each `goto` to a manual page starts a new document and needs it again.
  if (!(await seite.evaluate(() => 'axe' in globalThis))) await seite.addScriptTag({ path: AXE });
  const gefunden = await seite.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(k: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    const { violations } = await axe.run(document);
    // Findings of lower impact are dropped here and don't fail a test. What remains is turned into
    // plain strings inside the page, with the selectors of the elements concerned.
    return (violations as Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }>)
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  return gefunden.map((b) => `${wo}: ${b}`);
}

/**
 * The text must match in full and the button must be visible; with several matches the first in
 * document order is taken.
 */
const knopf = (seite: Page, text: string) => seite.locator(`button:visible:text-is("${text}")`).first();

async function fensterWeg(seite: Page): Promise<void> {
  await seite.keyboard.press('Escape');
  // Waiting for the removal matters because the next step often waits for an open window, and the
  // old one, still in the document, could satisfy that wait at once.
  await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
}

describe('Demo und Handbuch: Zugänglichkeit', () => {
  it.each(THEMEN)(
    'Thema %s: kein ernster Befund auf einem Bildschirm, Fenster oder der Wiedergabe',
    async (thema) => {
      const { seite, probleme } = await oeffnen(thema);
      const alle: string[] = [];
      alle.push(...(await befunde(seite, 'projekt')));
      // Each round starts on the project screen and returns there at its end, because the buttons
      // clicked by `data-ziel` are looked for from there.
      for (const name of ['geraete', 'fotos', 'vorgaben', 'einstellungen', 'support']) {
        await seite.click(`[data-ziel="${name}"]`);
        await seite.waitForSelector(`.d-seite[data-seite="${name}"] .d-abschnitt`);
        // Content fetched after the screen appears should be in place before the engine looks, or
        // it would go unchecked.
        await seite.waitForLoadState('networkidle');
        alle.push(...(await befunde(seite, name)));
        if (name === 'vorgaben') {
          await seite.click('button:text-is("Code wählen")');
          await seite.waitForSelector('.d-fenster-huelle.d-offen');
          alle.push(...(await befunde(seite, 'vorgaben: Code wählen')));
          await fensterWeg(seite);
        }
        if (name === 'support') {
          await knopf(seite, 'Diagnose-Daten senden').click();
          await seite.waitForSelector('.d-fenster-huelle.d-offen');
          alle.push(...(await befunde(seite, 'support: Diagnose-Daten senden')));
          await fensterWeg(seite);
          // A report of this very session, replayed.
          const bericht = await seite.evaluate(async () => {
            const r = (globalThis as unknown as { pfwAufzeichnung: { packen(): Promise<Uint8Array> } })
              .pfwAufzeichnung;
            let s = '';
            // One character per byte keeps every code within 0 to 255, which `btoa` demands. The
            // base64 string then crosses from the page to Node as plain text and is decoded into
            // the file's buffer below.
            for (const b of await r.packen()) s += String.fromCharCode(b);
            return btoa(s);
          });
          await seite.setInputFiles('#d-bericht-datei', {
            name: 'bericht.json.gz',
            mimeType: 'application/gzip',
            buffer: Buffer.from(bericht, 'base64'),
          });
          await seite.waitForSelector('[data-bericht-spieler] iframe');
          alle.push(...(await befunde(seite, 'support: Wiedergabe')));
          // The play button says what it does now: pause while the replay runs, play once paused.
          const spielen = seite.locator('.rr-controller__btns > button').first();
          // The replay may or may not be running by now. If it runs, it is paused first, so the
          // click after this block always starts from the paused state and must turn the label to
          // "Anhalten".
          if ((await spielen.getAttribute('aria-label')) === 'Anhalten') {
            await spielen.click();
            await expect.poll(() => spielen.getAttribute('aria-label')).toBe('Abspielen');
          }
          await spielen.click();
          await expect.poll(() => spielen.getAttribute('aria-label')).toBe('Anhalten');
        }
        await seite.goBack();
        await seite.waitForSelector('.d-seite[data-seite="projekt"]');
      }

      await seite.click('[data-ziel="karte"]');
      await seite.waitForSelector('.d-karte canvas');
      await knopf(seite, 'Simulation').waitFor();
      alle.push(...(await befunde(seite, 'karte')));
      for (const g of ['ansicht', 'werkzeuge', 'einstellungen']) {
        await seite.click(`[data-gruppe-oeffnen="${g}"]`);
        await seite.waitForSelector('.d-fenster-huelle.d-offen');
        alle.push(...(await befunde(seite, `karte: ${g}`)));
        await fensterWeg(seite);
      }
      await seite.click('[data-gruppe-oeffnen="ansicht"]');
      // This closes the window and brings the point to the middle of the map, which is where
      // `punktAntippen` taps.
      await seite.click('.d-fenster button:has-text("Punkt zeigen")');
      await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
      await punktAntippen(seite);
      alle.push(...(await befunde(seite, 'karte: Punktfenster')));
      await seite.click('.d-punktfenster button:text-is("Abstecken")');
      await knopf(seite, 'Simulation').click();
      // The field alone isn't enough: the wait ends once a distance has been written into it, so
      // the scan sees the stake-out with live values.
      await seite.waitForSelector('[data-absteckfeld] [data-abstand]:not(:empty)');
      alle.push(...(await befunde(seite, 'karte: Absteckung')));
      await knopf(seite, 'Messen').click();
      await seite.waitForSelector('.d-fenster-huelle.d-offen');
      alle.push(...(await befunde(seite, 'karte: Messung')));
      // The window is scanned as soon as it opens, but saving has to wait until the measurement
      // enables the button.
      await seite.waitForSelector('.d-fenster button:text-is("Speichern"):enabled', { timeout: 10_000 });
      await seite.click('.d-fenster button:text-is("Speichern")');
      await knopf(seite, 'AR-Vorschau').click();
      await knopf(seite, 'AR beenden').waitFor();
      alle.push(...(await befunde(seite, 'karte: AR-Vorschau')));
      await knopf(seite, 'AR beenden').click();
      // Findings are gathered over the whole walk and compared once, so a failure lists all
      // screens concerned instead of stopping at the first.
      expect(alle).toEqual([]);
      expect(probleme).toEqual([]);
      await seite.context().close();
    },
  );

  it.each(THEMEN)('Thema %s: kein ernster Befund auf einer Seite des Handbuchs', async (thema) => {
    const seite = await lauf.seite();
    const { probleme } = beobachten(seite);
    await seite.addInitScript((t) => localStorage.setItem('pflockwerk.darstellung', t), thema);
    const alle: string[] = [];
    const seiten = readdirSync(HANDBUCH).filter((f) => f.endsWith('.html'));
    // Guards against an empty or wrong folder, with which the loop would check nothing and the
    // test would still pass.
    expect(seiten.length).toBeGreaterThan(10);
    for (const datei of seiten) {
      // The file names come from the folder on disk, the pages from the server. A page the server
      // doesn't deliver answers with 400 or above and so ends up in `probleme`.
      await seite.goto(`${lauf.adresse}/hilfe/${datei}`);
      await seite.waitForLoadState('load');
      alle.push(...(await befunde(seite, datei)));
    }
    expect(alle).toEqual([]);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  /**
   * Presses Tab until the focused control's text or name starts with `text` (at most `hoechstens`
   * times): the control is reachable in the keyboard's order, and it shows where the focus is.
   */
  async function tabBis(seite: Page, text: string, hoechstens = 60): Promise<void> {
    for (let i = 0; i < hoechstens; i++) {
      // Tab is pressed before the first look, so the search starts behind the control that has the
      // focus now; a control already focused is not matched straight away.
      await seite.keyboard.press('Tab');
      const fokus = await seite.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        // The focus can rest on the body, for instance between the last and the first control;
        // that counts as a step without a match.
        if (!e || e === document.body) return null;
        const stil = getComputedStyle(e);
        return {
          name: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim(),
          sichtbar: stil.outlineStyle !== 'none' && Number.parseFloat(stil.outlineWidth) >= 2,
        };
      });
      // A prefix is enough, so the first control in tab order whose name begins with the text
      // wins. The focus style is demanded of this one only, not of those passed on the way.
      if (fokus?.name.startsWith(text)) {
        expect(fokus.sichtbar, `kein sichtbarer Fokus auf „${text}“`).toBe(true);
        return;
      }
    }
    throw new Error(`„${text}“ ist mit Tab nicht erreichbar.`);
  }

  // Joins the text of all live regions, so a test needn't know which of them carries a message.
  const vorgelesen = (seite: Page) =>
    seite.evaluate(() =>
      [...document.querySelectorAll('[data-vorlesen]')].map((r) => r.textContent ?? '').join(' | '),
    );

  it('die Absteckung geht allein mit der Tastatur: Ziel wählen, Simulation, erreichen, messen, speichern', async () => {
    const { seite, probleme } = await oeffnen('hell');
    await tabBis(seite, 'Karte');
    await seite.keyboard.press('Enter');
    await seite.waitForSelector('.d-seite[data-seite="karte"] .d-karte canvas');
    await knopf(seite, 'Simulation').waitFor();
    // The page change puts the focus at the screen's title.
    expect(await seite.evaluate(() => document.activeElement?.textContent)).toBe('Karte');

    // Escape closes a window as back does, and the focus goes back to what opened it.
    await tabBis(seite, 'Ansicht');
    await seite.keyboard.press('Enter');
    // An open window is a history entry of its own, marked by a number in its state. Only once
    // that entry exists can Escape take it back, which the check for `undefined` below confirms.
    await seite.waitForFunction(() => typeof history.state?.pfwFenster === 'number');
    expect(await seite.evaluate(() => !!document.activeElement?.closest('.d-fenster'))).toBe(true);
    await fensterWeg(seite);
    expect(await seite.evaluate(() => history.state?.pfwFenster)).toBeUndefined();
    expect(await seite.evaluate(() => document.activeElement?.textContent)).toBe('Ansicht');

    // The manual opens in a window with the keyboard in its page; Escape there closes it as well.
    await tabBis(seite, 'Handbuch');
    await seite.keyboard.press('Enter');
    const rahmen = await (await seite.waitForSelector('iframe[data-handbuch]')).contentFrame();
    await rahmen?.waitForLoadState('load');
    // Seen from the outer document, focus inside a frame shows as the frame element itself.
    expect(await seite.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    await seite.keyboard.press('Escape');
    await seite.waitForSelector('iframe[data-handbuch]', { state: 'detached' });
    // Escape must have closed the manual only: one step too many in the history would have left
    // the map.
    expect(await seite.getAttribute('body', 'data-seite')).toBe('karte');

    // The target by its number.
    await tabBis(seite, 'Werkzeuge');
    await seite.keyboard.press('Enter');
    await seite.waitForSelector('.d-fenster-huelle.d-offen');
    await tabBis(seite, 'Ziel wählen', 20);
    await seite.keyboard.press('Enter');
    // The number field takes the focus by itself, so the typing below lands in it without another
    // Tab.
    await seite.waitForSelector('#d-zielwahl-nummer:focus');
    await seite.keyboard.type('S1');
    await tabBis(seite, 'Abstecken', 5);
    await seite.keyboard.press('Enter');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    expect(await seite.textContent('[data-absteckfeld]')).toContain('Ziel S1');

    await tabBis(seite, 'Simulation');
    await seite.keyboard.press('Enter');
    await tabBis(seite, 'Zum Ziel');
    await seite.keyboard.press('Enter');
    // The simulated walk to the target takes real time, hence up to 60 of the test's 90 seconds.
    await seite.waitForSelector('[data-erreicht]:visible', { timeout: 60_000 });
    // Polled, because the announcement may reach the live region a moment after the mark becomes
    // visible.
    await expect.poll(() => vorgelesen(seite)).toContain('Ziel S1 erreicht');

    await tabBis(seite, 'Messen');
    await seite.keyboard.press('Enter');
    await seite.waitForSelector('.d-fenster button:text-is("Speichern"):enabled', { timeout: 10_000 });
    await tabBis(seite, 'Speichern', 5);
    await seite.keyboard.press('Enter');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    // The app assigns the number, so any digits are accepted.
    await expect.poll(() => vorgelesen(seite)).toMatch(/Punkt \d+ gespeichert/);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Vorgaben mit der Tastatur: die Liste ist ein Halt, Pfeile gehen durch die Zeilen, Enter wählt, Umschalt+Enter markiert', async () => {
    const { seite, probleme } = await oeffnen('hell');
    await seite.click('[data-ziel="vorgaben"]');
    await seite.waitForSelector('[data-liste="Symbolcodes"] [data-zeile]');
    await tabBis(seite, 'Symbolcodes');
    // The focus stays on the list while the arrows move; the current row is known only by the id
    // in `aria-activedescendant`. Null means that no row is active or the id leads nowhere.
    const aktiv = () =>
      seite.$eval('[data-liste="Symbolcodes"]', (l) => {
        const id = l.getAttribute('aria-activedescendant');
        return id ? (document.getElementById(id)?.getAttribute('data-zeile') ?? null) : null;
      });
    // The chosen entry is the active one on coming in; the screen reader hears the row it moves to.
    expect(await aktiv()).toBe('GS');
    await seite.keyboard.press('ArrowDown');
    expect(await aktiv()).toBe('BA');
    await seite.keyboard.press('Enter');
    await expect.poll(() => vorgelesen(seite)).toContain('Gewählt: BA Baum');
    await seite.keyboard.press('Shift+Enter');
    // A count of exactly 1 also shows that the plain Enter before chose a row without marking it.
    await seite.waitForSelector('[data-markiert-zahl="1"]');
    expect(probleme).toEqual([]);
    await seite.context().close();
  });
});
