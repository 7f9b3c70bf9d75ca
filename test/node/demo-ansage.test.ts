// The spoken guidance in the demo host's stake-out field, with the browser's own speech synthesis: the
// switch, what is said from the figures the field shows, the end of the run, and the switch where the
// device cannot speak.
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

interface Gesagt {
  text: string;
  lang: string;
  /** What the stake-out field showed when it was said. */
  feld: string;
}

/** Records every utterance handed to the page's speech synthesis, and every cancel. */
function mitschreiben(): void {
  const w = window as unknown as { gesagt: Gesagt[]; abgebrochen: number };
  w.gesagt = [];
  w.abgebrochen = 0;
  const sprache = window.speechSynthesis;
  const sprechen = sprache.speak.bind(sprache);
  const abbrechen = sprache.cancel.bind(sprache);
  sprache.speak = (u: SpeechSynthesisUtterance) => {
    const feld = document.querySelector('[data-abstand]')?.textContent ?? '';
    w.gesagt.push({ text: u.text, lang: u.lang, feld });
    sprechen(u);
  };
  sprache.cancel = () => {
    w.abgebrochen++;
    abbrechen();
  };
}

const gesagt = (seite: Page) => seite.evaluate(() => (window as unknown as { gesagt: Gesagt[] }).gesagt);
const knopf = (seite: Page, text: string) => seite.locator(`button:visible:text-is("${text}")`).first();

/** Opens the map and stakes out the point "Punkt zeigen" brings into view. */
async function abstecken(seite: Page): Promise<void> {
  await seite.goto(`${lauf.adresse}/demo/`);
  await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
  await seite.click('[data-ziel="karte"]');
  await seite.waitForSelector('.d-seite[data-seite="karte"] canvas');
  await seite.click('[data-gruppe-oeffnen="ansicht"]');
  await seite.click('.d-fenster button:has-text("Punkt zeigen")');
  await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
  const r = await seite.$eval('.d-karte-flaeche', (e) => e.getBoundingClientRect().toJSON());
  // While the view still moves to the point a tap may find nothing; taps keep apart, no double tap.
  await expect
    .poll(
      async () => {
        await seite.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
        return seite
          .locator('.d-punktfenster')
          .waitFor({ timeout: 1000 })
          .then(
            () => true,
            () => false,
          );
      },
      { timeout: 15_000, interval: 600 },
    )
    .toBe(true);
  await seite.click('.d-punktfenster button:text-is("Abstecken")');
  await seite.waitForSelector('.d-punktfenster', { state: 'detached' });
}

const RICHTUNG: Record<string, string> = {
  N: 'Nord',
  NO: 'Nordost',
  O: 'Ost',
  SO: 'Südost',
  S: 'Süd',
  SW: 'Südwest',
  W: 'West',
  NW: 'Nordwest',
};

/**
 * Whether the spoken distance is the field's figure ("22,92 m NO") as the voice says it: the same
 * direction, and the same distance to the spoken precision (the field rounds to centimetres first).
 */
function wieImFeld(g: Gesagt): boolean {
  const feld = /^([\d.]+,\d\d) m (\S+)$/.exec(g.feld);
  const text = /^Noch (\d+)(?:,(\d))? (Meter|Zentimeter) (\S+)$/.exec(g.text);
  if (!feld || !text) return false;
  const f = Number((feld[1] as string).replaceAll('.', '').replace(',', '.'));
  const [, ganz, zehntel, einheit, wort] = text;
  const v = einheit === 'Zentimeter' ? Number(ganz) / 100 : Number(`${ganz}.${zehntel ?? 0}`);
  const schritt = einheit === 'Zentimeter' ? 0.01 : zehntel === undefined ? 1 : 0.1;
  return wort === RICHTUNG[feld[2] as string] && Math.abs(v - f) <= schritt / 2 + 0.006;
}

describe('Ansage beim Abstecken in der Demo', () => {
  it('einschalten, dem Gang folgen, das Ziel erreichen, beenden; der Schalter bleibt gemerkt', async () => {
    const seite = await lauf.seite();
    await seite.addInitScript(mitschreiben);
    const { probleme } = beobachten(seite);
    await abstecken(seite);

    const schalter = seite.locator('[data-ansage]');
    await schalter.waitFor({ state: 'visible' });
    expect(await schalter.isChecked()).toBe(false);
    const box = await seite.locator('.d-ansage-schalter').boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await schalter.click();
    expect(await seite.evaluate(() => localStorage.getItem('pflockwerk.ansage'))).toBe('an');
    expect(await gesagt(seite)).toEqual([{ text: 'Ansage an', lang: 'de-DE', feld: '' }]);

    // The walk of the simulation: the first position is said at once, in the field's figures.
    await knopf(seite, 'Simulation').click();
    await expect.poll(async () => (await gesagt(seite)).length, { timeout: 10_000 }).toBeGreaterThan(1);
    const erste = (await gesagt(seite))[1] as Gesagt;
    expect(wieImFeld(erste), JSON.stringify(erste)).toBe(true);
    expect(erste.text).toMatch(/^Noch \d+ Meter (Nord|Ost|Süd|West)/);

    // At the target the voice says so, once the fix is good enough (the accuracy shrinks on the way);
    // until then it says the position is too inaccurate.
    await knopf(seite, 'Zum Ziel').click();
    await expect
      .poll(async () => (await gesagt(seite)).map((g) => g.text), { timeout: 40_000 })
      .toContain('Ziel erreicht');
    const texte = (await gesagt(seite)).map((g) => g.text);
    expect(texte.indexOf('Position zu ungenau')).toBeGreaterThan(0);
    expect(texte.indexOf('Position zu ungenau')).toBeLessThan(texte.indexOf('Ziel erreicht'));
    for (const g of (await gesagt(seite)).slice(1)) {
      if (g.text.startsWith('Noch ')) expect(wieImFeld(g), JSON.stringify(g)).toBe(true);
      else expect(['Ziel erreicht', 'Position zu ungenau']).toContain(g.text);
    }

    // Ending the stake-out stops the voice at once.
    const abgebrochen = await seite.evaluate(
      () => (window as unknown as { abgebrochen: number }).abgebrochen,
    );
    await knopf(seite, 'Beenden').click();
    expect(await seite.evaluate(() => (window as unknown as { abgebrochen: number }).abgebrochen)).toBe(
      abgebrochen + 1,
    );

    // Another page of the device finds the switch on.
    const zweite = await seite.context().newPage();
    await abstecken(zweite);
    await zweite.locator('[data-ansage]').waitFor({ state: 'visible' });
    expect(await zweite.locator('[data-ansage]').isChecked()).toBe(true);
    expect(probleme).toEqual([]);
    await seite.context().close();
    // The walk's accuracy reaches what counts as accurate some 24 s after its start.
  }, 90_000);

  it('ohne Sprachsynthese fehlt der Schalter', async () => {
    const seite = await lauf.seite();
    await seite.addInitScript(() => {
      delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    });
    await abstecken(seite);
    // The field is there, the switch is not, also once the module has loaded.
    await seite.waitForSelector('[data-absteckfeld]');
    await seite.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/ansage/ansage.js')),
    );
    expect(await seite.locator('.d-ansage-schalter').isHidden()).toBe(true);
    await seite.context().close();
  });
});
