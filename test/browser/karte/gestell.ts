// A small map for the tap and overlay tests: the layers the operations work on, with plain styles of
// known size, at a known view, so that every map coordinate has a known pixel.
import type { FeatureLike } from 'ol/Feature';
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import VectorLayer from 'ol/layer/Vector';
import OlMap from 'ol/Map';
import VectorSource from 'ol/source/Vector';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import View from 'ol/View';
import { type BedienungsKontext, bedienung } from '../../../src/karte/bedienung';
import { type LiveKontext, live } from '../../../src/karte/live';
import { zahl } from '../../../src/karte/masse';
import type { Koordinate } from '../../../src/karte/teile';

/**
 * The view projection is EPSG:3857, so these values are used as plain map units with no
 * reprojection; `bei` and the view both count from here.
 */
export const MITTE: Koordinate = [400000, 5700000];
/** Metres per pixel of the test view. */
export const AUFLOESUNG = 0.05;
/** Radius of a test point's circle in pixels. */
export const PUNKT_RADIUS = 3;

/**
 * Builds a page container, an OpenLayers map in it and the two contexts, then returns handles for
 * tests to add features, trigger operations and read what was recorded. At the default size the
 * view spans 400 × 0.05 = 20 m each way, so features outside 399990 to 400010 east are not
 * visible. Call `ende` when done.
 */
export function gestell(breite = 400, hoehe = 400) {
  const container = document.createElement('div');
  container.style.cssText = `position:fixed;left:0;top:0;width:${breite}px;height:${hoehe}px;background:#fff`;
  document.body.append(container);

  const quelle = () => new VectorSource();
  // Without a style the key is left out and OpenLayers' default style applies. The two update
  // flags redraw the features during animations and drags instead of moving the last drawn
  // picture.
  const ebene = (source: VectorSource, style?: Style) =>
    new VectorLayer({
      source,
      ...(style ? { style } : {}),
      updateWhileAnimating: true,
      updateWhileInteracting: true,
    });
  const q = {
    erfasst: quelle(),
    skizzen: quelle(),
    rover: quelle(),
    punkte: quelle(),
    auswahl: quelle(),
    achse: quelle(),
    bogenschnitt: quelle(),
    baum: quelle(),
    absteckung: quelle(),
    gummi: quelle(),
    position: quelle(),
  };
  const schwarz = new Stroke({ color: '#000', width: 3 });
  // Only these layers need a handle, because the context for `bedienung` takes the layers
  // themselves; the others are reached through their sources in `q`.
  const e = {
    erfasst: ebene(q.erfasst, new Style({ stroke: schwarz, fill: new Fill({ color: 'rgba(0,0,255,0.2)' }) })),
    skizzen: ebene(q.skizzen, new Style({ stroke: new Stroke({ color: '#16a34a', width: 3 }) })),
    punkte: ebene(
      q.punkte,
      new Style({ image: new CircleStyle({ radius: PUNKT_RADIUS, fill: new Fill({ color: '#e11d48' }) }) }),
    ),
  };
  // The array order is the drawing order: points lie above captured lines and sketches, and
  // `position` is on top.
  const karte = new OlMap({
    target: container,
    controls: [],
    layers: [
      e.erfasst,
      e.skizzen,
      ebene(q.rover),
      e.punkte,
      ebene(q.auswahl),
      ebene(q.achse),
      ebene(q.bogenschnitt),
      ebene(q.baum),
      ebene(q.absteckung),
      ebene(q.gummi),
      ebene(q.position),
    ],
    view: new View({ projection: 'EPSG:3857', center: MITTE, resolution: AUFLOESUNG }),
  });
  // OpenLayers draws no frame while the map has no size. The container must already be in the
  // document here, as its laid-out size is what gets read.
  karte.updateSize();

  const enden: Array<() => void> = [];
  const markiert: number[] = [];
  const gummi: Array<Koordinate | null> = [];
  const fokus: Array<{ ziel: Koordinate; aufloesung: number; anteil: unknown }> = [];

  const bk: BedienungsKontext = {
    karte,
    container,
    punkteEbene: e.punkte,
    erfasstEbene: e.erfasst,
    skizzenEbene: e.skizzen,
    auswahlQuelle: q.auswahl,
    punktVon: (f: FeatureLike) => f.get('punkt') ?? null,
    // A filled record has two features carrying the same `linie`; answering null for the fill
    // leaves only the outline to count as a line.
    linieVon: (f: FeatureLike) => (f.get('fuellung') ? null : (f.get('linie') ?? null)),
    skizzeVon: (f: FeatureLike) => zahl(f.get('skizze')?.id),
    skizzeMarkieren: (id) => markiert.push(id),
    beimEntfernen: (f) => enden.push(f),
  };
  const lk: LiveKontext = {
    karte,
    quellen: q,
    position: null,
    // Reads `lk.position` at the moment of the call, so a test can set it on the returned `lk` and
    // find that value, or null, in `gummi`.
    gummibaenderZeichnen: () => gummi.push(lk.position),
    fokus: (ziel, aufloesung, anteil) => fokus.push({ ziel, aufloesung, anteil }),
    beimEntfernen: (f) => enden.push(f),
  };
  const b = bedienung(bk);
  const l = live(lk);

  /** The page pixel of a map coordinate (the container sits at the page's top left). */
  const pixel = (k: Koordinate): [number, number] => {
    // The conversion uses the last drawn frame, so wait for `gezeichnet` before the first call and
    // after changing the view.
    const p = karte.getPixelFromCoordinate(k);
    return [p[0] ?? Number.NaN, p[1] ?? Number.NaN];
  };
  /** The map coordinate `dx`, `dy` pixels right of and below the centre. */
  const bei = (dx: number, dy: number): Koordinate => [
    MITTE[0] + dx * AUFLOESUNG,
    MITTE[1] - dy * AUFLOESUNG,
  ];

  return {
    container,
    karte,
    quellen: q,
    operationen: { ...b.operationen, ...l },
    lk,
    markiert,
    gummi,
    fokus,
    pixel,
    bei,
    mittePixel: [breite / 2, hoehe / 2] as [number, number],
    punkt(id: unknown, k: Koordinate) {
      q.punkte.addFeature(new Feature({ geometry: new Point(k), punkt: { id, position: k } }));
    },
    linie(record: Record<string, unknown>, fuellung = false) {
      const punkte = record.punkte as Koordinate[];
      if (fuellung)
        q.erfasst.addFeature(new Feature({ geometry: new Polygon([punkte]), linie: record, fuellung: true }));
      q.erfasst.addFeature(new Feature({ geometry: new LineString(punkte), linie: record }));
    },
    skizze(id: number, punkte: Koordinate[]) {
      q.skizzen.addFeature(new Feature({ geometry: new LineString(punkte), skizze: { id } }));
    },
    /** Waits for the map to have drawn. */
    gezeichnet: () => new Promise<void>((r) => karte.once('rendercomplete', () => r())),
    // Cleanups registered through either context run first, in order of registration, while the
    // map still has its target.
    ende() {
      for (const f of enden) f();
      karte.setTarget(undefined);
      container.remove();
    },
  };
}

/** The colour the map shows at a page pixel of its container, as [r, g, b, a] over white. */
export function farbeBei(karte: OlMap, x: number, y: number): [number, number, number, number] {
  // Alpha 0 over white marks a pixel no canvas has painted, which tells it apart from painted
  // white.
  let rgba: [number, number, number, number] = [255, 255, 255, 0];
  for (const leinwand of karte.getViewport()?.querySelectorAll('canvas') ?? []) {
    const r = leinwand.getBoundingClientRect();
    const kontext = leinwand.getContext('2d');
    if (!kontext || r.width === 0) continue;
    // Scales page pixels to the canvas's own pixels: on a canvas 800 wide shown at 400, x = 100
    // reads column 200.
    const sx = ((x - r.left) * leinwand.width) / r.width;
    const sy = ((y - r.top) * leinwand.height) / r.height;
    const [rot = 0, gruen = 0, blau = 0, alpha = 0] = kontext.getImageData(
      Math.floor(sx),
      Math.floor(sy),
      1,
      1,
    ).data;
    if (alpha === 0) continue;
    const a = alpha / 255;
    // Blends canvases in document order, later over earlier. A pixel of [0, 0, 255, 51] has a =
    // 0.2 and gives [204, 204, 255, 51] over white. The fourth value is the strongest single
    // alpha, not the combined opacity.
    rgba = [
      Math.round(rot * a + rgba[0] * (1 - a)),
      Math.round(gruen * a + rgba[1] * (1 - a)),
      Math.round(blau * a + rgba[2] * (1 - a)),
      Math.max(rgba[3], alpha),
    ];
  }
  return rgba;
}
