// A surveyor's day in the demo host, as a new user meets it on a phone (390 × 844): capturing a hedge
// with its pen, the map screen with its labels, scale bar and source line in every state and theme,
// a line selection whose result stays, the shown point's ring when a target is chosen, the offline save
// whose counts agree, and the photos screen with its EXIF facts and webcam.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  beobachten,
  type DemoLauf,
  demoStarten,
  fensterGross,
  positionImBlick,
  pulsMitte,
  punktAntippen,
} from './demo';

vi.setConfig({ testTimeout: 60_000 });

let lauf: DemoLauf;
beforeAll(async () => {
  lauf = await demoStarten();
}, 60_000);
afterAll(async () => {
  await lauf?.ende();
});

async function oeffnen(
  thema: 'hell' | 'draussen' = 'hell',
  breite = 390,
  hoehe = 844,
): Promise<{ seite: Page; probleme: string[] }> {
  const seite = await lauf.seite(breite, hoehe);
  const { probleme } = beobachten(seite);
  await seite.addInitScript((t) => localStorage.setItem('pflockwerk.darstellung', t), thema);
  await seite.goto(`${lauf.adresse}/demo/`);
  await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
  return { seite, probleme };
}

async function karte(seite: Page): Promise<void> {
  await seite.click('[data-ziel="karte"]');
  await seite.waitForSelector('.d-seite[data-seite="karte"] .d-karte canvas');
  await knopf(seite, 'Simulation').waitFor();
}

const knopf = (seite: Page, text: string) => seite.locator(`button:visible:text-is("${text}")`).first();

async function gruppe(seite: Page, name: string, text: string): Promise<void> {
  await seite.click(`[data-gruppe-oeffnen="${name}"]`);
  await seite.click(`.d-fenster button:text-is("${text}")`);
  await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
}

/** Measures for the few seconds the panel takes and saves the point. */
async function messenUndSpeichern(seite: Page): Promise<void> {
  await knopf(seite, 'Messen').click();
  await seite.waitForSelector('.d-fenster button:text-is("Speichern"):enabled', { timeout: 10_000 });
  await seite.click('.d-fenster button:text-is("Speichern")');
  await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
}

type Farbe = [number, number, number];

/**
 * The map as the user sees it: the pixels of the map area not covered by the bars, the panel or the
 * message line whose colour lies within `toleranz` of `farbe`, with their places on the screen.
 */
async function farbstellen(seite: Page, farbe: Farbe, toleranz: number): Promise<Array<[number, number]>> {
  const flaeche = await seite.$eval('.d-karte-flaeche', (e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const verdeckt = await seite.$$eval('.d-karte-oben > *, .d-karte-unten, [data-meldung]', (es) =>
    es.flatMap((e) => {
      const r = e.getBoundingClientRect();
      return r.height > 0 ? [{ x: r.x, y: r.y, width: r.width, height: r.height }] : [];
    }),
  );
  const bild = (await seite.screenshot({ clip: flaeche })).toString('base64');
  return seite.evaluate(
    async ({ bild, flaeche, verdeckt, farbe, toleranz }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${bild}`)).blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d', { willReadFrequently: true });
      if (!g) throw new Error('kein 2D-Kontext');
      g.drawImage(bitmap, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, c.width, c.height);
      const stellen: Array<[number, number]> = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const px = x + flaeche.x;
          const py = y + flaeche.y;
          if (verdeckt.some((v) => px >= v.x && px <= v.x + v.width && py >= v.y && py <= v.y + v.height))
            continue;
          const i = (y * width + x) * 4;
          if (
            Math.abs((data[i] ?? 0) - farbe[0]) <= toleranz &&
            Math.abs((data[i + 1] ?? 0) - farbe[1]) <= toleranz &&
            Math.abs((data[i + 2] ?? 0) - farbe[2]) <= toleranz
          )
            stellen.push([px, py]);
        }
      }
      return stellen;
    },
    { bild, flaeche, verdeckt, farbe, toleranz },
  );
}

/** The orange halo of an active pen's open line ("rgba(251,155,20,0.45)") over the map's light ground. */
const HALO: Farbe = [248, 200, 130];
/** The red ring of a shown point ("#e11d48" on a white ring). */
const RING: Farbe = [225, 29, 72];

describe('Demo: ein Tag im Feld', () => {
  it('Stift Hecke: jeder gemessene und gespeicherte Punkt verlängert die offene Linie sofort', async () => {
    const { seite, probleme } = await oeffnen();
    await karte(seite);
    await knopf(seite, 'Simulation').click();
    await knopf(seite, 'Zum Ziel').click();
    await expect.poll(() => seite.textContent('[data-messen-stand]')).toMatch(/^Simulation ·/);
    await knopf(seite, 'Pause').click();
    await gruppe(seite, 'werkzeuge', 'Stift Hecke');
    // The view follows the jump to the target a while later; before it has come, the own position
    // and the map's lines lie elsewhere on the screen than the user ends up seeing them.
    await positionImBlick(seite);
    /**
     * The halo's pixels in all, and those at the own position, where the points are measured. The
     * pulse is read before and after the picture; a look during which it moved (the view went on) is
     * taken again, so that the position and the picture belong to the same moment.
     */
    const halo = async () => {
      for (let versuch = 0; ; versuch++) {
        const [px, py] = await pulsMitte(seite);
        const stellen = await farbstellen(seite, HALO, 40);
        const [nx, ny] = await pulsMitte(seite);
        if (Math.hypot(nx - px, ny - py) > 2 && versuch < 20) continue;
        return {
          alle: stellen.length,
          hier: stellen.filter(([x, y]) => Math.hypot(x - px, y - py) < 24).length,
        };
      }
    };
    const vorher = await halo();
    // The pen's open line ends far from here: its halo is not yet at the own position.
    expect(vorher.hier).toBeLessThan(5);

    for (let i = 0; i < 2; i++) {
      // The walk moves on a little between the two points.
      if (i > 0) {
        const stand = await seite.textContent('[data-messen-stand]');
        await knopf(seite, 'Weiter').click();
        // At least one further position of the running walk before it is paused again.
        await expect.poll(() => seite.textContent('[data-messen-stand]')).not.toBe(stand);
        await knopf(seite, 'Pause').click();
      }
      await messenUndSpeichern(seite);
    }
    // The halo now runs along the line from its old loose end to the measured points, the last of
    // which is where the own position stands.
    await expect.poll(async () => (await halo()).alle).toBeGreaterThan(vorher.alle + 300);
    const nachher = await halo();
    expect(nachher.hier).toBeGreaterThan(10);
    // Switched off, the pen's line keeps its points but loses the halo.
    await gruppe(seite, 'werkzeuge', 'Stift Hecke');
    await expect.poll(async () => (await halo()).alle).toBeLessThan(nachher.alle - 300);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  /** Controls whose label is cut or broken onto a second line, and what of the map furniture is hidden. */
  const ansehen = (seite: Page) =>
    seite.evaluate(async () => {
      // The layout as the page draws it: the demo fits the bars' offsets to the panel in its size
      // observer, after the walk's new text has changed the panel and before the frame is drawn; an
      // observer made now is called after it in that frame.
      await new Promise<void>((fertig) => {
        const beobachter = new ResizeObserver(() => {
          beobachter.disconnect();
          fertig();
        });
        beobachter.observe(document.documentElement);
      });
      const sichtbar = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      };
      // Cut: the label is wider than its button; broken: its text runs over more than one line.
      const abgeschnitten = [...document.querySelectorAll<HTMLElement>('.d-karte button, .d-fenster button')]
        .filter(sichtbar)
        .filter((b) => {
          const bereich = document.createRange();
          bereich.selectNodeContents(b);
          const zeilen = new Set([...bereich.getClientRects()].map((r) => Math.round(r.top)));
          return b.scrollWidth > b.clientWidth + 1 || zeilen.size > 1;
        })
        .map((b) => `${(b.textContent ?? '').trim()} ${b.scrollWidth}/${b.clientWidth}`);
      const ueber = [...document.querySelectorAll('.d-karte-oben > *, .d-karte-unten')]
        .filter(sichtbar)
        .map((e) => e.getBoundingClientRect());
      const verdeckt = (wahl: string) => {
        const e = document.querySelector(wahl);
        if (!e || !sichtbar(e)) return `${wahl} fehlt`;
        const r = e.getBoundingClientRect();
        if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth)
          return `${wahl} außerhalb des Fensters`;
        const von = ueber.find(
          (u) => r.left < u.right && r.right > u.left && r.top < u.bottom && r.bottom > u.top,
        );
        return von ? `${wahl} verdeckt` : null;
      };
      return {
        abgeschnitten,
        massstab: verdeckt('.d-karte .ol-scale-line'),
        quelle: document.querySelector('.d-karte .pfw-quelle li') ? verdeckt('.d-karte .pfw-quelle') : null,
        rollt: document.documentElement.scrollHeight > innerHeight,
      };
    });

  const ALLES_GUT = { abgeschnitten: [], massstab: null, quelle: null, rollt: false };

  it.each(['hell', 'draussen'] as const)(
    'Thema %s: kein Knopf der Karte schneidet seine Beschriftung ab, Maßstab und Quellenvermerk bleiben frei, die Seite passt ins Fenster',
    async (thema) => {
      const { seite, probleme } = await oeffnen(thema);
      await karte(seite);
      expect(await ansehen(seite)).toEqual(ALLES_GUT);
      for (const g of ['ansicht', 'werkzeuge', 'einstellungen']) {
        await seite.click(`[data-gruppe-oeffnen="${g}"]`);
        await seite.waitForSelector('.d-fenster-huelle.d-offen');
        expect((await ansehen(seite)).abgeschnitten).toEqual([]);
        await seite.keyboard.press('Escape');
        await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
      }
      // A background with its source line.
      await seite.click('[data-gruppe-oeffnen="ansicht"]');
      await seite.click('.d-fenster button:has-text("Hintergrund:")');
      await seite.click('[data-hintergrund="raster-wms"]');
      await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
      await seite.waitForSelector('.d-karte .pfw-quelle li');
      expect(await ansehen(seite)).toEqual(ALLES_GUT);
      // Stake-out with the walk: the stake-out field in the top bars, the AR preview in the row.
      await gruppe(seite, 'ansicht', 'Punkt zeigen');
      await punktAntippen(seite);
      await seite.click('.d-punktfenster button:text-is("Abstecken")');
      await knopf(seite, 'Simulation').click();
      await knopf(seite, 'AR-Vorschau').waitFor();
      await seite.waitForSelector('[data-absteckfeld]');
      expect(await ansehen(seite)).toEqual(ALLES_GUT);
      // On a desktop, too.
      await seite.setViewportSize({ width: 1280, height: 800 });
      await fensterGross(seite, 1280, 800);
      expect(await ansehen(seite)).toEqual(ALLES_GUT);
      expect(probleme).toEqual([]);
      await seite.context().close();
    },
  );

  it('Absteckfeld: solange die Position ungenauer ist als die Toleranz verlangt, sagt es das; am Ziel mit RTK Fix nicht mehr', async () => {
    const { seite, probleme } = await oeffnen();
    await karte(seite);
    await gruppe(seite, 'ansicht', 'Punkt zeigen');
    await punktAntippen(seite);
    await seite.click('.d-punktfenster button:text-is("Abstecken")');
    await knopf(seite, 'Simulation').click();
    await knopf(seite, 'Zum Ziel').click();
    const hinweis = seite.locator('[data-zu-ungenau]');
    await expect
      .poll(() => hinweis.textContent())
      .toMatch(/^Position ±\d+,\d{2,3} m: zu ungenau für die Toleranz \(„Ziel erreicht“ ab ±0,050 m\)$/);
    expect(await hinweis.isVisible()).toBe(true);
    expect(await seite.isVisible('[data-erreicht]')).toBe(false);
    // The simulated receiver settles to RTK fixed within about half a minute.
    await seite.waitForSelector('[data-erreicht]:visible', { timeout: 45_000 });
    expect(await hinweis.isVisible()).toBe(false);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Linie wählen: das Ergebnis bleibt nach „Fertig“ lesbar und steht in der Liste der Sitzung, bis zur nächsten Auswahl', async () => {
    const { seite, probleme } = await oeffnen();
    await karte(seite);
    await gruppe(seite, 'werkzeuge', 'Linie wählen');
    await knopf(seite, 'Frei').click();
    const flaeche = await seite.$eval('.d-karte-flaeche', (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    const ecken = [
      [-60, -40],
      [60, -40],
      [0, 60],
    ] as const;
    for (const [i, [dx, dy]] of ecken.entries()) {
      await seite.mouse.click(flaeche.x + dx, flaeche.y + dy);
      // The map takes a tap as a single one once the double-tap time has passed without a second;
      // the next tap comes after this one is counted, so that the two never make a double tap.
      await expect
        .poll(() => seite.textContent('[data-werkzeug-stand]'))
        .toMatch(new RegExp(`^${i + 1} Pos\\.`));
    }
    await expect
      .poll(() => seite.textContent('[data-werkzeug-stand]'))
      .toMatch(/^3 Pos\. · [\d.,]+ m · [\d.,]+ m²$/);
    const ergebnis = ((await seite.textContent('[data-werkzeug-stand]')) ?? '').trim();
    await knopf(seite, 'Fertig').click();
    expect(await seite.isVisible('[data-auswahl-ergebnis]')).toBe(true);
    expect(await seite.textContent('[data-auswahl-ergebnis]')).toBe(`Auswahl: ${ergebnis}`);
    await seite.click('[data-gruppe-oeffnen="werkzeuge"]');
    expect(await seite.$$eval('[data-auswahlen] li', (l) => l.map((x) => x.textContent))).toEqual([ergebnis]);
    // The next selection takes its place in the panel; the list keeps the first.
    await seite.click('.d-fenster button:text-is("Linie wählen")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    expect(await seite.isVisible('[data-auswahl-ergebnis]')).toBe(false);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Punkt zeigen: der Ring am gezeigten Punkt geht, sobald ein Absteckziel gewählt ist', async () => {
    const { seite, probleme } = await oeffnen();
    await karte(seite);
    await gruppe(seite, 'ansicht', 'Punkt zeigen');
    await expect.poll(async () => (await farbstellen(seite, RING, 14)).length).toBeGreaterThan(60);
    await seite.click('.d-karte-flaeche');
    await seite.click('.d-punktfenster button:text-is("Abstecken")');
    await seite.waitForSelector('[data-absteckfeld]');
    await expect.poll(async () => (await farbstellen(seite, RING, 14)).length).toBeLessThan(10);
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('AR-Vorschau: die Aufzeichnung liest das WebGL-Bild nie zurück und lässt ihm seinen Zeichenpuffer', async () => {
    const seite = await lauf.seite();
    const { probleme } = beobachten(seite);
    // Counts the pictures taken of canvases, by kind of canvas, from before the page's first script.
    await seite.addInitScript(() => {
      const gezaehlt = { gl: 0, flach: 0 };
      (globalThis as unknown as { bilder: typeof gezaehlt }).bilder = gezaehlt;
      const bitmap = globalThis.createImageBitmap;
      globalThis.createImageBitmap = function (this: unknown, quelle: ImageBitmapSource, ...rest: unknown[]) {
        if (quelle instanceof HTMLCanvasElement) {
          const gl = quelle.getContext('webgl2') ?? quelle.getContext('webgl');
          if (gl) gezaehlt.gl++;
          else gezaehlt.flach++;
        }
        return (bitmap as (...a: unknown[]) => Promise<ImageBitmap>).call(this, quelle, ...rest);
      } as typeof createImageBitmap;
    });
    await seite.goto(`${lauf.adresse}/demo/`);
    await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
    await karte(seite);
    await gruppe(seite, 'ansicht', 'Punkt zeigen');
    await punktAntippen(seite);
    await seite.click('.d-punktfenster button:text-is("Abstecken")');
    await knopf(seite, 'Simulation').click();
    await knopf(seite, 'AR-Vorschau').click();
    await knopf(seite, 'AR beenden').waitFor();
    const zaehlen = () =>
      seite.evaluate(() => ({
        ...(globalThis as unknown as { bilder: { gl: number; flach: number } }).bilder,
      }));
    const vorher = await zaehlen();
    // The recorder samples the page's canvases every two seconds: the map's are taken again ...
    await expect.poll(async () => (await zaehlen()).flach, { timeout: 10_000 }).toBeGreaterThan(vorher.flach);
    // ... the AR view's never, and its context keeps the drawing buffer it asked for.
    expect((await zaehlen()).gl).toBe(0);
    expect(
      await seite.$eval('.d-ar-buehne canvas', (c) => {
        const gl =
          (c as HTMLCanvasElement).getContext('webgl2') ?? (c as HTMLCanvasElement).getContext('webgl');
        return gl?.getContextAttributes()?.preserveDrawingBuffer;
      }),
    ).toBe(false);
    await knopf(seite, 'AR beenden').click();
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Karte offline speichern: Schätzung und Fortschritt nennen dieselbe Zahl', async () => {
    const { seite, probleme } = await oeffnen();
    await karte(seite);
    await seite.click('[data-gruppe-oeffnen="ansicht"]');
    await seite.click('.d-fenster button:has-text("Hintergrund:")');
    await seite.click('[data-hintergrund="raster-wmts"]');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    await seite.click('[data-gruppe-oeffnen="einstellungen"]');
    await seite.click('[data-offline]');
    await expect.poll(() => seite.textContent('[data-offline-schaetzung]')).toMatch(/^\d+ (Dateien|Kacheln)/);
    const geschaetzt = Number(
      /^(\d+)/.exec((await seite.textContent('[data-offline-schaetzung]')) ?? '')?.[1],
    );
    await seite.click('.d-offline button:text-is("Speichern")');
    await expect
      .poll(() => seite.textContent('[data-offline-stand]'), { timeout: 30_000 })
      .toMatch(new RegExp(`^${geschaetzt} von ${geschaetzt} (Dateien|Kacheln)`));
    await seite.click('.d-offline button:text-is("Ablage leeren")');
    expect(probleme).toEqual([]);
    await seite.context().close();
  });

  it('Fotos: EXIF-Fakten des Ergebnisses, die Liste ohne „Noch keine Fotos.“, die Kamera mit Namen und nur laufend auslösbar', async () => {
    const { seite, probleme } = await oeffnen();
    await seite.click('[data-ziel="fotos"]');
    await seite.waitForSelector('button:text-is("Kamera starten")');
    expect(await seite.textContent('.d-abschnitt .d-ausgabe')).toBe('Noch keine Fotos.');
    expect(await seite.isDisabled('button:text-is("Auslösen")')).toBe(true);
    expect(await seite.isDisabled('button:text-is("Stoppen")')).toBe(true);

    await seite.click('button:text-is("Kamera starten")');
    await expect.poll(() => seite.isEnabled('button:text-is("Auslösen")')).toBe(true);
    const stand = (await seite.locator('.d-abschnitt:has(video) .d-ausgabe').textContent()) ?? '';
    // The camera by the name the browser gives it, never by its long device id.
    expect(stand).toMatch(/^Kamera läuft(: .+)?\.$/);
    expect(stand).not.toMatch(/[0-9a-f]{32}/);
    // Once the camera gives pictures (before that the demo answers "Noch kein Kamerabild.").
    await seite.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await seite.click('button:text-is("Auslösen")');
    await seite.waitForSelector('[data-foto="foto-1"]');
    expect(await seite.textContent('.d-abschnitt .d-ausgabe')).toBe('');
    await seite.click('button:text-is("Stoppen")');
    expect(await seite.isDisabled('button:text-is("Auslösen")')).toBe(true);

    // The sample photo carries a camera name: the prepared photo keeps it and says so.
    await seite.click('button:has-text("Beispielfoto")');
    const foto = seite.locator('[data-foto="foto-2"] figcaption');
    await foto.waitFor({ timeout: 20_000 });
    const fakten = (await foto.textContent()) ?? '';
    expect(fakten).toContain('Kamera: Demo');
    expect(fakten).toContain('Ausrichtung (EXIF): 6 → 1');
    expect(fakten).not.toContain('EXIF: keine');
    // A camera file with a GPS position (from the shared samples, where they are): kept and named.
    const gps = new URL('../../../shared/fixtures/exif/gps-DSCN0010.jpg', import.meta.url);
    if (existsSync(gps)) {
      await seite.setInputFiles('#d-foto-auswahl', gps.pathname);
      const mitGps = seite.locator('[data-foto="foto-3"] figcaption');
      await mitGps.waitFor({ timeout: 20_000 });
      expect(await mitGps.textContent()).toContain('GPS-Position: enthalten');
      expect(await mitGps.textContent()).toMatch(/Kamera: NIKON/);
    } else {
      console.log('Ohne ../shared/fixtures: das Foto mit GPS-Position wird nicht geprüft.');
    }
    // Removing every photo brings the empty list's line back.
    for (const f of await seite.$$('[data-foto] button:text-is("Entfernen")')) await f.click();
    expect(await seite.textContent('.d-abschnitt .d-ausgabe')).toBe('Noch keine Fotos.');
    expect(probleme).toEqual([]);
    await seite.context().close();
  });
});
