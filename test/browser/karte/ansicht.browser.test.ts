// Focus placement below the host's top bars, and what the instance makes of broken host input.
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import type BaseVectorLayer from 'ol/layer/BaseVector';
import VectorImageLayer from 'ol/layer/VectorImage';
import ViewHint from 'ol/ViewHint';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { instanzBauen } from '../../../src/karte/instanz';
import { EBENEN } from '../../../src/karte/kontext';
import { hilfenTeil } from '../../../src/karte/nachladen';
import { projektionenRegistrieren } from '../../../src/karte/projektionen';
import type { Koordinate } from '../../../src/karte/teile';

projektionenRegistrieren();
// The own position's mark comes with the aids' part: here it is there from the start, so that a
// position is drawn in the frame that follows it, as once the part has come.
beforeAll(() => hilfenTeil.holen());

/**
 * Centre of the default extent, so it lies at pixel (200, 200) of the 400-pixel map until a test
 * moves the view.
 */
const M: Koordinate = [400000, 5700000];
const enden: Array<() => void> = [];
afterEach(() => {
  // Each test's maps and bars are taken down even if it failed. Bars left behind would shift the
  // focus in later tests.
  for (const e of enden.splice(0)) e();
});

/**
 * The default extent is 16 m wide and is fitted into 400 − 2 × 40 = 320 pixels, which gives 0.05 m
 * per pixel. One metre is therefore 20 pixels, the basis of the pixel positions checked further
 * down.
 */
function karte(
  projekt: unknown = { ausdehnung: [M[0] - 8, M[1] - 8, M[0] + 8, M[1] + 8] },
  optionen?: unknown,
) {
  const container = document.createElement('div');
  // Fixed at the page's corner, the map shares its origin with the bars, so their heights can be
  // compared directly with map pixels.
  container.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:400px';
  document.body.append(container);
  const i = instanzBauen(container, projekt, optionen);
  enden.push(() => {
    // The map is removed while its container is still in the page.
    i.operationen.entfernen();
    container.remove();
  });
  return { container, ...i };
}

/**
 * Puts a bar over the top of the page, marked by the attribute data-oben-leisten. It has to exist
 * before the focus is placed.
 */
function leisten(hoehe: number, links = 0, breite = 400): HTMLElement {
  const e = document.createElement('div');
  e.setAttribute('data-oben-leisten', '');
  e.style.cssText = `position:fixed;left:${links}px;top:0;width:${breite}px;height:${hoehe}px`;
  document.body.append(e);
  enden.push(() => e.remove());
  return e;
}

/** Waits for the map kit's next complete drawing. */
const gezeichnet = (k: { karte: { once(t: 'rendercomplete', f: () => void): unknown } }) =>
  new Promise<void>((r) => k.karte.once('rendercomplete', () => r()));

/**
 * Runs `f` with the wall clock held still. The kit times its animations by `Date.now()` and takes their
 * first step within the call; held still, that step is at the very start, however busy the machine is.
 */
function angehalten(f: () => void): void {
  const uhr = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
  try {
    f();
  } finally {
    uhr.mockRestore();
  }
}

/** Waits until the view's animation has ended. */
const ruhig = (ansicht: { getAnimating(): boolean }) =>
  expect.poll(() => ansicht.getAnimating(), { timeout: 5000 }).toBe(false);

describe('layer stack', () => {
  it('stacks the layers in order with their settings', async () => {
    const { container, kontext } = karte();
    const ebenen = kontext.karte.getLayers().getArray();
    expect(ebenen.map((e) => e.get('name'))).toEqual([...EBENEN]);
    const vektor = (n: (typeof EBENEN)[number]) =>
      kontext.ebenen[n] as unknown as BaseVectorLayer<never, never, never>;
    for (const name of EBENEN) {
      const e = kontext.ebenen[name];
      const hintergrund = name.startsWith('hintergrund');
      expect(e.getVisible(), name).toBe(!hintergrund);
      expect(e.getClassName(), name).toBe(
        hintergrund
          ? 'pfw-hg'
          : ['absteckziel', 'gummibaender', 'position'].includes(name)
            ? 'pfw-live'
            : 'ol-layer',
      );
      // Nothing declutters while the backgrounds are hidden.
      if (name !== 'hintergrundRaster') expect(Boolean(vektor(name).getDeclutter()), name).toBe(false);
    }
    for (const name of ['absteckziel', 'gummibaender', 'position'] as const) {
      expect(vektor(name).getUpdateWhileAnimating()).toBe(true);
      expect(vektor(name).getUpdateWhileInteracting()).toBe(true);
    }
    // The big project layers draw once per view and move a copy while the view moves.
    for (const name of ['flaechen', 'linien', 'texte', 'erfasst', 'skizzen', 'punkte'] as const) {
      expect(kontext.ebenen[name]).toBeInstanceOf(VectorImageLayer);
    }
    // So the map draws every frame in one pass, without the kit's second, deferred one.
    const zerlegt: unknown[] = [];
    kontext.karte.on('postrender', (e) => zerlegt.push(e.frameState?.declutter));
    kontext.karte.render();
    await gezeichnet(kontext);
    expect(zerlegt.at(-1)).toBeNull();
    // A shown background declutters and draws on a surface of its own class, under the project's.
    kontext.quellen.hintergrundMercator.addFeature(new Feature(new Point(M)));
    kontext.ebenen.hintergrundMercator.setVisible(true);
    kontext.ebenen.hintergrundUtm.setVisible(true);
    for (const name of ['hintergrundMercator', 'hintergrundUtm'] as const) {
      expect(Boolean(vektor(name).getDeclutter()), name).toBe(true);
    }
    kontext.ebenen.hintergrundUtm.setVisible(false);
    await gezeichnet(kontext);
    expect(zerlegt.at(-1)).toBeTypeOf('object');
    expect(zerlegt.at(-1)).not.toBeNull();
    const flaechen = [...container.querySelectorAll('.ol-layers > div')].map((d) => d.className);
    expect(flaechen[0]).toBe('pfw-hg');
    expect(flaechen.slice(1)).toEqual(['ol-layer', 'pfw-live']);
  });
});

describe('the project canvas at rest', () => {
  /** Counts the drawings of each named layer: the calls of its renderer's drawing step. */
  function zaehlen(kontext: ReturnType<typeof karte>['kontext']) {
    const n: Record<string, number> = {};
    for (const name of EBENEN) {
      n[name] = 0;
      const ebene = kontext.ebenen[name] as unknown as {
        getRenderer(): { renderFrame(...a: unknown[]): unknown };
      };
      const renderer = ebene.getRenderer();
      // The original is bound to its renderer because the wrapper calls it as a plain function.
      const zeichnen = renderer.renderFrame.bind(renderer);
      renderer.renderFrame = (...a: unknown[]) => {
        n[name] = (n[name] ?? 0) + 1;
        return zeichnen(...a);
      };
    }
    return n;
  }
  /** The colour of the project canvas (the one of the class "ol-layer") at a pixel. */
  const farbe = (container: HTMLElement, x: number, y: number) => {
    // Reads canvas pixels, which equal the map's CSS pixels at a device pixel ratio of 1. Without
    // a canvas the result is null and the comparison fails.
    const d = container
      .querySelector<HTMLCanvasElement>('.ol-layer canvas')
      ?.getContext('2d')
      ?.getImageData(x, y, 1, 1).data;
    return d ? [d[0], d[1], d[2], d[3]] : null;
  };

  it('keeps its drawing while only the live layers change, and draws anew on any change of its own', async () => {
    // At 20 pixels per metre the red point sits at (200, 200) and the green triangle has its
    // corners at (80, 160), (160, 160) and (160, 80), so (140, 150) lies inside it.
    const { container, kontext, operationen } = karte({
      ausdehnung: [M[0] - 8, M[1] - 8, M[0] + 8, M[1] + 8],
      punkte: [{ id: 1, position: M, fuellfarbe: '#ff0000' }],
      flaechen: [
        {
          ring: [
            [M[0] - 6, M[1] + 2],
            [M[0] - 2, M[1] + 2],
            [M[0] - 2, M[1] + 6],
          ],
          gefuellt: true,
          farbe: '#00ff00',
        },
      ],
    });
    await gezeichnet(kontext);
    // Placed after the first complete drawing, so that the zeros expected below are not spoilt by
    // the opening of the map.
    const n = zaehlen(kontext);
    // The own position far from the point, ten updates over several frames.
    for (let i = 0; i < 10; i++) {
      // Moves from pixel (280, 280) in steps of 2 pixels to (298, 280), well away from the two
      // places whose colour is checked.
      operationen.setzePosition({ position: [M[0] + 4 + i * 0.1, M[1] - 4] });
      operationen.setzeAbsteckziel([M[0] + 5, M[1] + 5], false);
      await gezeichnet(kontext);
    }
    expect(n.position).toBeGreaterThan(0);
    expect(n.absteckziel).toBeGreaterThan(0);
    // Exactly zero: ten updates of the live layers must not touch the project canvas even once.
    for (const name of ['flaechen', 'punkte', 'rover', 'marker'] as const) expect(n[name], name).toBe(0);
    // Still there: the point and the area.
    expect(farbe(container, 200, 200)).toEqual([255, 0, 0, 255]);
    expect(farbe(container, 140, 150)).toEqual([0, 255, 0, 255]);

    // A change of one member redraws the whole canvas, the others included.
    operationen.markierePunkt([M[0] + 4, M[1] + 4]);
    await gezeichnet(kontext);
    // One drawing each shows that the shared canvas was rebuilt a single time, with point and area
    // put back along with the marker.
    expect(n.marker).toBe(1);
    expect(n.punkte).toBe(1);
    expect(n.flaechen).toBe(1);
    expect(farbe(container, 200, 200)).toEqual([255, 0, 0, 255]);
    expect(farbe(container, 140, 150)).toEqual([0, 255, 0, 255]);
    // The marker's centre is 4 m east and north of the middle, at pixel (280, 120); 18 pixels to
    // the right its ring is hit. Opacity is left out of the comparison.
    expect(farbe(container, 280 + 18, 120)?.slice(0, 3)).toEqual([0xe1, 0x1d, 0x48]);

    // Hidden graphics go at once; a moved view draws everything where it now lies.
    operationen.setzeOptionen({ grafikZeigen: false });
    await gezeichnet(kontext);
    // Opacity 0 means the area is gone, while the point stays, since the option covers only the
    // graphics.
    expect(farbe(container, 140, 150)?.[3]).toBe(0);
    expect(farbe(container, 200, 200)).toEqual([255, 0, 0, 255]);
    kontext.ansicht.setCenter([M[0] + 1, M[1]]);
    await gezeichnet(kontext);
    // Moving the centre 1 m east shifts the drawing 20 pixels to the left, so the point is now at
    // 180 and its old place must be empty.
    expect(farbe(container, 180, 200)).toEqual([255, 0, 0, 255]);
    expect(farbe(container, 200, 200)?.[3]).toBe(0);
  });

  /** The next frame the map draws. */
  const naechstesBild = (kontext: ReturnType<typeof karte>['kontext']) =>
    new Promise<void>((r) => {
      kontext.karte.once('postrender', () => r());
      kontext.karte.render();
    });
  const verschoben = (container: HTMLElement, klasse: string) =>
    container.querySelector<HTMLElement>(`.ol-layers > .${klasse}`)?.style.transform;

  it.each([
    // where the marker lies (m east of the point), whether the pan moves the canvases instead of drawing
    ['all inside the view', 2, true],
    ['a marker beyond the edge', 30, false],
  ])('while the view pans with %s (marker %f m east), canvases moved: %s', async (_, markerOst, bewegt) => {
    const { container, kontext, operationen } = karte({
      ausdehnung: [M[0] - 8, M[1] - 8, M[0] + 8, M[1] + 8],
      punkte: [{ id: 1, position: M, fuellfarbe: '#ff0000' }],
    });
    operationen.markierePunkt([M[0] + markerOst, M[1]]);
    operationen.setzePosition({ position: [M[0] - 2, M[1] - 2] });
    await gezeichnet(kontext);
    const n = zaehlen(kontext);
    // A finger on the map moves the view by 1 m (20 pixels at 0.05 m per pixel) east and 0.5 m north.
    kontext.ansicht.setHint(ViewHint.INTERACTING, 1);
    kontext.ansicht.setCenter([M[0] + 1, M[1] + 0.5]);
    await naechstesBild(kontext);
    if (bewegt) {
      for (const name of ['punkte', 'marker', 'position'] as const) expect(n[name], name).toBe(0);
      expect(verschoben(container, 'ol-layer')).toBe('translate(-20px, 10px)');
      expect(verschoben(container, 'pfw-live')).toBe('translate(-20px, 10px)');
      // Still the drawing from before the pan: the point's pixel where it was on the canvas.
      expect(farbe(container, 200, 200)).toEqual([255, 0, 0, 255]);
    } else {
      // What lay beyond the edge must come into view: the project canvas draws, the live one moves.
      expect(n.marker).toBe(1);
      expect(n.punkte).toBe(1);
      expect(verschoben(container, 'ol-layer')).toBe('');
      expect(verschoben(container, 'pfw-live')).toBe('translate(-20px, 10px)');
    }
    // Something new on the live canvas during the pan: it draws, in place.
    operationen.setzePosition({ position: [M[0], M[1]] });
    await naechstesBild(kontext);
    expect(n.position).toBe(1);
    expect(verschoben(container, 'pfw-live')).toBe('');
    // The finger lifted: at rest everything is drawn where it now lies, nothing moved any more.
    kontext.ansicht.setHint(ViewHint.INTERACTING, -1);
    await gezeichnet(kontext);
    expect(verschoben(container, 'ol-layer')).toBe('');
    expect(farbe(container, 180, 210)).toEqual([255, 0, 0, 255]);
    expect(farbe(container, 200, 200)?.[3]).toBe(0);
  });

  it('a pan that ends where it began puts the moved canvases back in place, drawing nothing', async () => {
    const { container, kontext, operationen } = karte({
      ausdehnung: [M[0] - 8, M[1] - 8, M[0] + 8, M[1] + 8],
      punkte: [{ id: 1, position: M, fuellfarbe: '#ff0000' }],
    });
    operationen.setzePosition({ position: [M[0] - 2, M[1] - 2] });
    await gezeichnet(kontext);
    const n = zaehlen(kontext);
    kontext.ansicht.setHint(ViewHint.INTERACTING, 1);
    kontext.ansicht.setCenter([M[0] + 1, M[1]]);
    await naechstesBild(kontext);
    expect(verschoben(container, 'ol-layer')).toBe('translate(-20px, 0px)');
    kontext.ansicht.setCenter(M);
    kontext.ansicht.setHint(ViewHint.INTERACTING, -1);
    await naechstesBild(kontext);
    expect(verschoben(container, 'ol-layer')).toBe('');
    expect(verschoben(container, 'pfw-live')).toBe('');
    for (const name of ['punkte', 'position'] as const) expect(n[name], name).toBe(0);
    expect(farbe(container, 200, 200)).toEqual([255, 0, 0, 255]);
  });
});

describe('view', () => {
  // An extent reaching the given number of metres from M to each side.
  const um = (halb: number) => ({ ausdehnung: [M[0] - halb, M[1] - halb, M[0] + halb, M[1] + halb] });

  it('opens without an extent at the default centre and 1.953125 m per pixel', () => {
    const { kontext } = karte({});
    expect(kontext.ansicht.getCenter()).toEqual([400000, 5700000]);
    expect(kontext.ansicht.getResolution()).toBe(1.953125);
    expect(kontext.ansicht.getRotation()).toBe(0);
  });

  it.each([
    // half extent (→ resolution), resolution after zeigePunkt
    [8, 0.05, 0.05],
    [320, 2, 0.1],
  ])('zeigePunkt from an extent of ±%f m (%f m/px) ends at %f m/px', async (halb, vorher, nachher) => {
    const erst = karte(um(halb));
    erst.aufbau.nachholen();
    expect(erst.kontext.ansicht.getResolution()).toBeCloseTo(vorher, 9);
    // Called at once after creation, before the map is on the page, it starts from the fitted view too.
    const { kontext, operationen } = karte(um(halb));
    angehalten(() => {
      operationen.zeigePunkt([M[0] + 1, M[1] + 1]);
      expect(kontext.ansicht.getAnimating()).toBe(true);
    });
    await ruhig(kontext.ansicht);
    expect(kontext.ansicht.getResolution()).toBeCloseTo(nachher, 9);
    expect(kontext.ansicht.getCenter()).toEqual([M[0] + 1, M[1] + 1]);
  });

  it('gesamtansicht animates back to the fitted extent, whatever points came later', async () => {
    const { kontext, operationen } = karte(um(8));
    operationen.aktualisierePunkte([{ id: 'weit', position: [M[0] + 900, M[1] + 900] }], []);
    operationen.zeigePunkt([M[0] + 900, M[1] + 900]);
    await ruhig(kontext.ansicht);
    angehalten(() => {
      operationen.gesamtansicht();
      // Animated, not a jump: the view is on its way when the call returns.
      expect(kontext.ansicht.getAnimating()).toBe(true);
      expect(kontext.ansicht.getCenter()?.[0]).toBeCloseTo(M[0] + 900, 6);
    });
    await ruhig(kontext.ansicht);
    expect(kontext.ansicht.getResolution()).toBeCloseTo(16 / 320, 9);
    expect(kontext.ansicht.getCenter()?.[0]).toBeCloseTo(M[0], 6);
  });

  // Wishes outside the range are clamped to its ends, 0.002 and 2000 m per pixel, not refused.
  it.each([
    [0.001, 0.002],
    [5000, 2000],
  ])('keeps a wanted resolution of %f within the limits (%f)', (r, erwartet) => {
    const { kontext } = karte(um(8));
    kontext.ansicht.setResolution(r);
    expect(kontext.ansicht.getResolution()).toBe(erwartet);
  });
});

describe('focus placement', () => {
  it.each([
    // bars height, left, width, given fraction, expected fraction
    ['bars down to 80 px', 80, 0, 400, undefined, 0.6],
    ['no bars', 0, 0, 0, undefined, 0.5],
    ['bars left of the middle', 80, 0, 150, undefined, 0.5],
    ['a given fraction', 80, 0, 400, 0.75, 0.75],
    ['a given 1 falls back to the bars', 80, 0, 400, 1, 0.6],
  ])('%s', async (_, hoehe, links, breite, anteil, erwartet) => {
    if (breite > 0) leisten(hoehe, links, breite);
    const { kontext } = karte();
    const ziel: Koordinate = [M[0] + 3, M[1] - 2];
    angehalten(() => {
      kontext.fokusPlatzieren(ziel, 0.05, anteil);
      expect(kontext.ansicht.getAnimating()).toBe(true);
    });
    await ruhig(kontext.ansicht);
    const c = kontext.ansicht.getCenter() as Koordinate;
    expect(kontext.ansicht.getResolution()).toBeCloseTo(0.05, 9);
    expect(c[0]).toBeCloseTo(ziel[0], 6);
    expect(c[1]).toBeCloseTo(ziel[1] + (erwartet - 0.5) * 400 * 0.05, 6);
    // The target lies at that fraction of the map's height.
    await expect.poll(() => kontext.karte.getPixelFromCoordinate(ziel)[1]).toBeCloseTo(erwartet * 400, 3);
  });
});

describe('broken host input', () => {
  it('leaves broken records out, draws the rest and throws nothing', async () => {
    const kaputt = [
      null,
      7,
      'x',
      [],
      {},
      { position: 'a' },
      {
        ring: [
          [1, 2],
          [3, 4],
        ],
      },
      { teile: [[[1, Number.NaN]]] },
    ];
    const { kontext, operationen, aufbau } = karte({
      zone: 'irgendwas',
      ausdehnung: [M[0] - 8, M[1] - 8, M[0] + 8, M[1] + 8],
      flaechen: [...kaputt, { ring: [M, [M[0] + 1, M[1]], [M[0], M[1] + 1]], gefuellt: true, farbe: '#000' }],
      linien: kaputt,
      texte: [...kaputt, { position: M, text: 'A', groesse: 1 }],
      punkte: [...kaputt, { id: 1, position: M, pnr: '1' }],
      symbole: { a: 5, b: '<svg width="10" height="10"><rect width="10" height="10"/></svg>' },
      erfasst: [...kaputt, { punkte: [M, [M[0] + 1, M[1]]], farbe: 'rgba(1,2,3,1)' }],
      offeneEnden: 'x',
      skizzen: [
        ...kaputt,
        { id: 3, punkte: [{ position: M }, {}] },
        { id: 4, punkte: [{ position: M }, { position: [M[0] + 1, M[1]] }] },
      ],
    });
    expect(kontext.projektion).toBe('EPSG:25832');
    // The features are made in slices after creation; here all at once, to count them.
    aufbau.nachholen();
    expect(kontext.quellen.flaechen.getFeatures()).toHaveLength(1);
    expect(kontext.quellen.linien.getFeatures()).toHaveLength(0);
    expect(kontext.quellen.texte.getFeatures()).toHaveLength(1);
    expect(kontext.quellen.punkte.getFeatures()).toHaveLength(1);
    expect(kontext.quellen.erfasst.getFeatures()).toHaveLength(1);
    expect(kontext.quellen.skizzen.getFeatures()).toHaveLength(1);
    const anrufe: Array<[string, unknown[]]> = [
      ['setzePunkte', ['x', 5]],
      ['aktualisierePunkte', [null, 5, []]],
      ['aktualisierePunkte', [[{ id: 2, position: [M[0], Number.NaN] }], ['1']]],
      ['setzeErfasst', [{}, 3]],
      ['setzeStifte', [7]],
      ['setzeSkizzen', ['a', 'b']],
      ['markiereSkizze', ['x']],
      ['zeigePunkt', [[Number.NaN, 1]]],
      ['markierePunkt', ['x']],
      ['setzeOptionen', [null]],
      ['setzeOptionen', [{ pnrLaenge: 'lang', uebersicht: -1, symboleZeigen: 0 }]],
      ['gesamtansicht', []],
    ];
    const ops = operationen as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const [name, argumente] of anrufe) expect(() => ops[name]?.(...argumente), name).not.toThrow();
    // A list that is no list replaces the points by none; a changed record without a position is left out.
    expect(kontext.quellen.punkte.getFeatures()).toHaveLength(0);
    expect(kontext.projekt.punkte).toEqual([]);
    expect(kontext.optionen).toMatchObject({ pnrLaenge: 6, uebersicht: -1, symboleZeigen: true });
    // What is left draws without failing.
    await gezeichnet(kontext);
  });

  it('keeps a point id list apart by kind: 1 and "1" are different points', () => {
    const { kontext, operationen } = karte({
      punkte: [
        { id: 1, position: M },
        { id: '1', position: M },
      ],
    });
    // Removes by the text "1" alone. If ids were compared after conversion to strings, the point
    // with the number 1 would vanish too.
    operationen.aktualisierePunkte([], ['1']);
    expect(kontext.projekt.punkte).toEqual([{ id: 1, position: M }]);
    expect(kontext.quellen.punkte.getFeatures()).toHaveLength(1);
  });

  it('draws a symbol the browser cannot show as the point circle', async () => {
    // The symbol would cover the centre in blue, while the point's own fill is red, so the colour
    // at (200, 200) shows which of the two was drawn.
    const { container, operationen } = karte(
      {
        ausdehnung: [M[0] - 8, M[1] - 8, M[0] + 8, M[1] + 8],
        punkte: [{ id: 1, position: M, fuellfarbe: '#ff0000', symbol: 'ohneNamensraum' }],
        // Parses, but without the SVG namespace no browser decodes it as an image.
        symbole: {
          ohneNamensraum: '<svg width="400" height="400"><rect width="400" height="400" fill="#00f"/></svg>',
        },
      },
      {},
    );
    operationen.setzeOptionen({});
    const farbe = () => {
      const leinwand = container.querySelector('canvas');
      const d = leinwand?.getContext('2d')?.getImageData(200, 200, 1, 1).data;
      return d ? [d[0], d[1], d[2]] : null;
    };
    // Whether an image can be decoded is known only after the browser has tried to load it, so the
    // circle may appear later than the first drawing.
    await expect.poll(farbe, { timeout: 5000 }).toEqual([255, 0, 0]);
  });
});
