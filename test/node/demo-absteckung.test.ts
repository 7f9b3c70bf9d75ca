// The typical stake-out run through the demo host on a phone, as a surveyor takes it: tap a point, stake
// it out with the simulated antenna connected through the Bluetooth module, reach it, step off and back,
// measure and save, lose the antenna on the way, and send a report of it all. Checked at each step is
// what the user sees (windows, the line on the map, the stake-out field, the message line) and hears
// (the tones the page schedules), and the order in which the modules call back.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beobachten, type DemoLauf, demoStarten, punktAntippen } from './demo';

let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  await lauf?.ende();
});

/** What the page hands the test: tones scheduled on the audio clock, vibrations, callbacks in order. */
interface Mitschrift {
  toene: Array<{ hz: number; geplant: number }>;
  vibrationen: number[][];
  rueckrufe: Array<{ methode: string; weg: boolean }>;
}

/** Tone sequences of the signals the run asks for, as the signal table gives them. */
const SIGNALE: Record<string, number[]> = {
  erreicht: [1320, 1760],
  verlassen: [523],
  gespeichert: [1047, 1568],
};

/** Watches the audio output, vibration and callback handles from before the page's first script. */
function mitschreiben(): void {
  const m: Mitschrift = { toene: [], vibrationen: [], rueckrufe: [] };
  (globalThis as unknown as { mitschrift: Mitschrift }).mitschrift = m;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, wann?: number) {
    // The moment of scheduling groups the tones of one signal: they are all planned in one call. The
    // audio clock may move on between two statements of that call, the page's clock hardly.
    m.toene.push({ hz: this.frequency.value, geplant: performance.now() });
    return start.call(this, wann);
  };
  const vibrieren = navigator.vibrate?.bind(navigator);
  navigator.vibrate = (muster: Iterable<number> | number) => {
    const liste = typeof muster === 'number' ? [muster] : [...muster];
    m.vibrationen.push(liste);
    return vibrieren ? vibrieren(liste) : true;
  };
  addEventListener('d-rueckruf', (e) => {
    const { methode, weg } = (e as CustomEvent<{ methode: string; weg: boolean }>).detail;
    m.rueckrufe.push({ methode, weg });
  });
}

const mitschrift = (seite: Page) =>
  seite.evaluate(() => (globalThis as unknown as { mitschrift: Mitschrift }).mitschrift);

/** The signals heard so far, by name, read back from the scheduled tones. */
async function gehoert(seite: Page): Promise<string[]> {
  const { toene } = await mitschrift(seite);
  const gruppen: number[][] = [];
  let zuletzt = Number.NaN;
  for (const t of toene) {
    // Signals lie seconds apart; the tones of one are planned within a few milliseconds.
    if (!(Math.abs(t.geplant - zuletzt) < 30)) gruppen.push([]);
    gruppen.at(-1)?.push(t.hz);
    zuletzt = t.geplant;
  }
  return gruppen.map(
    (g) => Object.entries(SIGNALE).find(([, hz]) => hz.join() === g.join())?.[0] ?? `? ${g.join('/')}`,
  );
}

/** The callbacks the modules made so far, with runs of the same one taken together. */
async function rueckrufe(seite: Page): Promise<string[]> {
  const liste: string[] = [];
  for (const { methode } of (await mitschrift(seite)).rueckrufe) {
    if (liste.at(-1) !== methode) liste.push(methode);
  }
  return liste;
}

const knopf = (seite: Page, text: string) => seite.locator(`button:visible:text-is("${text}")`).first();
const meldungText = (seite: Page) =>
  seite.evaluate(() => {
    const m = document.querySelector<HTMLElement>('[data-meldung]');
    return m && !m.hidden ? (m.textContent ?? '') : '';
  });
/** The distance in the stake-out field in metres. */
const abstand = async (seite: Page) => {
  const t = (await seite.textContent('[data-abstand]')) ?? '';
  const m = /^([\d.]+(?:,\d+)?) (m|cm|mm)/.exec(t);
  if (!m?.[1]) return Number.NaN;
  const zahl = Number(m[1].replaceAll('.', '').replace(',', '.'));
  return m[2] === 'cm' ? zahl / 100 : m[2] === 'mm' ? zahl / 1000 : zahl;
};

/** The own position on the screen: the centre of its pulse. */
const pulsMitte = (seite: Page) =>
  seite.$eval('.d-karte .pfw-puls:not(.pfw-puls-fremd)', (e) => {
    const r = e.getBoundingClientRect();
    return [r.x + r.width / 2, r.y + r.height / 2] as [number, number];
  });

/**
 * Looks at the map as the user sees it: the own position's pixel (the pulse's centre), the target's
 * (the centre of the orange ring) and how much of the straight way between them the stake-out line
 * covers, sampled at points along it; and, to show the look can tell, how much of a way at a right
 * angle to it.
 */
async function linieAnsehen(
  seite: Page,
  band: { nach: [number, number]; farbe: [number, number, number] } | null = null,
): Promise<{
  position: [number, number];
  ziel: [number, number] | null;
  bedeckt: number;
  daneben: number;
  band: number;
  bandDaneben: number;
}> {
  const puls = await pulsMitte(seite);
  const karte = await seite.$eval('.d-karte-flaeche', (e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  // The bars and the panel lie over the map; the orange of their buttons is no target.
  const verdeckt = await seite.$$eval('.d-karte-oben > *, .d-karte-unten', (es) =>
    es.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  const bild = (await seite.screenshot({ clip: karte })).toString('base64');
  return seite.evaluate(
    async ({ bild, puls, karte, verdeckt, band }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${bild}`)).blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d');
      if (!g) throw new Error('kein 2D-Kontext');
      g.drawImage(bitmap, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, c.width, c.height);
      const farbe = (x: number, y: number): [number, number, number] => {
        const i = (Math.round(y) * width + Math.round(x)) * 4;
        return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      };
      // The target ring's orange (#FB9B14), apart from the bars over the map (they are not orange).
      let sx = 0;
      let sy = 0;
      let n = 0;
      const frei = (x: number, y: number) =>
        !verdeckt.some(
          (v) =>
            x + karte.x >= v.x &&
            x + karte.x <= v.x + v.width &&
            y + karte.y >= v.y &&
            y + karte.y <= v.y + v.height,
        );
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (!frei(x, y)) continue;
          const [r, gr, b] = farbe(x, y);
          if (Math.abs(r - 251) < 20 && Math.abs(gr - 155) < 30 && b < 70) {
            sx += x;
            sy += y;
            n++;
          }
        }
      }
      const position: [number, number] = [puls[0] - karte.x, puls[1] - karte.y];
      // The line: dark dashes over a white casing, a rubber band dashes in its colour. A sample counts
      // when both lie within 3 px of it (a gap between dashes is shorter than the 7 px looked at).
      const dunkel = (r: number, gr: number, b: number) => r < 50 && gr < 50 && b < 50;
      const bedeckung = (
        nach: [number, number],
        strich: (r: number, gr: number, b: number) => boolean = dunkel,
      ) => {
        const laenge = Math.hypot(nach[0] - position[0], nach[1] - position[1]);
        let bedeckt = 0;
        let gezaehlt = 0;
        for (let d = 24; d < laenge - 24; d += 6) {
          const x = position[0] + ((nach[0] - position[0]) * d) / laenge;
          const y = position[1] + ((nach[1] - position[1]) * d) / laenge;
          if (x < 3 || y < 3 || x > width - 4 || y > height - 4 || !frei(x, y)) continue;
          gezaehlt++;
          let gestrichen = false;
          let weiss = false;
          for (let dy = -3; dy <= 3; dy++) {
            for (let dx = -3; dx <= 3; dx++) {
              const [r, gr, b] = farbe(x + dx, y + dy);
              gestrichen ||= strich(r, gr, b);
              weiss ||= r > 240 && gr > 240 && b > 240;
            }
          }
          if (gestrichen && weiss) bedeckt++;
        }
        return gezaehlt >= 5 ? bedeckt / gezaehlt : 0;
      };
      // The same length turned by a right angle: where no line runs, the look must find little.
      const quer = (nach: [number, number]): [number, number] => [
        position[0] - (nach[1] - position[1]),
        position[1] + (nach[0] - position[0]),
      ];
      const inFarbe = (r: number, gr: number, b: number) =>
        band !== null &&
        Math.abs(r - band.farbe[0]) < 40 &&
        Math.abs(gr - band.farbe[1]) < 40 &&
        Math.abs(b - band.farbe[2]) < 40;
      const baender = band
        ? { band: bedeckung(band.nach, inFarbe), bandDaneben: bedeckung(quer(band.nach), inFarbe) }
        : { band: 0, bandDaneben: 0 };
      if (n < 20) return { position, ziel: null, bedeckt: 0, daneben: 0, ...baender };
      const ziel: [number, number] = [sx / n, sy / n];
      return { position, ziel, bedeckt: bedeckung(ziel), daneben: bedeckung(quer(ziel)), ...baender };
    },
    { bild, puls, karte, verdeckt, band },
  );
}

/**
 * Waits until the own position stands still on the screen. A paused pole still jitters by the
 * receiver's noise, a pixel or two; the pulse rides on the view, so while it stands the view does too.
 */
async function pulsRuhe(seite: Page): Promise<void> {
  let vorher: [number, number] = [Number.NaN, Number.NaN];
  await expect
    .poll(
      async () => {
        const jetzt = await pulsMitte(seite);
        const ruhig = Math.hypot(jetzt[0] - vorher[0], jetzt[1] - vorher[1]) < 4;
        vorher = jetzt;
        return ruhig;
      },
      { interval: 300 },
    )
    .toBe(true);
}

describe('Absteckung in der Demo, vom Antippen bis zum Bericht', () => {
  it('Punkt antippen, abstecken mit der simulierten Antenne, erreichen, verlassen, messen und speichern', async () => {
    const seite = await lauf.seite();
    await seite.addInitScript(mitschreiben);
    const { probleme } = beobachten(seite);
    const anfragen: string[] = [];
    seite.on('request', (a) => anfragen.push(a.url()));
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
    const gebaut = (await (
      await fetch(`${lauf.adresse}/_content/Pflockwerk.UI/module.json`)
    ).json()) as string[];
    await seite.click('[data-ziel="karte"]');
    await seite.waitForSelector('.d-seite[data-seite="karte"] canvas');

    // 1. A control point brought into view and tapped: its window offers "Abstecken"; back closes the
    //    window and leaves the map where it is.
    await seite.click('[data-gruppe-oeffnen="ansicht"]');
    await seite.click('.d-fenster button:has-text("Punkt zeigen")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    await punktAntippen(seite);
    const titel = await seite.textContent('.d-punktfenster h2');
    expect(titel).toMatch(/^Punkt \S+$/);
    await seite.waitForFunction(() => typeof history.state?.pfwFenster === 'number');
    await seite.goBack();
    await seite.waitForSelector('.d-punktfenster', { state: 'detached' });
    expect(await seite.getAttribute('body', 'data-seite')).toBe('karte');
    await punktAntippen(seite);
    await seite.click('.d-punktfenster button:text-is("Abstecken")');
    await seite.waitForSelector('.d-punktfenster', { state: 'detached' });
    const zielNummer = titel?.replace(/^Punkt /, '');
    expect(await seite.textContent('[data-absteckfeld]')).toContain(`Ziel ${zielNummer}`);
    expect(await seite.textContent('[data-absteckfeld]')).toContain('Keine Position');

    // 2. The simulated antenna connects through the Bluetooth module; its notifications come in through
    //    `Empfangen` and are decoded into the own position, some 40 m from the target.
    await knopf(seite, 'Simulierte Antenne').click();
    await expect
      .poll(() => seite.textContent('[data-messen-stand]'), { timeout: 8000 })
      .toMatch(/^Antenne · (autonom|RTK Float|RTK Fix) · \d+ Sat\. · ±[\d,]+ m$/);
    await expect.poll(() => abstand(seite)).toBeGreaterThan(20);

    // 3. The line runs from the own position to the target, and follows when the position moves.
    // The wheel out over the middle of the free map, once the view has come to the own position,
    // brings the target into view; the view then stays where the user put it.
    await expect
      .poll(async () => {
        const [, y] = await pulsMitte(seite);
        const oben = await seite.$eval('.d-karte-oben', (e) => e.getBoundingClientRect().bottom);
        return y > oben;
      })
      .toBe(true);
    const mitte = await seite.evaluate(() => {
      const oben = document.querySelector('.d-karte-oben')?.getBoundingClientRect().bottom ?? 0;
      const unten = document.querySelector('.d-karte-unten')?.getBoundingClientRect().top ?? 0;
      return [innerWidth / 2, (oben + unten) / 2] as const;
    });
    await seite.mouse.move(...mitte);
    const massstab = await seite.textContent('.ol-scale-line-inner');
    await expect
      .poll(
        async () => {
          await seite.mouse.wheel(0, 100);
          return seite.textContent('.ol-scale-line-inner');
        },
        { timeout: 5000, interval: 400 },
      )
      .not.toBe(massstab);
    await knopf(seite, 'Pause').click();
    const stillstehen = async () => {
      await pulsRuhe(seite);
      return linieAnsehen(seite);
    };
    const erst = await stillstehen();
    expect(erst.ziel).not.toBeNull();
    expect(erst.bedeckt).toBeGreaterThan(0.8);
    expect(erst.daneben).toBeLessThan(0.3);
    const weitErst = await abstand(seite);
    await knopf(seite, 'Weiter').click();
    await expect.poll(() => abstand(seite), { timeout: 8000 }).toBeLessThan(weitErst - 4);
    await knopf(seite, 'Pause').click();
    const dann = await stillstehen();
    expect(dann.ziel).not.toBeNull();
    expect(dann.bedeckt).toBeGreaterThan(0.8);
    expect(dann.daneben).toBeLessThan(0.3);
    // The user sees the way shorten: the target ring and the mark came closer on the screen.
    const pixelAbstand = (l: typeof erst) =>
      Math.hypot((l.ziel?.[0] ?? 0) - l.position[0], (l.ziel?.[1] ?? 0) - l.position[1]);
    expect(pixelAbstand(dann)).toBeLessThan(pixelAbstand(erst) - 10);

    // The pen "Hecke" of this device has an open line: switched on, its rubber band runs from the
    // line's loose end to the own position; switched off, it is gone. The end's place on the screen
    // follows from the target's: north is up, and the scale is the field's distance over the pixels.
    const projekt = JSON.parse(
      await readFile(new URL('../../demo/beispiel/projekt.json', import.meta.url), 'utf8'),
    ) as {
      punkte: Array<{ pnr: string; position: [number, number] }>;
      offeneEnden: Array<{ name: string; kuerzel: string; position: [number, number]; farbe: string }>;
    };
    const zielPunkt = projekt.punkte.find((p) => p.pnr === zielNummer);
    const ende = projekt.offeneEnden.find((e) => e.name === 'Hecke' && e.kuerzel === 'A1');
    if (!zielPunkt || !ende || !dann.ziel) throw new Error('Ziel oder offenes Ende fehlt im Beispiel.');
    const proMeter = pixelAbstand(dann) / (await abstand(seite));
    const bandNach: [number, number] = [
      dann.ziel[0] + proMeter * (ende.position[0] - zielPunkt.position[0]),
      dann.ziel[1] - proMeter * (ende.position[1] - zielPunkt.position[1]),
    ];
    const bandFarbe = (ende.farbe.match(/\d+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
    const stift = async () => {
      await seite.click('[data-gruppe-oeffnen="werkzeuge"]');
      await seite.click('.d-fenster button:text-is("Stift Hecke")');
      await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    };
    await stift();
    await pulsRuhe(seite);
    const mitBand = await linieAnsehen(seite, { nach: bandNach, farbe: bandFarbe });
    expect(mitBand.band).toBeGreaterThan(0.8);
    expect(mitBand.bandDaneben).toBeLessThan(0.3);
    await stift();
    await pulsRuhe(seite);
    expect((await linieAnsehen(seite, { nach: bandNach, farbe: bandFarbe })).band).toBeLessThan(0.3);
    await knopf(seite, 'Weiter').click();

    // 4. Reaching the target: "Ziel erreicht" beside the tone; stepping off plays "verlassen", and the
    //    walk homing in again plays "erreicht" once more.
    expect(await gehoert(seite)).toEqual([]);
    // The target counts as reached within the reach the field shows, once the fix is good enough
    // to tell (the simulated receiver settles to RTK fixed within half a minute).
    expect(await seite.textContent('[data-toleranz]')).toBe('Toleranz ± 0,03 m');
    await knopf(seite, 'Zum Ziel').click();
    await expect.poll(() => abstand(seite)).toBeLessThan(0.5);
    // The jump of some 30 m carries the mark onto the ring on the screen (the view stayed put).
    const ecke = await seite.$eval('.d-karte-flaeche', (e) => e.getBoundingClientRect().toJSON());
    const ring = dann.ziel;
    await expect
      .poll(async () => {
        const [x, y] = await pulsMitte(seite);
        return Math.hypot(x - ecke.x - ring[0], y - ecke.y - ring[1]);
      })
      .toBeLessThan(6);
    await seite.waitForSelector('[data-erreicht]:visible', { timeout: 30_000 });
    expect(await abstand(seite)).toBeLessThanOrEqual(0.03);
    await expect.poll(() => gehoert(seite)).toEqual(['erreicht']);
    await knopf(seite, 'Versetzen').click();
    await seite.waitForSelector('[data-erreicht]', { state: 'hidden' });
    await expect.poll(() => gehoert(seite)).toEqual(['erreicht', 'verlassen']);
    await seite.waitForSelector('[data-erreicht]:visible', { timeout: 15_000 });
    await expect.poll(() => gehoert(seite)).toEqual(['erreicht', 'verlassen', 'erreicht']);
    const { vibrationen } = await mitschrift(seite);
    expect(vibrationen).toEqual([[60, 40, 60], [40], [60, 40, 60]]);

    // 5. Measuring: the antenna drops the link while the measurement runs. The user is told, the
    //    measurement keeps what arrived, and the point is saved, heard and drawn.
    await knopf(seite, 'Messen').click();
    await seite.waitForSelector('.d-fenster:has-text("Messung")');
    // The antenna goes out of range by itself: its button lies under the measuring window.
    await seite.locator('button:text-is("Abreißen")').evaluate((b) => (b as HTMLButtonElement).click());
    await expect.poll(() => meldungText(seite)).toBe('GNSS-Sim 2 hat die Verbindung verloren.');
    expect(await seite.getAttribute('[data-meldung]', 'data-art')).toBe('fehler');
    expect(await seite.textContent('[data-antenne-karte-zustand]')).toBe('GNSS-Sim 2: Verbindung verloren');
    expect(await seite.textContent('[data-messen-stand]')).toMatch(/^Letzte Position · Antenne · /);
    await seite.waitForSelector('.d-fenster button:text-is("Speichern"):enabled', { timeout: 6000 });
    expect(await seite.textContent('[data-messergebnis]')).toMatch(
      /^\d+ Positionen · O \d+,\d{3} · N \d+,\d{3} · σ [\d,]+ m$/,
    );
    await seite.click('.d-fenster button:text-is("Speichern")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    expect(await meldungText(seite)).toBe('Punkt 32617104501 gespeichert');
    await expect.poll(() => gehoert(seite)).toEqual(['erreicht', 'verlassen', 'erreicht', 'gespeichert']);
    expect(await seite.textContent('.d-karte-oben')).toContain('501 Punkte');
    // Without a connection nothing measures the last position anew; the refusal says why.
    await knopf(seite, 'Messen').click();
    expect(await meldungText(seite)).toMatch(/^Keine laufende Position – die Verbindung ist getrennt/);
    expect(await seite.locator('.d-fenster').count()).toBe(0);

    // 6. The saved point is on the map: a tap where the pole stood finds it beside the target.
    await knopf(seite, 'Zu mir').click();
    await pulsRuhe(seite);
    const [x, y] = await pulsMitte(seite);
    await seite.mouse.click(x, y);
    expect(await seite.locator('.d-punktfenster [data-punkte]').textContent()).toContain('32617104501');
    // Back closes the window first, and only the next back leaves the map.
    await seite.goBack();
    await seite.waitForSelector('.d-punktfenster', { state: 'detached' });
    expect(await seite.getAttribute('body', 'data-seite')).toBe('karte');

    // 7. Connected again, positions flow as before.
    await knopf(seite, 'Neu verbinden').click();
    await knopf(seite, 'Pause').waitFor({ timeout: 8000 });
    expect(await seite.isHidden('[data-antenne-karte-zustand]')).toBe(true);
    const zahlEmpfangen = async () =>
      (await mitschrift(seite)).rueckrufe.filter((r) => r.methode === 'Empfangen').length;
    const bisher = await zahlEmpfangen();
    await expect.poll(zahlEmpfangen).toBeGreaterThan(bisher + 10);

    expect(await rueckrufe(seite)).toEqual([
      'PunkteAngetippt',
      'ZurueckGedrueckt',
      'PunkteAngetippt',
      'Empfangen',
      'Getrennt',
      'PunkteAngetippt',
      'ZurueckGedrueckt',
      'Empfangen',
    ]);
    expect((await mitschrift(seite)).rueckrufe.filter((r) => r.weg)).toEqual([]);

    // A window whose host side is gone answers back with a failure: the module forgets it, the map
    // stays, positions keep coming, and the next back leaves the map.
    // Given as text: the page imports the bundle itself, as the host does (the test's own module
    // loader would rewrite an import in a function).
    await seite.evaluate(`(async () => {
      const zurueck = await import('/_content/Pflockwerk.UI/zurueck/zurueck.js');
      await zurueck.oeffnen({
        invokeMethodAsync: () => Promise.reject(new Error('Das Fenster ist nicht mehr da.')),
      });
    })()`);
    await seite.waitForFunction(() => typeof history.state?.pfwFenster === 'number');
    await seite.goBack();
    await seite.waitForFunction(() => history.state?.pfwFenster === undefined);
    expect(await seite.getAttribute('body', 'data-seite')).toBe('karte');
    const nachFehler = await zahlEmpfangen();
    await expect.poll(zahlEmpfangen).toBeGreaterThan(nachFehler + 10);
    expect(await seite.textContent('.d-karte-oben')).toContain('501 Punkte');

    await seite.goBack();
    await seite.waitForSelector('.d-seite[data-seite="projekt"]');

    // 8. The report of the run packs, and the Support page replays it.
    if (!gebaut.includes('fehlerbericht/fehlerbericht') || !gebaut.includes('fehlerbericht/wiedergabe')) {
      console.warn('Bericht übersprungen: Rekorder oder Wiedergabe sind nicht gebaut.');
    } else {
      await seite.click('[data-ziel="support"]');
      await seite.getByRole('button', { name: 'Diagnose-Daten senden' }).click();
      await seite.getByLabel('Was ist passiert?').fill('Absteckung mit Verbindungsabbruch.');
      const [download] = await Promise.all([
        seite.waitForEvent('download'),
        seite.getByRole('button', { name: 'Senden', exact: true }).click(),
      ]);
      const bytes = await readFile(await download.path());
      await seite.setInputFiles('#d-bericht-datei', {
        name: 'absteckung.json.gz',
        mimeType: 'application/gzip',
        buffer: bytes,
      });
      await seite.waitForSelector('[data-bericht-spieler] iframe');
      expect(await seite.textContent('[data-bericht-angaben]')).toContain(
        'Absteckung mit Verbindungsabbruch.',
      );
    }

    // Only the built bundles at their layout paths, nothing from the sources, nothing from elsewhere.
    const skripte = anfragen.filter((a) => /\.(m?js|ts)(\?|$)/.test(new URL(a).pathname));
    expect(anfragen.filter((a) => !a.startsWith(lauf.adresse) && !/^(data|blob):/.test(a))).toEqual([]);
    expect(anfragen.filter((a) => /\/src\/|\.ts(\?|$)/.test(a))).toEqual([]);
    expect(
      skripte.filter(
        (a) =>
          !/^\/(_content\/Pflockwerk\.UI\/[a-z]+\/([\w-]+\/)*[\w.-]+\.js|demo\/(teile\/)?[\w.-]+\.js)$/.test(
            new URL(a).pathname,
          ),
      ),
    ).toEqual([]);
    expect(skripte.some((a) => a.includes('/_content/Pflockwerk.UI/karte/karte.js'))).toBe(true);
    expect(probleme).toEqual([]);
    await seite.context().close();
  }, 120_000);
});
