// The project layer drawn in slices against the map kit's image-cached layer drawn in one go: the same
// features and styles on two maps side by side must give the same pixels, however the work was split,
// after the first drawing and after a pan; taps hit the same features.
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import VectorImageLayer from 'ol/layer/VectorImage';
import OlMap from 'ol/Map';
import VectorSource from 'ol/source/Vector';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';
import View from 'ol/View';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  GestaffelteEbene,
  GestaffelterZeichner,
  GRUPPE,
  type Leerlauf,
  markenTeil,
  Staffel,
  seitenLeerlauf,
} from '../../../src/karte/gestaffelt';

const GROESSE = 300;
const MITTE: [number, number] = [400000, 5700000];
const offen: Array<{ karte: OlMap; c: HTMLElement }> = [];

// The pictures lay their marks and labels down the quicker way, which comes with the first picture of
// a page: here it is there from the start, so that every comparison with the kit is one of that way.
beforeAll(() => markenTeil.holen());

afterEach(() => {
  for (const { karte, c } of offen.splice(0)) {
    karte.setTarget(undefined);
    c.remove();
  }
});

/** Features of every kind, overlapping, in several groups: areas, lines, circles with numbers on top. */
function features(anzahl: number): Feature[] {
  let saat = 7;
  const zufall = () => {
    saat = (saat * 16807) % 2147483647;
    return saat / 2147483647;
  };
  const ort = () => [MITTE[0] - 40 + zufall() * 80, MITTE[1] - 40 + zufall() * 80];
  const fs: Feature[] = [];
  for (let i = 0; i < anzahl; i++) {
    const [x = 0, y = 0] = ort();
    const art = i % 4;
    const geometrie =
      art === 0
        ? new Polygon([
            [
              [x, y],
              [x + 6, y],
              [x + 6, y + 4],
              [x, y],
            ],
          ])
        : art === 1
          ? new LineString([
              [x, y],
              [x + 9, y + 3],
            ])
          : new Point([x, y]);
    fs.push(new Feature({ geometry: geometrie, n: String(4000 + i) }));
  }
  return fs;
}

const farben = ['#b71c1c', '#1b5e20', '#0d47a1', '#e65100'];
const stil = (f: Feature | import('ol/render/Feature').default) => {
  const n = Number(f.get('n'));
  const farbe = farben[n % 4] as string;
  const typ = f.getGeometry()?.getType();
  if (typ === 'Polygon')
    return new Style({ fill: new Fill({ color: `${farbe}88` }), stroke: new Stroke({ color: farbe }) });
  if (typ === 'LineString') return new Style({ stroke: new Stroke({ color: farbe, width: 3 }) });
  return [
    new Style({
      image: new CircleStyle({
        radius: 4,
        fill: new Fill({ color: farbe }),
        stroke: new Stroke({ color: '#000' }),
      }),
    }),
    new Style({
      text: new Text({
        text: String(n),
        font: '11px sans-serif',
        fill: new Fill({ color: '#000' }),
        stroke: new Stroke({ color: '#fff', width: 3 }),
        textAlign: 'left',
        offsetX: 5,
      }),
    }),
  ];
};

/**
 * Counts the slices and gives each one no time at all, so that every slice does a single step; its
 * clock stands still, so the steps are the same from one picture to the next. `vor` runs before a
 * slice's work. While `halten` is set, slices wait in `gehalten` until `weiter()`.
 */
function knapperLeerlauf() {
  const echt = seitenLeerlauf();
  const z = {
    scheiben: 0,
    vor: null as ((nummer: number) => void) | null,
    halten: false,
    gehalten: [] as Array<() => void>,
    weiter() {
      z.halten = false;
      for (const f of z.gehalten.splice(0)) echt.planen(f);
    },
    leerlauf: {
      jetzt: () => 0,
      planen(schritt) {
        const scheibe = () => {
          z.vor?.(z.scheiben);
          z.scheiben++;
          schritt(0);
        };
        if (z.halten) {
          z.gehalten.push(scheibe);
          return () => {};
        }
        return echt.planen(scheibe);
      },
    } satisfies Leerlauf,
  };
  return z;
}

class Geprueft extends GestaffelteEbene {
  leerlauf: Leerlauf | null = null;
  override createRenderer() {
    return new GestaffelterZeichner(this, this.leerlauf ?? undefined);
  }
}

function karte(ebene: VectorImageLayer<VectorSource<Feature>>, links: number): OlMap {
  const c = document.createElement('div');
  c.style.cssText = `position:fixed;left:${links}px;top:0;width:${GROESSE}px;height:${GROESSE}px`;
  document.body.append(c);
  const k = new OlMap({
    target: c,
    controls: [],
    interactions: [],
    layers: [ebene],
    view: new View({ projection: 'EPSG:3857', center: MITTE, resolution: 0.3 }),
  });
  offen.push({ karte: k, c });
  return k;
}

const fertig = (k: OlMap) => new Promise<void>((r) => k.once('rendercomplete', () => r()));

function pixel(k: OlMap): Uint8ClampedArray {
  const leinwand = (k.getTargetElement() as HTMLElement).querySelector('canvas') as HTMLCanvasElement;
  const c = leinwand.getContext('2d') as CanvasRenderingContext2D;
  return c.getImageData(0, 0, leinwand.width, leinwand.height).data;
}

function abweichend(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  expect(a.length).toBe(b.length);
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  }
  return n;
}

function paar(anzahl: number, stilFunktion: typeof stil = stil) {
  const fs = features(anzahl);
  const kit = new VectorImageLayer({
    source: new VectorSource({ features: fs }),
    style: stilFunktion,
    imageRatio: 1,
  });
  const gestaffelt = new Geprueft({
    source: new VectorSource({ features: fs.map((f) => f.clone()) }),
    style: stilFunktion,
    imageRatio: 1,
  });
  const z = knapperLeerlauf();
  gestaffelt.leerlauf = z.leerlauf;
  return { kit, gestaffelt, z };
}

describe('the project layer drawn in slices', () => {
  it('draws the same pixels as the kit in one go, over many slices, and only then reports complete', async () => {
    const anzahl = GRUPPE * 6 + 17;
    const { kit, gestaffelt, z } = paar(anzahl);
    const a = karte(kit, 0);
    const bFertig = fertig(karte(gestaffelt, GROESSE));
    const b = offen[1]?.karte as OlMap;
    await Promise.all([fertig(a), bFertig]);
    // At least one slice per group and kind of mark: the work was really spread.
    expect(z.scheiben).toBeGreaterThan(anzahl);
    expect(pixel(b).some((w) => w > 0)).toBe(true);
    expect(abweichend(pixel(a), pixel(b))).toBe(0);
  });

  it('lays no picture down while nothing is in view, and draws what comes into it as the kit', async () => {
    const { kit, gestaffelt } = paar(GRUPPE);
    const a = karte(kit, 0);
    const b = karte(gestaffelt, GROESSE);
    const weg = Promise.all([fertig(a), fertig(b)]);
    for (const k of [a, b]) k.getView().setCenter([MITTE[0] + 5000, MITTE[1]]);
    await weg;
    // No canvas of the layer at all, where the kit lays a blank picture on its canvas in every frame.
    expect(offen[1]?.c.querySelector('canvas')).toBeNull();
    expect(offen[0]?.c.querySelector('canvas')).not.toBeNull();
    const zurueck = Promise.all([fertig(a), fertig(b)]);
    for (const k of [a, b]) k.getView().setCenter(MITTE);
    await zurueck;
    expect(pixel(b).some((w) => w > 0)).toBe(true);
    expect(abweichend(pixel(a), pixel(b))).toBe(0);
  });

  it('draws marks and labels whose settings change from one to the next as the kit does', async () => {
    // Each label differs from the one before in font, colour, halo, dash, size, turn or opacity.
    const texte = [
      {
        font: 'bold 13px serif',
        fill: new Fill({ color: '#d50000' }),
        stroke: new Stroke({ color: '#fff', width: 3 }),
      },
      { font: '11px sans-serif', fill: new Fill({ color: '#0d47a1' }) },
      {
        font: '12px monospace',
        fill: new Fill({ color: '#1b5e20' }),
        stroke: new Stroke({ color: '#000', width: 1, lineDash: [2, 2] }),
      },
      { font: '11px sans-serif', stroke: new Stroke({ color: '#e65100', width: 2 }) },
      { font: '11px sans-serif', fill: new Fill({ color: '#000' }), rotation: 0.4 },
      {
        font: '10px serif',
        fill: new Fill({ color: '#4a148c' }),
        scale: 1.6,
        stroke: new Stroke({ color: '#ff0', width: 2 }),
      },
    ];
    const bunt = (f: Feature | import('ol/render/Feature').default) => {
      const n = Number(f.get('n'));
      if (f.getGeometry()?.getType() !== 'Point') return stil(f);
      return new Style({
        image: new CircleStyle({
          radius: 3 + (n % 3),
          fill: new Fill({ color: farben[n % 4] as string }),
          ...(n % 5 === 0 ? { stroke: new Stroke({ color: '#000', width: 2 }) } : {}),
          ...(n % 7 === 0 ? { rotation: 0.5, scale: [-1, 1] } : {}),
        }),
        text: new Text({ text: `${n}\nx`, textAlign: 'left', offsetX: 6, ...texte[n % texte.length] }),
      });
    };
    const { kit, gestaffelt } = paar(GRUPPE * 4, bunt);
    const a = karte(kit, 0);
    const b = karte(gestaffelt, GROESSE);
    await Promise.all([fertig(a), fertig(b)]);
    expect(pixel(b).some((w) => w > 0)).toBe(true);
    expect(abweichend(pixel(a), pixel(b))).toBe(0);
  });

  it('after a pan, the old picture stays until the new one is complete, and it is the kit’s', async () => {
    const { kit, gestaffelt, z } = paar(GRUPPE * 16);
    const a = karte(kit, 0);
    const b = karte(gestaffelt, GROESSE);
    await Promise.all([fertig(a), fertig(b)]);
    const zeichner = gestaffelt.getRenderer() as GestaffelterZeichner;
    const vorher = z.scheiben;
    const ziel = [MITTE[0] + 25, MITTE[1] - 12];
    const beide = Promise.all([fertig(a), fertig(b)]);
    // The new picture is held a good way before it is complete (its features alone take a slice each).
    z.vor = (nummer) => {
      if (nummer < vorher + GRUPPE) return;
      z.vor = null;
      z.halten = true;
    };
    a.getView().setCenter(ziel);
    b.getView().setCenter(ziel);
    // While the new picture is drawn, the old one is shown moved, not a half-drawn new one.
    await new Promise((r) => b.once('postrender', r));
    const alt = pixel(b);
    await expect.poll(() => z.gehalten.length, { interval: 1 }).toBeGreaterThan(0);
    expect(zeichner.zeichnetNoch()).toBe(true);
    b.render();
    await new Promise((r) => b.once('postrender', r));
    expect(abweichend(alt, pixel(b))).toBe(0);
    z.weiter();
    await beide;
    expect(zeichner.zeichnetNoch()).toBe(false);
    expect(z.scheiben).toBeGreaterThan(vorher + GRUPPE * 4);
    expect(abweichend(pixel(a), pixel(b))).toBe(0);
    // Zoomed and turned as well.
    const gedreht = Promise.all([fertig(a), fertig(b)]);
    for (const k of [a, b]) {
      k.getView().setResolution(0.2);
      k.getView().setRotation(0.4);
    }
    await gedreht;
    expect(abweichend(pixel(a), pixel(b))).toBe(0);
  });

  it('a change while drawing starts the picture again with the changed features', async () => {
    const { kit, gestaffelt, z } = paar(GRUPPE * 3);
    const a = karte(kit, 0);
    const b = karte(gestaffelt, GROESSE);
    await Promise.all([fertig(a), fertig(b)]);
    a.getView().setCenter([MITTE[0] + 10, MITTE[1]]);
    b.getView().setCenter([MITTE[0] + 10, MITTE[1]]);
    // Once b's new picture is under way, the same feature moves on both maps.
    const start = z.scheiben;
    await expect.poll(() => z.scheiben, { interval: 1 }).toBeGreaterThan(start + 20);
    const erster = (k: OlMap) =>
      (k.getLayers().item(0) as VectorImageLayer<VectorSource<Feature>>).getSource()?.getFeatures()[0];
    for (const k of [a, b]) erster(k)?.setGeometry(new Point([MITTE[0] + 10, MITTE[1]]));
    await Promise.all([fertig(a), fertig(b)]);
    expect(abweichend(pixel(a), pixel(b))).toBe(0);
  });

  it('a change that comes just before the last slice is drawn as well', async () => {
    const { kit, gestaffelt, z } = paar(GRUPPE * 2);
    const a = karte(kit, 0);
    const b = karte(gestaffelt, GROESSE);
    await Promise.all([fertig(a), fertig(b)]);
    // A pan's picture takes the same number of slices each time: the count of the first one tells
    // which slice is the last of the second.
    const schwenken = async (dx: number, vorher?: (k: OlMap) => void) => {
      const start = z.scheiben;
      const beide = Promise.all([fertig(a), fertig(b)]);
      for (const k of [a, b]) k.getView().setCenter([MITTE[0] + dx, MITTE[1]]);
      if (vorher) vorher(a);
      await beide;
      return z.scheiben - start;
    };
    const n = await schwenken(3);
    await schwenken(0);
    const start = z.scheiben;
    const punkt = (k: OlMap) =>
      (k.getLayers().item(0) as VectorImageLayer<VectorSource<Feature>>).getSource()?.getFeatures()[2];
    z.vor = (nummer) => {
      if (nummer !== start + n - 1) return;
      z.vor = null;
      punkt(b)?.setGeometry(new Point([MITTE[0] + 3, MITTE[1] + 5]));
    };
    await schwenken(3, (k) => punkt(k)?.setGeometry(new Point([MITTE[0] + 3, MITTE[1] + 5])));
    await expect.poll(() => abweichend(pixel(a), pixel(b))).toBe(0);
  });

  it.each([
    [true, 'in the same frame'],
    [false, 'each when it is ready'],
  ])('layers of one staffel (%s) show their new pictures %s', async (gemeinsam) => {
    const staffel = new Staffel();
    const knapp = knapperLeerlauf();
    // The small layer is drawn quickly, the large one slowly, a single step per slice.
    class Langsam extends GestaffelteEbene {
      override createRenderer() {
        return new GestaffelterZeichner(this, knapp.leerlauf, gemeinsam ? staffel : new Staffel());
      }
    }
    const klein = new GestaffelteEbene({
      source: new VectorSource({ features: features(10) }),
      style: stil,
      imageRatio: 1,
      staffel,
    });
    const gross = new Langsam({ source: new VectorSource({ features: features(GRUPPE * 40) }), style: stil });
    const k = karte(klein, 0);
    k.addLayer(gross);
    await fertig(k);
    const zeichner = [klein, gross].map((e) => e.getRenderer() as GestaffelterZeichner);
    const bilder: boolean[][] = [];
    const mitschreiben = () => bilder.push(zeichner.map((z) => z.zeichnetNoch()));
    k.on('postrender', mitschreiben);
    k.getView().setCenter([MITTE[0] + 20, MITTE[1]]);
    await fertig(k);
    k.un('postrender', mitschreiben);
    expect(bilder.some(([a, b]) => a && b)).toBe(true);
    // Apart, the small layer's picture comes frames before the large one's.
    expect(bilder.some(([a, b]) => a !== b)).toBe(!gemeinsam);
  });

  it('hits the same features as the kit at a tap, nearest first, also while a new picture is drawn', async () => {
    const { kit, gestaffelt } = paar(GRUPPE * 8);
    const a = karte(kit, 0);
    const b = karte(gestaffelt, GROESSE);
    await Promise.all([fertig(a), fertig(b)]);
    const treffer = (k: OlMap, x: number, y: number) => {
      const n: string[] = [];
      k.forEachFeatureAtPixel([x, y], (f) => void n.push(String(f.get('n'))), { hitTolerance: 8 });
      return n;
    };
    const vergleichen = () => {
      let getroffen = 0;
      for (let i = 0; i < 40; i++) {
        const x = 20 + ((i * 37) % 260);
        const y = 20 + ((i * 53) % 260);
        const erwartet = treffer(a, x, y);
        getroffen += erwartet.length;
        expect(treffer(b, x, y)).toEqual(erwartet);
      }
      expect(getroffen).toBeGreaterThan(20);
    };
    vergleichen();
    // Panned: the kit has its new picture at once, b still draws its own (every slice a single step).
    const bFertig = fertig(b);
    for (const k of [a, b]) k.getView().setCenter([MITTE[0] + 30, MITTE[1] + 20]);
    await fertig(a);
    let bGezeichnet = false;
    void bFertig.then(() => {
      bGezeichnet = true;
    });
    vergleichen();
    expect(bGezeichnet).toBe(false);
    await bFertig;
    vergleichen();
  });

  it('a tap again while a new picture is drawn sees what changed since the tap before', async () => {
    const { kit, gestaffelt, z } = paar(GRUPPE * 2);
    const a = karte(kit, 0);
    const b = karte(gestaffelt, GROESSE);
    await Promise.all([fertig(a), fertig(b)]);
    // b's new picture waits part-way for as long as the test runs.
    z.halten = true;
    for (const k of [a, b]) k.getView().setCenter([MITTE[0] + 10, MITTE[1] + 5]);
    await fertig(a);
    const treffer = (k: OlMap, x: number, y: number) => {
      const n: string[] = [];
      k.forEachFeatureAtPixel([x, y], (f) => void n.push(String(f.get('n'))), { hitTolerance: 8 });
      return n;
    };
    let ort: [number, number] | null = null;
    for (let i = 0; i < 100 && !ort; i++) {
      const x = 30 + ((i * 37) % 240);
      const y = 30 + ((i * 53) % 240);
      if (treffer(a, x, y).length > 0) ort = [x, y];
    }
    if (!ort) throw new Error('nothing to tap');
    const [x, y] = ort;
    const vorher = treffer(a, x, y);
    expect(treffer(b, x, y)).toEqual(vorher);
    expect(treffer(b, x, y)).toEqual(vorher);
    // What was hit moves 25 pixels away: still near enough to be built for the tap, no longer hit.
    for (const k of [a, b]) {
      const quelle = (k.getLayers().item(0) as VectorImageLayer<VectorSource<Feature>>).getSource();
      for (const f of quelle?.getFeatures() ?? []) {
        if (vorher.includes(String(f.get('n')))) f.getGeometry()?.translate(7.5, 7.5);
      }
    }
    await fertig(a);
    const nachher = treffer(a, x, y);
    expect(nachher).not.toEqual(vorher);
    expect(treffer(b, x, y)).toEqual(nachher);
    z.weiter();
  });
});
