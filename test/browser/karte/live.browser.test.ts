/*
 * Calls the map operations directly on a real map from `gestell` and checks the result as features
 * in the sources, as colours on the drawn map and as pulse elements in the page. Each test gets a
 * fresh bench in `g`, which the helpers read when called, so they work only inside a test. Sources
 * can be checked right after an operation, but colours only after awaiting `g.gezeichnet()`. The
 * bench also records requested view movements in `g.fokus` and positions passed to the rubber
 * bands in `g.gummi`. Axis, arc section and tree are awaited in their sources first.
 */
import type VectorSource from 'ol/source/Vector';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hilfenTeil } from '../../../src/karte/nachladen';
import { INHALT } from '../seiten';
import { AUFLOESUNG, farbeBei, gestell, MITTE } from './gestell';

// The pulses' look comes from the UI library's style sheet, as on the host page.
beforeAll(async () => {
  const blatt = document.createElement('link');
  blatt.rel = 'stylesheet';
  blatt.href = `${INHALT}/app.css`;
  // Attached before the link is appended, so the load event can't slip by.
  const geladen = new Promise((r) => blatt.addEventListener('load', r, { once: true }));
  document.head.append(blatt);
  await geladen;
  // The part of the aids and other devices is there, as after their first use: these tests check what
  // is drawn in the call (what waits for the part is checked apart).
  await hilfenTeil.holen();
});

let g: ReturnType<typeof gestell>;
beforeEach(() => {
  g = gestell();
});
// Wrapped in a function because `g` is still unset when this line runs; the bench to end is looked
// up after each test.
afterEach(() => g.ende());

type Rgba = [number, number, number, number];
/**
 * Adds up the differences of red, green and blue, so 40 is the budget for all three: [250, 110,
 * 95] against [255, 104, 89] gives 5 + 6 + 6 = 17. Alpha is not compared; where a spot must be
 * empty, the tests compare all four values instead.
 */
const nahe = (a: Rgba, b: [number, number, number], toleranz = 40) =>
  Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) <= toleranz;

/**
 * Offsets are in page pixels from the map's centre, with `dy` downwards, so a coordinate further
 * north has a negative `dy`.
 */
async function farbe(dx: number, dy: number): Promise<Rgba> {
  const [x, y] = g.mittePixel;
  return farbeBei(g.karte, x + dx, y + dy);
}

/**
 * Picks by class alone. The tests using it show no other devices, so the first hit is the own
 * pulse.
 */
const pulsElemente = () => [...g.container.querySelectorAll<HTMLElement>('.pfw-puls')];
const fremdePulse = () => [...g.container.querySelectorAll<HTMLElement>('.pfw-puls-fremd')];

/** Centre of an element in page pixels. */
function mitteVon(e: HTMLElement): [number, number] {
  const r = e.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

describe('eigene Position', () => {
  it.each([AUFLOESUNG, 0.02])(
    'der Genauigkeitskreis von 1,2 m hat bei %d m/px 1,2 m Radius am Boden',
    async (aufloesung) => {
      // Set before the position is drawn. At 0.02 m per pixel, 1.2 m makes a radius of 60 pixels;
      // a circle sized in pixels would fail one of the two cases.
      g.karte.getView().setResolution(aufloesung);
      g.operationen.setzePosition({ position: MITTE, sigma: 1.2, farbe: '#1E88E5' });
      await g.gezeichnet();
      const px = 1.2 / aufloesung;
      // Inside: the colour at 20 % over white; just outside: white.
      expect(nahe(await farbe(px - 3, 0), [210, 231, 250])).toBe(true);
      expect(await farbe(0, px + 3)).toEqual([255, 255, 255, 0]);
      // The outline in the full colour.
      expect(nahe(await farbe(-px, 0), [30, 136, 229], 120)).toBe(true);
      // The mark: the colour in the middle, white ring at 9–10 px.
      expect(nahe(await farbe(0, 0), [30, 136, 229])).toBe(true);
      expect(nahe(await farbe(0, 10), [255, 255, 255])).toBe(true);
    },
  );

  it('ohne sigma nur die Marke; ohne Farbe und bei einer kaputten Farbe "#FF6859"', async () => {
    // A sigma of 0 draws no circle, and a colour name is not accepted as a colour. The fallback
    // has to reach both the drawn mark, as (255, 104, 89), and the pulse's style property.
    g.operationen.setzePosition({ position: MITTE, sigma: 0, farbe: 'rot' });
    await g.gezeichnet();
    expect(g.quellen.position.getFeatures().map((f) => f.get('art'))).toEqual(['marke']);
    expect(nahe(await farbe(0, 0), [255, 104, 89])).toBe(true);
    const [puls] = pulsElemente();
    expect(puls?.style.getPropertyValue('--puls-farbe')).toBe('#FF6859');
  });

  it('der Puls sitzt auf der Position, trägt die Farbe und lässt Tipps durch', async () => {
    // 40 pixels east and 20 pixels south; south is a smaller north value but a larger page y,
    // hence the plus in both checks below.
    const ort: [number, number] = [MITTE[0] + 40 * AUFLOESUNG, MITTE[1] - 20 * AUFLOESUNG];
    g.operationen.setzePosition({ position: ort, farbe: '#00AA55' });
    await g.gezeichnet();
    const [puls] = pulsElemente();
    if (!puls) throw new Error('kein Puls');
    const [x, y] = mitteVon(puls);
    expect(x).toBeCloseTo(g.mittePixel[0] + 40, 0);
    expect(y).toBeCloseTo(g.mittePixel[1] + 20, 0);
    expect(getComputedStyle(puls, '::before').backgroundColor).toBe('rgb(0, 170, 85)');
    expect(getComputedStyle(puls).pointerEvents).toBe('none');
    // `elementFromPoint` skips elements that take no pointer events, so it returns what a tap
    // would hit. Some element must be found: with none, the result would be undefined and not
    // null.
    expect(document.elementFromPoint(x, y)?.closest('.pfw-puls')).toBeNull();
  });

  it('null nimmt Marke, Kreis, Puls und Absteckzeile; der Zielring bleibt; Gummibänder folgen jeder Position', async () => {
    g.operationen.setzeAbsteckziel([MITTE[0] + 2, MITTE[1]], false);
    g.operationen.setzePosition({ position: MITTE, sigma: 1 });
    // The line needs both ends. It is here because target and position are both known, and goes
    // again when the position does.
    expect(g.quellen.absteckung.getFeatures().map((f) => f.get('art'))).toEqual(['linie', 'ziel']);
    g.operationen.setzePosition(null);
    await g.gezeichnet();
    expect(g.quellen.position.getFeatures()).toEqual([]);
    expect(g.quellen.absteckung.getFeatures().map((f) => f.get('art'))).toEqual(['ziel']);
    const [puls] = pulsElemente();
    // The pulse element stays in the page and is hidden through its parent, so it is still found
    // after null.
    expect(puls && getComputedStyle(puls.parentElement as HTMLElement).display).toBe('none');
    // One entry for each `setzePosition` call, null included; setting the target adds none.
    expect(g.gummi).toEqual([MITTE, null]);
  });

  // Two kinds of damage. Without two real numbers as coordinates there is no position at all, and
  // text is not converted. With a good position and an unusable sigma only the accuracy circle is
  // dropped.
  it.each([
    // record, current position afterwards, what the own-position layer holds
    ['ohne Koordinaten', { position: [] }, null, []],
    ['mit NaN', { position: [Number.NaN, 5] }, null, []],
    ['mit Text statt Zahl', { position: ['400000', 5] }, null, []],
    ['mit negativem sigma', { position: MITTE, sigma: -2 }, MITTE, ['marke']],
    ['mit NaN-sigma', { position: MITTE, sigma: Number.NaN }, MITTE, ['marke']],
    ['mit sigma als Text', { position: MITTE, sigma: '2' }, MITTE, ['marke']],
    ['als Text', 'irgendwas', null, []],
  ])('eine Position %s wirft nicht und zeichnet, was sie kann', (_name, eintrag, position, arten) => {
    // A position before, so that a broken record must take it away.
    g.operationen.setzePosition({ position: [MITTE[0] + 1, MITTE[1]], sigma: 1 });
    expect(() => g.operationen.setzePosition(eintrag)).not.toThrow();
    expect(g.lk.position).toEqual(position);
    // The position set before had a sigma of 1 and thus a circle, so a lone mark also proves that
    // the old circle was cleared.
    expect(g.quellen.position.getFeatures().map((f) => f.get('art'))).toEqual(arten);
  });
});

describe('Absteckziel', () => {
  it('ein Ziel vor der ersten Position zeigt nur den Ring; die nächste Position bringt die Linie', async () => {
    g.operationen.setzeAbsteckziel(MITTE, false);
    await g.gezeichnet();
    // Orange ring at 16 px, white on its edges, nothing inside.
    expect(nahe(await farbe(16, 0), [251, 155, 20])).toBe(true);
    // White alone would also match the empty map, so it is the transparent centre in the next
    // check that shows the ring to be hollow.
    expect(nahe(await farbe(0, -19), [255, 255, 255])).toBe(true);
    expect(await farbe(0, 0)).toEqual([255, 255, 255, 0]);
    expect(g.quellen.absteckung.getFeatures().map((f) => f.get('art'))).toEqual(['ziel']);
    g.operationen.setzePosition({ position: [MITTE[0] - 100 * AUFLOESUNG, MITTE[1]] });
    // The second position replaces the first: the line's west end must be at 60 pixels from the
    // target, not at 100.
    g.operationen.setzePosition({ position: [MITTE[0] - 60 * AUFLOESUNG, MITTE[1]] });
    // Looks the feature up anew at each call, so the checks hold whether an operation moves it or
    // puts another in its place.
    const teil = (art: string) => g.quellen.absteckung.getFeatures().find((f) => f.get('art') === art);
    const linie = teil('linie');
    expect(linie?.getGeometry()?.getExtent()[0]).toBeCloseTo(MITTE[0] - 60 * AUFLOESUNG, 6);
    // The same target sent again with each position draws nothing anew; another target does.
    const stand = g.quellen.absteckung.getRevision();
    // A new array with the same numbers: targets are compared by value, not by identity. The
    // source's revision counter goes up with each change, so an equal count means nothing was
    // touched.
    g.operationen.setzeAbsteckziel([MITTE[0], MITTE[1]], false);
    expect(g.quellen.absteckung.getRevision()).toBe(stand);
    g.operationen.setzeAbsteckziel([MITTE[0] + 5 * AUFLOESUNG, MITTE[1]], false);
    expect(g.quellen.absteckung.getRevision()).toBeGreaterThan(stand);
    expect(teil('ziel')?.getGeometry()?.getExtent()[2]).toBeCloseTo(MITTE[0] + 5 * AUFLOESUNG, 6);
    // Index 2 of an extent is its largest east value. The line runs from 60 pixels west to 5
    // pixels east, so this is its end at the target.
    expect(teil('linie')?.getGeometry()?.getExtent()[2]).toBeCloseTo(MITTE[0] + 5 * AUFLOESUNG, 6);
  });

  // Arguments for `setzeAbsteckziel`, then the view movements it should ask for. With the flag the
  // current resolution is kept and the share is passed on unchanged; a missing or broken target
  // asks for nothing even with the flag set.
  it.each([
    ['mit Mittelflag', [MITTE, true, 0.7], [{ ziel: MITTE, aufloesung: AUFLOESUNG, anteil: 0.7 }]],
    ['ohne Mittelflag', [MITTE, false], []],
    ['ohne Ziel', [null, true], []],
    ['mit kaputtem Ziel', [['a', 1], true], []],
  ] as const)('%s', (_name, argumente, fokus) => {
    g.operationen.setzeAbsteckziel(...(argumente as unknown as [unknown, unknown, unknown]));
    expect(g.fokus).toEqual(fokus);
  });

  it('zurPosition: ohne Position false, mit Position true und höchstens 0,15 m/px', () => {
    expect(g.operationen.zurPosition(0.5)).toBe(false);
    // Coarser than the limit, so the request is cut to 0.15. The earlier call without a position
    // must have asked for nothing, since the list below holds a single entry.
    g.karte.getView().setResolution(2);
    g.operationen.setzePosition({ position: MITTE });
    expect(g.operationen.zurPosition()).toBe(true);
    expect(g.fokus).toEqual([{ ziel: MITTE, aufloesung: 0.15, anteil: undefined }]);
  });
});

describe('andere Geräte', () => {
  // A device `dx` pixels east of the centre, on the same height, so the discs of one test stand
  // side by side in one row.
  const rover = (kuerzel: string | undefined, dx: number, veraltet = false) => ({
    position: [MITTE[0] + dx * AUFLOESUNG, MITTE[1]],
    kuerzel,
    bezeichnung: 'Rover',
    veraltet,
  });

  it('ein Puls je Kürzel, beim letzten der Liste; veraltete ohne Puls; bewegt statt neu gemacht', async () => {
    g.operationen.setzeRover([
      rover('A', -100),
      rover('A', 50),
      rover('B', 100, true),
      rover(undefined, 0),
      null,
    ]);
    await g.gezeichnet();
    // Five entries, of which null is skipped. Both records of A are drawn as discs, yet A has one
    // pulse, at 50 pixels from the last record. The device without abbreviation gets its pulse
    // under "?", and stale B gets none.
    expect(g.quellen.rover.getFeatures()).toHaveLength(4);
    const pulse = fremdePulse();
    expect(pulse.map((p) => p.dataset.kuerzel).sort()).toEqual(['?', 'A']);
    const a = pulse.find((p) => p.dataset.kuerzel === 'A');
    if (!a) throw new Error('kein Puls');
    expect(mitteVon(a)[0]).toBeCloseTo(g.mittePixel[0] + 50, 0);
    // The stale device keeps its paler disc.
    expect(nahe(await farbe(100, -8), [196, 200, 206])).toBe(true);
    // Both discs are sampled 8 pixels above their centre, to miss the white abbreviation in the
    // middle.
    expect(nahe(await farbe(50, -8), [139, 146, 156])).toBe(true);

    g.operationen.setzeRover([rover('A', 20)]);
    await g.gezeichnet();
    expect(fremdePulse()).toEqual([a]);
    // Measured on the element kept from before: had it been replaced, it would be out of the page
    // and have an empty rectangle at 0, 0.
    expect(mitteVon(a)[0]).toBeCloseTo(g.mittePixel[0] + 20, 0);
    expect(g.quellen.rover.getFeatures()).toHaveLength(1);

    // Undefined counts as an empty list, and both pulses and discs go within the call.
    g.operationen.setzeRover(undefined);
    expect(fremdePulse()).toEqual([]);
    expect(g.quellen.rover.getFeatures()).toEqual([]);
  });
  it('Kürzel und Beschriftung stehen auf der Scheibe und 26 px darunter, ob als Text oder einmal gezeichnetes Bild', async () => {
    const schrift = 'bold 14px "Barlow", Roboto, system-ui, sans-serif';
    const vorher = document.fonts.check(schrift);
    // The text form can only be seen while the font is not loaded. If it already is, the first
    // round is left out and just the picture is checked.
    for (const runde of vorher ? ['bild'] : ['text', 'bild']) {
      if (runde === 'bild')
        await Promise.all([
          document.fonts.load(schrift),
          document.fonts.load(schrift.replace('bold 14px', '12px')),
        ]);
      g.operationen.setzeRover([{ position: MITTE, kuerzel: 'WWW', bezeichnung: 'MMMMMMMM' }]);
      await g.gezeichnet();
      const [f] = g.quellen.rover.getFeatures();
      const stil = f?.getStyle();
      const istBild = !Array.isArray(stil) && stil instanceof Style && stil.getImage() instanceof Icon;
      expect(istBild).toBe(runde === 'bild');
      // The white abbreviation on the grey disc, the dark label below, white between.
      const zeile = async (dy: number) => {
        const werte: Rgba[] = [];
        for (let dx = -30; dx <= 30; dx++) werte.push(await farbe(dx, dy));
        return werte;
      };
      const scheibe = await zeile(0);
      expect(scheibe.some((w) => nahe(w, [255, 255, 255], 30))).toBe(true);
      expect(scheibe.some((w) => nahe(w, [139, 146, 156]))).toBe(true);
      // The dark label: its strokes, about a pixel wide, blend with the white around them, in WebKit
      // more than in Chromium (its darkest 94 against 57 here); darker than halfway to white counts,
      // which the disc's grey is not.
      expect((await zeile(26)).some((w) => w[0] < 128 && w[1] < 128)).toBe(true);
      // Between disc and label the whole row must be bright, which fails if the label moves up or
      // the disc grows.
      expect((await zeile(19)).every((w) => w[0] > 200)).toBe(true);
    }
  });
});

describe('Achse, Bogenschnitt, Baum', () => {
  const L = (dy: number) => [
    [MITTE[0] - 5, MITTE[1] + dy],
    [MITTE[0] + 5, MITTE[1] + dy],
  ];

  /** The aids come with the first one shown: waits for them in their layers, then for the map to show them. */
  async function hilfenGezeichnet(...quellen: VectorSource[]) {
    // The part's first load can take seconds on a loaded machine.
    await expect.poll(() => quellen.every((q) => q.getFeatures().length > 0), { timeout: 10_000 }).toBe(true);
    // The wait is set up before the drawing is requested, so its end can't be missed. The request
    // is needed because the features may already have been drawn, and then no further frame would
    // come by itself.
    const fertig = g.gezeichnet();
    g.karte.render();
    await fertig;
  }

  it('die Achse liegt über der Parallele; null räumt die Ebenen', async () => {
    // All three lines lie on the same place, so the colour sampled below belongs to the one drawn
    // on top, the orange axis.
    g.operationen.setzeAchse(L(0), [L(0)], L(0));
    g.operationen.setzeBogenschnitt({ p1: MITTE, radius1: 1 });
    g.operationen.setzeBaum({ ziel: MITTE });
    await hilfenGezeichnet(g.quellen.achse, g.quellen.bogenschnitt, g.quellen.baum);
    expect(g.quellen.achse.getFeatures().map((f) => f.get('art'))).toEqual([
      'verlaengerung',
      'parallele',
      'achse',
    ]);
    expect(nahe(await farbe(-40, 0), [251, 155, 20])).toBe(true);
    // No arguments at all has to clear the layer just as null does for the other two.
    g.operationen.setzeAchse();
    g.operationen.setzeBogenschnitt(null);
    g.operationen.setzeBaum(null);
    for (const q of [g.quellen.achse, g.quellen.bogenschnitt, g.quellen.baum])
      expect(q.getFeatures()).toEqual([]);
  });

  it('der Baum zeigt den grünen Zielring mit dem Mittelpunkt darin', async () => {
    // The trunk's centre is on the target and its radius is 0, so the dot sits in the middle of
    // the ring and no trunk circle covers the samples.
    g.operationen.setzeBaum({ ziel: MITTE, stamm: { mitte: MITTE, radius: 0 } });
    await hilfenGezeichnet(g.quellen.baum);
    expect(nahe(await farbe(0, 0), [0, 185, 117])).toBe(true);
    // White edge of the dot, then the ring's pale fill, then its green outline.
    expect(nahe(await farbe(0, 5), [255, 255, 255])).toBe(true);
    // A quarter of the green (0, 185, 117) over white: 191 + 0, 191 + 46 and 191 + 29 give 191,
    // 237 and 220.
    expect(nahe(await farbe(0, 8), [191, 237, 220])).toBe(true);
    expect(nahe(await farbe(11, 0), [0, 185, 117])).toBe(true);
  });
});
