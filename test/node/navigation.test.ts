// The demo's navigation end to end: windows take history entries, back closes the topmost window
// first and then leaves the page; the page arrow leaves it in one step. The Vorgaben lists answer long
// press and drag with real input.
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoLauf, demoStarten } from './demo';

let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  await lauf?.ende();
});

/**
 * Every test starts here with its own page and error list. The wait for a list row matters because
 * the lists have to be filled before a test clicks or measures in them.
 */
async function vorgaben(): Promise<{ seite: Page; fehler: string[] }> {
  const seite = await lauf.seite();
  const fehler: string[] = [];
  seite.on('pageerror', (e) => fehler.push(e.message));
  await seite.goto(`${lauf.adresse}/demo/`);
  await seite.click('[data-ziel="vorgaben"]');
  await seite.waitForSelector('[data-liste="Symbolcodes"] [data-zeile]');
  return { seite, fehler };
}

const zustand = (seite: Page) => seite.evaluate(() => history.state as Record<string, unknown> | null);
/**
 * `history.back()` returns before the step has happened, so each caller waits for a visible result
 * afterwards.
 */
const zurueck = (seite: Page) => seite.evaluate(() => history.back());

/**
 * Waits for the open window and for its history entry. Going back before the entry exists would
 * leave the page instead of closing the window.
 */
async function fensterOeffnen(seite: Page): Promise<void> {
  await seite.click('button:has-text("Code wählen")');
  await seite.waitForSelector('.d-fenster-huelle.d-offen');
  await seite.waitForFunction(() => typeof history.state?.pfwFenster === 'number');
}

describe('Navigation der Demo', () => {
  it('Zurück schließt erst das Fenster, dann verlässt es die Seite', async () => {
    const { seite, fehler } = await vorgaben();
    await fensterOeffnen(seite);
    // The window's entry still names the page beneath it, which is how one step back can close the
    // window and stay on `vorgaben`.
    expect(await zustand(seite)).toMatchObject({ seite: 'vorgaben', pfwTiefe: 1 });
    await zurueck(seite);
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    expect(await seite.getAttribute('body', 'data-seite')).toBe('vorgaben');
    // Back on the page's own entry: a leftover window mark would mean the next step back does not
    // leave the page.
    expect(await zustand(seite)).not.toHaveProperty('pfwFenster');
    await zurueck(seite);
    await seite.waitForSelector('[data-seite="projekt"]');
    expect(fehler).toEqual([]);
    await seite.context().close();
  });

  it('ein per Knopf geschlossenes Fenster nimmt seinen Eintrag mit; ein Druck verlässt dann die Seite', async () => {
    const { seite, fehler } = await vorgaben();
    await fensterOeffnen(seite);
    await seite.click('.d-fenster-zu');
    // The close button also takes the window's entry off the history, which happens
    // asynchronously. Without this wait, the `zurueck` below could meet the old entry and the test
    // would no longer show that one press is enough.
    await seite.waitForFunction(() => history.state?.pfwFenster === undefined);
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    expect(await seite.getAttribute('body', 'data-seite')).toBe('vorgaben');
    await zurueck(seite);
    await seite.waitForSelector('[data-seite="projekt"]');
    expect(fehler).toEqual([]);
    await seite.context().close();
  });

  it('der Seitenpfeil verlässt die Seite mit offenem Fenster in einem Schritt', async () => {
    const { seite, fehler } = await vorgaben();
    await fensterOeffnen(seite);
    // The window's backdrop lies over the header; the arrow is pressed as the host's own code would.
    await seite.evaluate(() => document.querySelector<HTMLButtonElement>('.d-pfeil')?.click());
    await seite.waitForSelector('[data-seite="projekt"]');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    // `toEqual` rather than `toMatchObject`: no window mark and no depth may remain after the jump
    // over the window's entry.
    expect(await zustand(seite)).toEqual({ seite: 'projekt' });
    expect(fehler).toEqual([]);
    await seite.context().close();
  });
});

describe('Vorgabenlisten der Demo', () => {
  it('langes Drücken markiert, „Zuletzt verwendet“ verschwindet, die Zeile bleibt unter dem Finger', async () => {
    const { seite, fehler } = await vorgaben();
    const liste = '[data-liste="Symbolcodes"]';
    // Confirms the starting state, so that the count of 0 later shows a change.
    expect(await seite.locator(`${liste} h3:has-text("Zuletzt verwendet")`).count()).toBe(1);
    // A code can stand under both recently used and all, so the section is named to get exactly
    // one row.
    const zeile = seite.locator(`${liste} [data-abschnitt="alle"][data-zeile="HY"]`);
    await zeile.scrollIntoViewIfNeeded();
    const vorher = await zeile.boundingBox();
    if (!vorher) throw new Error('Die Zeile ist nicht zu sehen.');
    // Measured before pressing; the same `vorher.y` is the reference for the row's position
    // afterwards.
    await seite.mouse.move(vorher.x + 40, vorher.y + 10);
    await seite.mouse.down();
    // The mark has to appear while the button is still down, so it comes from the duration of the
    // press and not from its release.
    await seite.waitForSelector(`${liste} [data-zeile="HY"][data-markiert]`);
    // Holds on a little longer so that the layout change happens under the resting pointer, and
    // the release is then shown not to undo the mark.
    await seite.waitForTimeout(200);
    await seite.mouse.up();
    expect(await seite.locator(`${liste} h3:has-text("Zuletzt verwendet")`).count()).toBe(0);
    const nachher = await seite.locator(`${liste} [data-zeile="HY"]`).boundingBox();
    // The section that disappears lies outside the row's own, and its loss could shift the list.
    // One pixel is allowed for rounding.
    expect(Math.abs((nachher?.y ?? 0) - vorher.y)).toBeLessThanOrEqual(1);
    expect(await seite.textContent('[data-markiert-zahl]')).toBe('1 markiert');
    // Once something is marked, a short click is enough to mark another row.
    await seite.locator(`${liste} [data-zeile="BA"]`).click();
    expect(await seite.textContent('[data-markiert-zahl]')).toBe('2 markiert');
    expect(fehler).toEqual([]);
    await seite.context().close();
  });

  it('„Reihenfolge ändern“ zeigt Griffe; eine gezogene Zeile landet an ihrem neuen Platz', async () => {
    const { seite, fehler } = await vorgaben();
    const liste = '[data-liste="Bemerkungen"]';
    // Takes the second button with this text in document order, because `nth` counts from zero.
    // Adding or moving a list on the page can shift this index.
    await seite
      .locator('[data-teil] button, button')
      .filter({ hasText: 'Reihenfolge ändern' })
      .nth(1)
      .click();
    const griff = seite.locator(`${liste} [data-zeile="beschädigt"] [data-griff]`);
    await griff.scrollIntoViewIfNeeded();
    const k = await griff.boundingBox();
    if (!k) throw new Error('Der Griff ist nicht zu sehen.');
    // The neighbour's height sets the drag distance, with 48 as a fallback if it has no box.
    const hoehe = (await seite.locator(`${liste} [data-zeile="schief"]`).boundingBox())?.height ?? 48;
    await seite.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
    await seite.mouse.down();
    // 1.2 row heights carry the handle past one neighbour but not two: at 48 px that is 57.6 px.
    // The six steps send intermediate moves of 9.6 px each, as a finger would, instead of one
    // jump.
    await seite.mouse.move(k.x + k.width / 2, k.y + k.height / 2 + hoehe * 1.2, { steps: 6 });
    await seite.mouse.up();
    // Polls until the neighbour is first, since the new order need not be in the DOM at the moment
    // of release.
    await seite.waitForFunction(
      (l) => document.querySelector(`${l} [data-zeile]`)?.getAttribute('data-zeile') === 'schief',
      liste,
    );
    const reihe = await seite.$$eval(`${liste} [data-zeile]`, (z) =>
      z.map((e) => e.getAttribute('data-zeile')),
    );
    // The third row shows that the dragged one moved by exactly one place.
    expect(reihe.slice(0, 3)).toEqual(['schief', 'beschädigt', 'nicht auffindbar']);
    await seite.locator(`${liste} ~ * button, button`).filter({ hasText: 'Fertig' }).click();
    // Leaving the sort mode must remove the handles from the DOM, not just hide them.
    expect(await seite.locator(`${liste} [data-griff]`).count()).toBe(0);
    expect(fehler).toEqual([]);
    await seite.context().close();
  });
});
