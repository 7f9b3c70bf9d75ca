// Taps and live overlays on a map made by the built module, as the host makes it.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';
import { tippen } from './eingabe';

/**
 * East and north in metres, in that order. North grows upwards while page y grows downwards, which
 * is why `pixel` and `bei` below subtract the second value.
 */
type Koordinate = [number, number];
/**
 * Data parameters are `unknown`, so a test can pass null, NaN or plain text without a cast. The
 * price is that the compiler checks no record's shape; a misspelt field shows only when the test
 * runs.
 */
interface Instanz {
  mitte(): Koordinate | null;
  entfernen(): void;
  setzeAntippen(g: unknown): void;
  setzePunkte(p: unknown, s?: unknown): void;
  aktualisierePunkte(g: unknown, e: unknown, s?: unknown): void;
  setzeWerkzeug(g: unknown): void;
  setzePositionsWahl(g: unknown): void;
  zeigeAuswahl(p?: unknown): void;
  setzePosition(p: unknown): void;
  setzeRover(l: unknown): void;
  setzeAbsteckziel(z: unknown, mitte?: unknown, anteil?: unknown): void;
  zurPosition(anteil?: unknown): boolean;
  zeigePunkt(k: unknown): void;
}
interface Karte {
  erstellen(container: HTMLElement, projekt?: unknown, optionen?: unknown): Instanz;
}

/**
 * Side of the square map container in pixels, so the view's centre is at page pixel (200, 200).
 */
const GROESSE = 400;
const M: Koordinate = [400000, 5700000];
let karte: Karte;
/**
 * Maps made by `erstellen` and not yet removed. A test that calls `karte.erstellen` directly isn't
 * listed here and has to clean up after itself.
 */
const offen: Array<{ instanz: Instanz; container: HTMLElement }> = [];

beforeAll(async () => {
  // The path is put together at run time, so TypeScript sees `any` and the cast is the only tie
  // between the built module and the interfaces above.
  karte = (await import(/* @vite-ignore */ `${INHALT}/karte/karte.js`)) as Karte;
  const blatt = document.createElement('link');
  blatt.rel = 'stylesheet';
  blatt.href = `${INHALT}/app.css`;
  // The listener is attached before the link goes into the page, so the load event can't be
  // missed. Waiting for it matters because the pulse test reads computed styles.
  const geladen = new Promise((r) => blatt.addEventListener('load', r, { once: true }));
  document.head.append(blatt);
  await geladen;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a map is removed once, also
  // after a failed test, and the next test starts with none.
  for (const { instanz, container } of offen.splice(0)) {
    instanz.entfernen();
    container.remove();
  }
});

/**
 * A map whose project extent is `halb` metres around M each way. Under 1 m the view opens at 0.05 m per
 * pixel; otherwise the extent is fitted with 40-pixel margins. Either way M is the centre.
 */
function erstellen(halb: number, punkte: unknown[] = []) {
  const container = document.createElement('div');
  // Fixed at the page's top left corner, so a pixel in the container and a pixel on the page have
  // the same numbers; taps and colour samples rely on that.
  container.style.cssText = `position:fixed;left:0;top:0;width:${GROESSE}px;height:${GROESSE}px`;
  document.body.append(container);
  const instanz = karte.erstellen(container, {
    ausdehnung: [M[0] - halb, M[1] - halb, M[0] + halb, M[1] + halb],
    punkte,
  });
  // Listed before any check runs, so a test that fails halfway still has its map removed.
  offen.push({ instanz, container });
  // Repeats the rule for the opening view: `halb` 0.3 gives 0.6 m, under 1, so 0.05; `halb` 5
  // gives 10 / 320 = 0.03125 m per pixel. It holds only until a test moves the view.
  const aufloesung = halb * 2 < 1 ? 0.05 : (halb * 2) / (GROESSE - 80);
  const pixel = (k: Koordinate): [number, number] => [
    GROESSE / 2 + (k[0] - M[0]) / aufloesung,
    GROESSE / 2 - (k[1] - M[1]) / aufloesung,
  ];
  // The way back from `pixel`, as an offset from the centre in pixels with `dy` downwards. At 0.05
  // m per pixel, `bei(30, -20)` is 1.5 m east and 1 m north of M, and `pixel` puts it at (230,
  // 180).
  const bei = (dx: number, dy: number): Koordinate => [M[0] + dx * aufloesung, M[1] - dy * aufloesung];
  return { container, instanz, aufloesung, pixel, bei };
}

/** Display frames: the map kit draws what the operations changed on the next one. */
const bilder = async (n = 2) => {
  // A frame callback runs before that frame is painted, so it takes the second one to know that
  // the first has been drawn.
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

/** Waits until the view's centre is at the coordinate (to 1 mm). */
async function mitteBei(instanz: Instanz, ziel: Koordinate) {
  // Null means there is no centre yet and counts as not arrived, so the polling goes on. The
  // tolerance absorbs rounding at the end of a movement.
  const nah = (m: Koordinate | null) =>
    m !== null && Math.abs(m[0] - ziel[0]) < 1e-3 && Math.abs(m[1] - ziel[1]) < 1e-3;
  await expect.poll(() => instanz.mitte(), { timeout: 5000 }).toSatisfy(nah);
}

/** The colour of the map's live canvas (own position, target, rubber bands) at a page pixel. */
function liveFarbe(container: HTMLElement, x: number, y: number): [number, number, number, number] {
  const leinwand = container.querySelector<HTMLCanvasElement>('.pfw-live canvas');
  // Inside `expect.poll` this error only leads to another try, so tests can start sampling before
  // the layer exists.
  if (!leinwand) throw new Error('keine Live-Ebene');
  const r = leinwand.getBoundingClientRect();
  // The canvas may hold more pixels than it covers on the page, so the page position is scaled:
  // with 800 canvas pixels shown on 400, page pixel 200 is read at 400. Without a 2D context the
  // result is four zeros, the same as an empty pixel.
  const d = leinwand
    .getContext('2d')
    ?.getImageData(
      Math.floor(((x - r.left) * leinwand.width) / r.width),
      Math.floor(((y - r.top) * leinwand.height) / r.height),
      1,
      1,
    ).data;
  return [d?.[0] ?? 0, d?.[1] ?? 0, d?.[2] ?? 0, d?.[3] ?? 0];
}

describe('Antippen auf der erstellten Karte', () => {
  it('meldet Punkte des Projekts nächster zuerst, mit Werkzeug nur dem Werkzeug', async () => {
    const k = erstellen(0.3);
    // Distances from the tapped centre are 9, 3 and about 1.4 pixels. The nearest point has an
    // empty id and must not be reported, which leaves a before b although b comes first in the
    // list.
    const punkte = [
      { id: 'b', pnr: '2', position: k.bei(9, 0), fuellfarbe: '#e11d48' },
      { id: 'a', pnr: '1', position: k.bei(0, 3), fuellfarbe: '#e11d48' },
      { id: '', pnr: '3', position: k.bei(1, 1), fuellfarbe: '#e11d48' },
    ];
    // The receiver is null while the points are set and comes afterwards, so points must become
    // tappable whichever of the two arrives first.
    k.instanz.setzeAntippen(null);
    k.instanz.setzePunkte(punkte);
    const antippen = new RueckrufAttrappe();
    const werkzeug = new RueckrufAttrappe();
    k.instanz.setzeAntippen(antippen);
    await bilder();
    await tippen(GROESSE / 2, GROESSE / 2, 'mouse');
    // Read from the outside in: one call, its one argument, the ids in that argument.
    await expect.poll(() => antippen.von('PunkteAngetippt')).toEqual([[['a', 'b']]]);

    k.instanz.setzeWerkzeug(werkzeug);
    expect(k.container.style.cursor).toBe('crosshair');
    // Each tap is reported before the next, so that two are never taken for a double tap.
    await tippen(GROESSE / 2, GROESSE / 2, 'touch');
    await expect.poll(() => werkzeug.aufrufe.length).toBe(1);
    // 180 pixels from the centre both ways, far from the points, so the tool gets `KarteAngetippt`
    // instead of a list of ids.
    await tippen(20, 20, 'touch');
    await expect.poll(() => werkzeug.aufrufe.length).toBe(2);
    expect(werkzeug.aufrufe.map((a) => [a.methode, ...a.argumente])).toEqual([
      ['PunkteAngetippt', ['a', 'b']],
      ['KarteAngetippt', 0, 0],
    ]);
    expect(antippen.von('PunkteAngetippt')).toHaveLength(1);

    const wahl = new RueckrufAttrappe();
    // The position choice is set while the tool is still active and the tool is taken away after
    // it. The crosshair must survive that, because the choice still needs it.
    k.instanz.setzePositionsWahl(wahl);
    k.instanz.setzeWerkzeug(null);
    expect(k.container.style.cursor).toBe('crosshair');
    // The same spot as before, with points under it: the choice takes the tap, and the call counts
    // of the tool and the ordinary receiver stay where they were.
    await tippen(GROESSE / 2, GROESSE / 2, 'pen');
    await expect.poll(() => wahl.von('PositionAngetippt')).toHaveLength(1);
    expect(werkzeug.aufrufe).toHaveLength(2);
    expect(antippen.aufrufe).toHaveLength(1);
  });

  it('ein geänderter Punkt, dessen Position fehlt oder kaputt ist, ist nicht mehr antippbar', async () => {
    const k = erstellen(0.3);
    const antippen = new RueckrufAttrappe();
    k.instanz.setzeAntippen(antippen);
    k.instanz.setzePunkte([
      { id: 'a', pnr: '1', position: M },
      { id: 'b', pnr: '2', position: k.bei(4, 0) },
      { id: 'c', pnr: '3', position: k.bei(-6, 0) },
    ]);
    await bilder();
    await tippen(GROESSE / 2, GROESSE / 2, 'mouse');
    await expect.poll(() => antippen.von('PunkteAngetippt')).toEqual([[['a', 'b', 'c']]]);
    // Same ids as before, one with NaN as north and one without a position. Both must lose their
    // old place; b isn't in the list and stays tappable.
    k.instanz.aktualisierePunkte(
      [
        { id: 'a', pnr: '1', position: [M[0], Number.NaN] },
        { id: 'c', pnr: '3' },
      ],
      [],
    );
    await bilder();
    await tippen(GROESSE / 2, GROESSE / 2, 'mouse');
    // Waits for the second report before reading it by index; the first one stays in the record.
    await expect.poll(() => antippen.von('PunkteAngetippt')).toHaveLength(2);
    expect(antippen.von('PunkteAngetippt')[1]).toEqual([['b']]);
  });
});

describe('Gleich nach dem Erstellen', () => {
  it('mitte und zeigePunkt arbeiten auf der eingepassten Ansicht, entfernen lässt nichts zurück', async () => {
    const container = document.createElement('div');
    container.style.cssText = `position:fixed;left:0;top:0;width:${GROESSE}px;height:${GROESSE}px`;
    document.body.append(container);
    // Away from M, so the centre can only come from this project's extent.
    const c: Koordinate = [M[0] + 50, M[1] + 30];
    const projekt = {
      ausdehnung: [c[0] - 8, c[1] - 8, c[0] + 8, c[1] + 8],
      punkte: Array.from({ length: 2000 }, (_, i) => ({ id: i, pnr: String(i), position: c })),
    };
    const instanz = karte.erstellen(container, projekt);
    // Asked in the same task as `erstellen`, before any frame. The extent reaches 8 m each way, so
    // its middle is exactly c and no tolerance is needed.
    expect(instanz.mitte()).toEqual(c);
    instanz.zeigePunkt([c[0] + 1, c[1]]);
    await mitteBei(instanz, [c[0] + 1, c[1]]);
    instanz.entfernen();
    container.remove();

    // Removed before anything was built: nothing comes onto the page afterwards.
    const leer = document.createElement('div');
    document.body.append(leer);
    karte.erstellen(leer, projekt).entfernen();
    // Three frames give any work still queued by `erstellen` the chance to run and add something
    // to the page.
    await bilder(3);
    expect(leer.childElementCount).toBe(0);
    leer.remove();
  });
});

describe('Live-Daten auf der erstellten Karte', () => {
  it.each([0.3, 5])('Genauigkeitskreis von 1,2 m am Boden (Ausdehnung ±%d m)', async (halb) => {
    const k = erstellen(halb);
    k.instanz.setzePosition({ position: M, sigma: 1.2, farbe: '#1E88E5' });
    // Radius in pixels: 1.2 / 0.05 = 24 for the small extent, 1.2 / 0.03125 = 38.4 for the large
    // one. The circle has to follow the ground, not the screen.
    const px = 1.2 / k.aufloesung;
    const [x, y] = k.pixel(M);
    await expect.poll(() => liveFarbe(k.container, x, y - px)[3]).toBeGreaterThan(150);
    const innen = liveFarbe(k.container, x + px - 4, y);
    const aussen = liveFarbe(k.container, x + px + 4, y);
    // 20 % of the colour inside, nothing outside, the outline on the circle.
    expect(innen[3]).toBeGreaterThan(40);
    expect(innen[3]).toBeLessThan(70);
    // Read back from a half-transparent pixel, the colour comes with rounding.
    const soll = [30, 136, 229];
    // At alpha 51 one stored step is worth 255 / 51 = 5 colour levels, so the value read back can
    // be off by about 2.5; hence the tolerance of 3.
    innen.slice(0, 3).forEach((w, i) => {
      expect(Math.abs(w - (soll[i] ?? 0))).toBeLessThanOrEqual(3);
    });
    expect(aussen[3]).toBe(0);
    expect(liveFarbe(k.container, x, y - px)[3]).toBeGreaterThan(150);
  });

  it('Puls auf der Position in ihrer Farbe; Zielring; null nimmt Marke und Puls, der Ring bleibt', async () => {
    const k = erstellen(0.3);
    const ort = k.bei(30, -20);
    k.instanz.setzePosition({ position: ort, farbe: '#00AA55' });
    k.instanz.setzeAbsteckziel(k.bei(-40, 0), false);
    const [zx, zy] = k.pixel(k.bei(-40, 0));
    // The target is at page pixel (160, 200), and its orange ring is sampled 16 pixels to the
    // right, at (176, 200).
    await expect.poll(() => liveFarbe(k.container, zx + 16, zy).slice(0, 3)).toEqual([251, 155, 20]);
    const puls = k.container.querySelector<HTMLElement>('.pfw-puls:not(.pfw-puls-fremd)');
    if (!puls) throw new Error('kein Puls');
    const r = puls.getBoundingClientRect();
    expect(r.left + r.width / 2).toBeCloseTo(k.pixel(ort)[0], 0);
    expect(r.top + r.height / 2).toBeCloseTo(k.pixel(ort)[1], 0);
    expect(getComputedStyle(puls, '::before').backgroundColor).toBe('rgb(0, 170, 85)');
    expect(liveFarbe(k.container, ...k.pixel(ort))[3]).toBeGreaterThan(0);

    k.instanz.setzePosition(null);
    await expect.poll(() => liveFarbe(k.container, ...k.pixel(ort))[3]).toBe(0);
    // `offsetParent` is null for an element that is hidden, by itself or through a parent, and for
    // one taken out of the page, so either way of removing the pulse passes.
    expect(puls.offsetParent).toBeNull();
    expect(liveFarbe(k.container, zx + 16, zy).slice(0, 3)).toEqual([251, 155, 20]);
  });

  it('das Ziel mit Mittelflag rückt in die Mitte, ohne bleibt die Ansicht; zurPosition nur mit Position', async () => {
    const k = erstellen(0.3);
    const ziel = k.bei(100, 50);
    k.instanz.setzeAbsteckziel(ziel, false);
    // A target alone is not enough: without an own position the call returns false and must leave
    // the view alone, which the frames below check together with the missing flag.
    expect(k.instanz.zurPosition()).toBe(false);
    // An animation would have moved the centre by its first frames.
    await bilder(3);
    expect(k.instanz.mitte()).toEqual(M);
    k.instanz.setzeAbsteckziel(ziel, true);
    await mitteBei(k.instanz, ziel);
    k.instanz.setzePosition({ position: M });
    expect(k.instanz.zurPosition()).toBe(true);
    await mitteBei(k.instanz, M);
  });

  it('andere Geräte: Pulse je Kürzel, kaputte Einträge übersprungen, nichts wirft', async () => {
    const k = erstellen(0.3);
    // One usable device among a null, a number, a record without position and a stale device. Only
    // A ends up with a pulse, hence the count of 1 below.
    expect(() =>
      k.instanz.setzeRover([
        { position: M, kuerzel: 'A' },
        null,
        { kuerzel: 'B' },
        { position: M, veraltet: true },
        7,
      ]),
    ).not.toThrow();
    // The other devices' part comes with the first device, and the pulses are on the page once the
    // map is.
    await expect.poll(() => k.container.querySelectorAll('.pfw-puls-fremd').length).toBe(1);
    // No waiting here: an empty list has to take the pulses away within the call.
    k.instanz.setzeRover([]);
    expect(k.container.querySelectorAll('.pfw-puls-fremd')).toHaveLength(0);
  });
});
