// What the built map module really draws: pixel colours at the projected positions of the project's
// graphics, points, captured lines, sketches, marker and rubber bands, and the fit of the extent.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { INHALT } from '../seiten';

type Koordinate = [number, number];
type Rgba = [number, number, number, number];
interface Instanz {
  gesamtansicht(): void;
  mitte(): Koordinate | null;
  zeigePunkt(k: unknown): void;
  markierePunkt(k: unknown): void;
  setzeOptionen(o: unknown): void;
  setzePunkte(p: unknown, s?: unknown): void;
  aktualisierePunkte(g: unknown, e: unknown, s?: unknown): void;
  setzeErfasst(l: unknown, o?: unknown): void;
  setzeStifte(s: unknown): void;
  setzeSkizzen(s: unknown, m?: unknown): void;
  markiereSkizze(id: unknown): void;
  setzePosition(p: unknown): void;
  entfernen(): void;
}
interface Karte {
  erstellen(container: HTMLElement, projekt?: unknown, optionen?: unknown): Instanz;
}

const GROESSE = 400;
const M: Koordinate = [400000, 5700000];
let karte: Karte;
const offen: Array<{ instanz: Instanz; container: HTMLElement }> = [];

beforeAll(async () => {
  karte = (await import(/* @vite-ignore */ `${INHALT}/karte/karte.js`)) as Karte;
});
afterEach(() => {
  for (const { instanz, container } of offen.splice(0)) {
    instanz.entfernen();
    container.remove();
  }
});

/** A map whose extent, `breite` metres square around M, is fitted into 320 pixels (40-pixel margins). */
function erstellen(projekt: Record<string, unknown>, breite = 16, optionen?: unknown) {
  const container = document.createElement('div');
  container.style.cssText = `position:fixed;left:0;top:0;width:${GROESSE}px;height:${GROESSE}px;background:#fff`;
  document.body.append(container);
  const h = breite / 2;
  const instanz = karte.erstellen(
    container,
    { ausdehnung: [M[0] - h, M[1] - h, M[0] + h, M[1] + h], ...projekt },
    optionen,
  );
  offen.push({ instanz, container });
  const r = breite / (GROESSE - 80);
  /** The map coordinate `dx`, `dy` pixels right of and below the centre. */
  const bei = (dx: number, dy: number): Koordinate => [M[0] + dx * r, M[1] - dy * r];
  return { container, instanz, r, bei, farbe: (x: number, y: number) => farbeBei(container, x, y) };
}

/** Display frames: the map kit draws on the next frame after a change. */
const bilder = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

/** The colour the map shows at a pixel of the container: all its canvases composed in page order. */
function farbeBei(container: HTMLElement, x: number, y: number): Rgba {
  const bild = document.createElement('canvas');
  bild.width = GROESSE;
  bild.height = GROESSE;
  const ctx = bild.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, GROESSE, GROESSE);
  const c = container.getBoundingClientRect();
  for (const leinwand of container.querySelectorAll('canvas')) {
    const r = leinwand.getBoundingClientRect();
    if (r.width === 0 || getComputedStyle(leinwand).display === 'none') continue;
    ctx.drawImage(leinwand, r.left - c.left, r.top - c.top, r.width, r.height);
  }
  return [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data] as Rgba;
}

const weiss: Rgba = [255, 255, 255, 255];
function nahe(ist: Rgba, soll: Rgba, toleranz = 12): boolean {
  return ist.every((w, i) => Math.abs(w - (soll[i] as number)) <= toleranz);
}
function erwarteFarbe(ist: Rgba, soll: Rgba, toleranz = 12) {
  expect(nahe(ist, soll, toleranz), `${ist} statt ${soll}`).toBe(true);
}
type Bild = { farbe(x: number, y: number): Rgba };
/** Waits until the map shows the colour at the pixel: the map kit draws on later frames. */
async function zeigt(k: Bild, x: number, y: number, soll: Rgba, toleranz = 12) {
  await expect
    .poll(() => k.farbe(x, y), { timeout: 5000 })
    .toSatisfy((ist: Rgba) => nahe(ist, soll, toleranz));
}
/** Waits until the view's centre is at the coordinate (animations run over several hundred ms). */
async function mitteBei(instanz: Instanz, ziel: Koordinate, stellen = 6) {
  const nah = (m: Koordinate | null) =>
    m !== null && Math.abs(m[0] - ziel[0]) < 10 ** -stellen && Math.abs(m[1] - ziel[1]) < 10 ** -stellen;
  await expect.poll(() => instanz.mitte(), { timeout: 5000 }).toSatisfy(nah);
}

const BLAU_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="#0000ff"/></svg>';

describe('creation', () => {
  it('comes from the built bundle with scale bar, open attribution and the live canvas of its own', async () => {
    const k = erstellen({});
    await expect.poll(() => k.container.querySelector('.pfw-live canvas')).not.toBeNull();
    expect(k.container.querySelector('.ol-scale-line')).not.toBeNull();
    const quelle = k.container.querySelector('.ol-attribution.pfw-quelle');
    expect(quelle).not.toBeNull();
    expect(quelle?.classList.contains('ol-collapsed')).toBe(false);
    expect(quelle?.classList.contains('ol-uncollapsible')).toBe(true);
    const live = k.container.querySelector('.pfw-live canvas');
    expect(live).not.toBeNull();
    expect(k.container.querySelectorAll('canvas').length).toBeGreaterThanOrEqual(2);
  });

  it.each([null, undefined, 'karte', {}])('refuses %j as container with a German message', (behaelter) => {
    expect(() => karte.erstellen(behaelter as never)).toThrow(
      'Die Karte braucht ein Element der Seite, in dem sie gezeichnet wird.',
    );
  });

  it('opens without an extent at the default centre and leaves it there on gesamtansicht', async () => {
    const container = document.createElement('div');
    container.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:400px';
    document.body.append(container);
    const instanz = karte.erstellen(container);
    offen.push({ instanz, container });
    expect(instanz.mitte()).toEqual([400000, 5700000]);
    instanz.gesamtansicht();
    // An animation would have moved the centre by its first frames.
    await bilder(3);
    expect(instanz.mitte()).toEqual([400000, 5700000]);
  });

  it('fits the extent with 40-pixel margins, and a tiny one at 0.05 m per pixel', async () => {
    const flaeche = (b: number, h: number) => ({
      ausdehnung: [M[0] - b / 2, M[1] - h / 2, M[0] + b / 2, M[1] + h / 2],
      flaechen: [
        {
          ring: [
            [M[0] - b / 2, M[1] - h / 2],
            [M[0] + b / 2, M[1] - h / 2],
            [M[0] + b / 2, M[1] + h / 2],
            [M[0] - b / 2, M[1] + h / 2],
          ],
          gefuellt: true,
          farbe: '#000',
        },
      ],
    });
    // 0.5 m × 1.0 m: fitted, so the 1 m side spans 320 pixels.
    const gross = erstellen(flaeche(0.5, 1));
    // 0.5 m × 0.8 m: under 1 m both ways, so 0.05 m per pixel: 10 × 16 pixels.
    const klein = erstellen(flaeche(0.5, 0.8));
    await zeigt(gross, 200, 42, [0, 0, 0, 255]);
    await zeigt(klein, 200, 193, [0, 0, 0, 255]);
    expect(gross.instanz.mitte()?.[0]).toBeCloseTo(M[0], 6);
    erwarteFarbe(gross.farbe(200, 42), [0, 0, 0, 255]);
    erwarteFarbe(gross.farbe(200, 357), [0, 0, 0, 255]);
    erwarteFarbe(gross.farbe(200, 37), weiss);
    erwarteFarbe(gross.farbe(200, 363), weiss);
    expect(klein.instanz.mitte()).toEqual([M[0], M[1]]);
    erwarteFarbe(klein.farbe(200, 193), [0, 0, 0, 255]);
    erwarteFarbe(klein.farbe(200, 189), weiss);
    erwarteFarbe(klein.farbe(196, 200), [0, 0, 0, 255]);
    erwarteFarbe(klein.farbe(207, 200), weiss);
  });

  it('re-measures when the container changes size and lets go of it at entfernen', async () => {
    const k = erstellen({});
    await expect.poll(() => k.container.querySelector('canvas')).not.toBeNull();
    k.container.style.width = '300px';
    await expect.poll(() => k.container.querySelector('canvas')?.getBoundingClientRect().width).toBe(300);
    k.instanz.entfernen();
    expect(k.container.querySelector('.ol-viewport')).toBeNull();
    offen.pop();
    k.container.remove();
  });
});

describe('office graphics', () => {
  const projekt = {
    flaechen: [
      {
        ring: [
          [M[0] - 6, M[1] - 6],
          [M[0] - 2, M[1] - 6],
          [M[0] - 2, M[1] - 2],
          [M[0] - 6, M[1] - 2],
        ],
        gefuellt: true,
        farbe: '#00ff00',
      },
      {
        ring: [
          [M[0] + 2, M[1] + 2],
          [M[0] + 6, M[1] + 2],
          [M[0] + 6, M[1] + 6],
          [M[0] + 2, M[1] + 6],
        ],
        farbe: '#ff0000',
        linienstaerke: 0.25,
      },
      // Two positions and broken coordinates: left out, the rest still drawn.
      {
        ring: [
          [M[0], M[1]],
          [M[0] + 1, M[1]],
        ],
        gefuellt: true,
        farbe: '#000',
      },
      {
        ring: [
          [Number.NaN, 1],
          [2, 2],
          [3, 3],
        ],
        gefuellt: true,
        farbe: '#000',
      },
    ],
    linien: [
      {
        teile: [
          [
            [M[0] - 6, M[1] + 4],
            [M[0] - 2, M[1] + 4],
          ],
        ],
        farbe: '#0000ff',
        linienstaerke: 0.2,
      },
      { teile: 'x' },
      // Two parts and a part of one position: the two are drawn.
      {
        teile: [
          [
            [M[0] + 2, M[1] - 1],
            [M[0] + 6, M[1] - 1],
          ],
          [[M[0] + 4, M[1] - 3]],
          [
            [M[0] + 2, M[1] - 3.5],
            [M[0] + 6, M[1] - 3.5],
          ],
        ],
        farbe: '#00ffff',
        linienstaerke: 0.2,
      },
    ],
    texte: [
      { position: [M[0] + 2, M[1] - 6], text: 'XXXX', groesse: 1.5, farbe: '#ff00ff', ausrichtung: 'left' },
      {},
    ],
    // Not office graphics: drawn while they are hidden.
    punkte: [{ id: 1, position: [M[0] - 6, M[1] + 7], fuellfarbe: '#ff0000' }],
  };

  it('draws areas, lines and texts and hides them with grafikZeigen false', async () => {
    const k = erstellen(projekt, 16, { grafikZeigen: false });
    const px = (x: number, y: number): [number, number] => [200 + (x - M[0]) * 20, 200 - (y - M[1]) * 20];
    const [gx, gy] = px(M[0] - 4, M[1] - 4);
    const [rx, ry] = px(M[0] + 2, M[1] + 4);
    const [lx, ly] = px(M[0] - 4, M[1] + 4);
    const [tx, ty] = px(M[0] + 2, M[1] - 6);
    await zeigt(k, 80, 60, [255, 0, 0, 255], 40);
    erwarteFarbe(k.farbe(gx, gy), weiss);
    // A restyle without the field leaves the graphics hidden: the points are drawn anew, the area is not.
    k.instanz.setzeOptionen({ pnrLaenge: 3, symboleZeigen: false });
    await bilder(3);
    erwarteFarbe(k.farbe(80, 60), [255, 0, 0, 255], 40);
    erwarteFarbe(k.farbe(gx, gy), weiss);
    k.instanz.setzeOptionen({ grafikZeigen: 'ja' });
    await zeigt(k, gx, gy, [0, 255, 0, 255]);
    // The outline is 0.25 m = 5 pixels wide; its inside stays empty.
    erwarteFarbe(k.farbe(rx, ry), [255, 0, 0, 255]);
    erwarteFarbe(k.farbe(rx + 20, ry), weiss);
    erwarteFarbe(k.farbe(lx, ly), [0, 0, 255, 255]);
    erwarteFarbe(k.farbe(lx, ly + 6), weiss);
    // Both parts of the line beside its part of one position.
    const [mx, my1] = px(M[0] + 4, M[1] - 1);
    const [, my2] = px(M[0] + 4, M[1] - 3.5);
    erwarteFarbe(k.farbe(mx, my1), [0, 255, 255, 255]);
    erwarteFarbe(k.farbe(mx, my2), [0, 255, 255, 255]);
    // The text of 1.5 m is 30 pixels high, its baseline on the anchor: the letters lie above it.
    let magenta = 0;
    for (let dx = 0; dx < 80; dx += 2) if (nahe(k.farbe(tx + dx, ty - 8), [255, 0, 255, 255], 40)) magenta++;
    expect(magenta).toBeGreaterThan(3);
    // Nothing of it left of the anchor or below the baseline.
    for (let dx = 2; dx < 40; dx += 4) erwarteFarbe(k.farbe(tx - dx, ty - 8), weiss);
    for (let dx = 0; dx < 80; dx += 4) erwarteFarbe(k.farbe(tx + dx, ty + 6), weiss);
  });
});

describe('points', () => {
  const punkt = (id: number, dx: number, dy: number, weiter: Record<string, unknown> = {}) => ({
    id,
    pnr: `40${id}`,
    fuellfarbe: '#ff0000',
    position: [M[0] + dx, M[1] + dy],
    ...weiter,
  });

  it.each([
    // extent width (→ scale), what lies on the point
    [134.3, 'icon'], // 1:1499
    [134.4, 'circle'], // 1:1500
  ])('with an extent of %f m a point with a symbol shows its %s', async (breite, was) => {
    const k = erstellen(
      { punkte: [punkt(1, 0, 0, { symbol: 'quadrat' })], symbole: { quadrat: BLAU_SVG } },
      breite,
    );
    // The icon is 0.4 m wide: under a pixel here, a bluish speck where the circle would be red.
    if (was === 'circle') await zeigt(k, 200, 200, [255, 0, 0, 255], 40);
    else {
      const umher = () => [199, 200].flatMap((x) => [199, 200].map((y) => k.farbe(x, y)));
      // The icon is decoded and drawn in later tasks: on a busy machine that can take more than a second.
      await expect.poll(umher, { timeout: 5000 }).toSatisfy((fs: Rgba[]) => fs.some((f) => !nahe(f, weiss)));
      for (const f of umher()) expect(nahe(f, [255, 0, 0, 255], 40)).toBe(false);
    }
  });

  it('draws the icon at 1 mm per image pixel, the number at the upper right, circles with symbols off', async () => {
    const k = erstellen({
      punkte: [
        punkt(1, 0, 0, { symbol: 'quadrat' }),
        punkt(2, -4, 0, { symbol: 'unbekannt' }),
        punkt(3, 4, 0, { symbol: 'kaputt' }),
        { id: 9, position: ['x', 0], pnr: '9' },
        { id: 10 },
      ],
      symbole: { quadrat: BLAU_SVG, kaputt: '<svg><rect' },
    });
    // 0.4 m at 0.05 m per pixel: an 8-pixel blue square.
    await zeigt(k, 200, 200, [0, 0, 255, 255]);
    erwarteFarbe(k.farbe(203, 203), [0, 0, 255, 255]);
    erwarteFarbe(k.farbe(206, 200), weiss);
    // Unknown and broken symbols: the point's circle (radius 0.4 × 0.71 ÷ 0.05 ≈ 5.7 pixels).
    erwarteFarbe(k.farbe(120, 200), [255, 0, 0, 255], 40);
    erwarteFarbe(k.farbe(280, 200), [255, 0, 0, 255], 40);
    let dunkel = 0;
    for (let dx = 8; dx < 30; dx++)
      for (let dy = 2; dy < 16; dy++) if (k.farbe(200 + dx, 200 - dy)[0] < 80) dunkel++;
    expect(dunkel).toBeGreaterThan(5);
    k.instanz.setzeOptionen({ symboleZeigen: false });
    await zeigt(k, 200, 200, [255, 0, 0, 255], 40);
  });

  it('replaces and updates points; a point both changed and removed stays with the changed record', async () => {
    const k = erstellen({ punkte: [punkt(1, -4, 0), punkt(2, 4, 0)] });
    await zeigt(k, 120, 200, [255, 0, 0, 255], 40);
    k.instanz.aktualisierePunkte([punkt(2, 0, 4, { fuellfarbe: '#00ff00' })], [1, 2]);
    await zeigt(k, 200, 120, [0, 255, 0, 255], 40);
    erwarteFarbe(k.farbe(120, 200), weiss);
    erwarteFarbe(k.farbe(280, 200), weiss);
    k.instanz.setzePunkte([punkt(5, 0, -4), punkt(6, 4, 0)]);
    await zeigt(k, 200, 280, [255, 0, 0, 255], 40);
    erwarteFarbe(k.farbe(200, 120), weiss);
    // A changed point whose position is now missing or broken leaves no point, neither old nor new.
    k.instanz.aktualisierePunkte([punkt(5, 0, -4, { position: null }), punkt(6, Number.NaN, 0)], []);
    await zeigt(k, 200, 280, weiss);
    await zeigt(k, 280, 200, weiss);
    // Points added later do not widen the whole view.
    k.instanz.aktualisierePunkte([punkt(7, 500, 500)], []);
    k.instanz.zeigePunkt([M[0] + 500, M[1] + 500]);
    await mitteBei(k.instanz, [M[0] + 500, M[1] + 500]);
    k.instanz.gesamtansicht();
    await mitteBei(k.instanz, M);
  });

  it('draws every point as an equal circle in overview mode', async () => {
    const k = erstellen(
      { punkte: [punkt(1, 0, 0, { symbol: 'quadrat' })], symbole: { quadrat: BLAU_SVG } },
      16,
      {
        uebersicht: 3,
      },
    );
    // 3 ÷ 0.28 ≈ 10.7 pixels, outlined 2.1 pixels black.
    await zeigt(k, 200, 200, [255, 0, 0, 255], 40);
    erwarteFarbe(k.farbe(207, 200), [255, 0, 0, 255], 40);
    expect(k.farbe(210, 200)[0]).toBeLessThan(80);
    erwarteFarbe(k.farbe(213, 200), weiss);
  });
});

describe('marker', () => {
  it('puts two rings of 18 pixels around the point and never two markers', async () => {
    const k = erstellen({});
    k.instanz.markierePunkt(k.bei(-60, 0));
    k.instanz.markierePunkt(k.bei(60, 0));
    await zeigt(k, 260 + 18, 200, [0xe1, 0x1d, 0x48, 255], 30);
    erwarteFarbe(k.farbe(260, 200 - 18), [0xe1, 0x1d, 0x48, 255], 30);
    erwarteFarbe(k.farbe(260, 200), weiss);
    erwarteFarbe(k.farbe(140 + 18, 200), weiss);
    k.instanz.markierePunkt(null);
    await zeigt(k, 260 + 18, 200, weiss);
  });

  it('zeigePunkt brings the point into the middle and zooms in to 0.1 m per pixel, never out', async () => {
    const k = erstellen({}, 16);
    const ziel = k.bei(100, 100);
    k.instanz.zeigePunkt(ziel);
    await mitteBei(k.instanz, ziel);
    await zeigt(k, 200 + 18, 200, [0xe1, 0x1d, 0x48, 255], 30);
    k.instanz.zeigePunkt(null);
    await zeigt(k, 200 + 18, 200, weiss);
  });
});

describe('captured lines, rubber bands and sketches', () => {
  const rot = 'rgba(255,0,0,1)';
  const linie = (dy: number, weiter: Record<string, unknown> = {}) => ({
    punkte: [
      [M[0] - 6, M[1] + dy],
      [M[0] + 6, M[1] + dy],
    ],
    farbe: rot,
    linienstaerke: 0.2,
    kuerzel: 'A',
    name: 'Zaun',
    ...weiter,
  });
  const flaeche = {
    punkte: [
      [M[0] - 6, M[1] - 6],
      [M[0] - 2, M[1] - 6],
      [M[0] - 2, M[1] - 2],
      [M[0] - 6, M[1] - 6],
    ],
    geschlossen: true,
    farbe: 'rgba(0,0,255,1)',
    linienstaerke: 0.05,
  };

  it('draws lines in their width, the halo of an active open line, and closed lines filled at 0.15', async () => {
    const k = erstellen({
      erfasst: [
        linie(4, { offen: true }),
        linie(-4, { offen: true, kuerzel: 'B' }),
        flaeche,
        { punkte: [[1, 2]] },
      ],
    });
    k.instanz.setzeStifte({ kuerzel: 'A', aktiv: ['Zaun'] });
    // 0.2 m × 0.71 ÷ 0.05 ≈ 2.9 pixels of line, then 4 pixels of orange halo each side.
    await zeigt(k, 200, 120, [255, 0, 0, 255], 40);
    const halo = k.farbe(200, 123.5);
    expect(halo[0]).toBeGreaterThan(240);
    expect(halo[1]).toBeGreaterThan(180);
    expect(halo[2]).toBeLessThan(200);
    erwarteFarbe(k.farbe(200, 280), [255, 0, 0, 255], 40);
    erwarteFarbe(k.farbe(200, 283.5), weiss);
    // Inside the triangle: blue at 0.15 over white.
    erwarteFarbe(k.farbe(110, 300), [217, 217, 255, 255], 6);
    k.instanz.setzeStifte(undefined);
    await zeigt(k, 200, 123.5, weiss);
  });

  it('leads rubber bands from active open ends and anchors to the current position', async () => {
    const k = erstellen({
      offeneEnden: [
        { kuerzel: 'A', name: 'Zaun', position: k0(-100, -100), farbe: '#ff0000' },
        { kuerzel: 'B', name: 'Zaun', position: k0(100, -100), farbe: '#ff0000' },
      ],
    });
    k.instanz.setzeStifte({
      kuerzel: 'A',
      aktiv: ['Zaun'],
      anker: [{ name: 'Zaun', position: k0(-100, 100), farbe: '#0000ff' }],
    });
    await expect.poll(() => k.container.querySelector('.pfw-live canvas')).not.toBeNull();
    await bilder(3);
    // No position yet: no bands.
    const bandFarbe = (x: number, y: number) => {
      const farben = [-1, 0, 1].map((d) => k.farbe(x + d, y));
      return farben.find((f) => !nahe(f, weiss, 30)) ?? weiss;
    };
    expect(bandFarbe(150, 150)).toEqual(weiss);
    k.instanz.setzePosition({ position: k0(0, 0) });
    const diagonal = () => [10, 20, 30, 40, 50, 60, 70].map((t) => k.farbe(100 + t, 100 + t));
    await expect.poll(diagonal).toSatisfy((fs: Rgba[]) => fs.some((f) => f[0] > 200 && f[1] < 120));
    const unten = [10, 20, 30, 40, 50, 60, 70].map((t) => k.farbe(100 + t, 300 - t));
    expect(unten.some((f) => f[2] > 200 && f[0] < 120)).toBe(true);
    const fremd = [10, 20, 30, 40, 50, 60, 70].map((t) => k.farbe(300 - t, 100 + t));
    expect(fremd.every((f) => nahe(f, weiss, 30))).toBe(true);
    k.instanz.setzePosition(null);
    await expect.poll(diagonal).toSatisfy((fs: Rgba[]) => fs.every((f) => nahe(f, weiss, 30)));
  });

  it('draws sketches green, the marked one orange, and a closed one filled', async () => {
    const skizzen = [
      { id: 1, punkte: [{ position: k0(-100, 0) }, { position: k0(100, 0) }] },
      {
        id: 2,
        geschlossen: true,
        punkte: [{ position: k0(-100, 60) }, { position: k0(100, 60) }, { position: k0(0, 140) }],
      },
      { id: 3, punkte: [{ position: k0(0, 0) }] },
    ];
    const k = erstellen({ skizzen });
    await zeigt(k, 200, 200, [0x16, 0xa3, 0x4a, 255], 20);
    // 35,35,34 at 0.6 over white
    erwarteFarbe(k.farbe(200, 280), [123, 123, 122, 255], 6);
    k.instanz.markiereSkizze(1);
    await zeigt(k, 200, 201, [0xfb, 0x9b, 0x14, 255], 20);
    k.instanz.setzeSkizzen(skizzen, 2);
    // Back to green and 3 pixels wide.
    await zeigt(k, 200, 200, [0x16, 0xa3, 0x4a, 255], 20);
    erwarteFarbe(k.farbe(200, 202), weiss);
    // The marked area's orange fill, 0.35 over white.
    erwarteFarbe(k.farbe(200, 280), [254, 220, 173, 255], 8);
    k.instanz.markiereSkizze(99);
    await zeigt(k, 200, 280, [123, 123, 122, 255], 6);
  });
});

/** The map coordinate `dx`, `dy` pixels from the centre at the standard test view (0.05 m per pixel). */
function k0(dx: number, dy: number): Koordinate {
  return [M[0] + dx * 0.05, M[1] - dy * 0.05];
}
