// Turns plain parts into map-kit features. Styles are built once per distinct drawing and shared, so a
// 10 Hz position or device update only makes new geometries.
import Feature from 'ol/Feature';
import Circle from 'ol/geom/Circle';
import type Geometry from 'ol/geom/Geometry';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import type VectorSource from 'ol/source/Vector';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Icon from 'ol/style/Icon';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';
import { ablage } from './stilablage';
import type { Geometrie, Koordinate, Stil, Strich, Teil } from './teile';

/** Above this many distinct drawings the cache starts afresh (segment labels are many and fleeting). */
const stile = ablage<Style[]>(2000);

function strich(s: Strich | undefined): Stroke | undefined {
  if (!s) return undefined;
  return new Stroke({
    color: s.farbe,
    width: s.breite,
    ...(s.strichel ? { lineDash: s.strichel } : {}),
    ...(s.enden ? { lineCap: s.enden } : {}),
    ...(s.ecken ? { lineJoin: s.ecken } : {}),
  });
}

function olStil(s: Stil): Style {
  const stil = new Style({});
  if (s.fuellung) stil.setFill(new Fill({ color: s.fuellung }));
  const st = strich(s.strich);
  if (st) stil.setStroke(st);
  if (s.scheibe) {
    stil.setImage(
      new CircleStyle({
        radius: s.scheibe.radius,
        ...(s.scheibe.fuellung ? { fill: new Fill({ color: s.scheibe.fuellung }) } : {}),
        ...(s.scheibe.kontur ? { stroke: strich(s.scheibe.kontur) as Stroke } : {}),
      }),
    );
  }
  if (s.text) {
    const t = s.text;
    stil.setText(
      new Text({
        text: t.text,
        font: t.schrift,
        fill: new Fill({ color: t.farbe }),
        ...(t.halo ? { stroke: new Stroke({ color: t.halo.farbe, width: t.halo.breite }) } : {}),
        offsetY: t.versatzY ?? 0,
        textAlign: 'center',
        textBaseline: t.grundlinie ?? 'middle',
        placement: t.entlangLinie ? 'line' : 'point',
        overflow: t.ueberlauf ?? false,
      }),
    );
  }
  return stil;
}

/**
 * The map-kit styles of a layered drawing, shared by every part drawn the same way. `ebene` keeps the
 * parts of a layer in the order they were added: without it the kit draws all areas of a layer first,
 * then all circles, lines, marks and texts, so a trunk would vanish under the sight lines and segment
 * labels would lie over the numbered points.
 */
export function olStile(stil: Stil[], ebene = 0): Style[] {
  return stile(`${ebene}|${JSON.stringify(stil)}`, () =>
    stil.map((s) => {
      const o = olStil(s);
      o.setZIndex(ebene);
      return o;
    }),
  );
}

const gleicheKoordinate = (a: readonly number[] | undefined, b: readonly number[]) =>
  a !== undefined && a[0] === b[0] && a[1] === b[1];

/** The ring as the drawing holds it: closed back to its first position. */
function geschlossen(k: Koordinate[]): Koordinate[] {
  const [erster] = k;
  const letzter = k[k.length - 1];
  return erster && letzter && (erster[0] !== letzter[0] || erster[1] !== letzter[1]) ? [...k, erster] : k;
}

function gleicheReihe(a: readonly (readonly number[])[], b: readonly Koordinate[]): boolean {
  return a.length === b.length && b.every((k, i) => gleicheKoordinate(a[i], k));
}

export function olGeometrie(g: Geometrie): Geometry {
  switch (g.art) {
    case 'punkt':
      return new Point(g.k);
    case 'linie':
      return new LineString(g.k);
    case 'flaeche':
      return new Polygon([geschlossen(g.k)]);
    case 'kreis':
      return new Circle(g.mitte, g.radius);
  }
}

/** The style of a picture drawn once (see stempel.ts), anchored on its point. */
export function bildStil(bild: HTMLCanvasElement, anker: [number, number], massstab: number, ebene: number) {
  return new Style({ image: new Icon({ img: bild, anchor: anker, scale: massstab }), zIndex: ebene });
}

/** Makes the picture of a point's drawing, or null while it cannot be one yet. */
export type Stempler = (stil: Stil[], ebene: number) => Style | null;

/** The style a part is drawn with at its place in its layer: a picture where a `stempler` can make one. */
function featureStil(t: Teil, ebene: number, stempler?: Stempler): Style | Style[] {
  const stempel = stempler && t.stempel && t.geometrie.art === 'punkt' ? stempler(t.stil, ebene) : null;
  return stempel ?? olStile(t.stil, ebene);
}

/** A part marked as a picture is drawn as one where a `stempler` is given and can make it. */
export function olFeature(t: Teil, ebene = 0, stempler?: Stempler): Feature {
  const f = new Feature({ geometry: olGeometrie(t.geometrie), art: t.art, ...(t.werte ?? {}) });
  f.setStyle(featureStil(t, ebene, stempler));
  return f;
}

/** The kind of part a geometry can show, if any. */
function geometrieArt(g: Geometry | undefined): Geometrie['art'] | null {
  if (g instanceof Point) return 'punkt';
  if (g instanceof LineString) return 'linie';
  if (g instanceof Polygon) return g.getLinearRingCount() === 1 ? 'flaeche' : null;
  if (g instanceof Circle) return 'kreis';
  return null;
}

/** Moves a geometry of the part's kind to the part's place; one at the same place is left alone. */
function geometrieNachfuehren(alt: Geometry, g: Geometrie): void {
  switch (g.art) {
    case 'punkt': {
      const p = alt as Point;
      if (!gleicheKoordinate(p.getCoordinates(), g.k)) p.setCoordinates(g.k);
      return;
    }
    case 'linie': {
      const l = alt as LineString;
      if (!gleicheReihe(l.getCoordinates(), g.k)) l.setCoordinates(g.k);
      return;
    }
    case 'flaeche': {
      const f = alt as Polygon;
      const ring = geschlossen(g.k);
      if (!gleicheReihe(f.getCoordinates()[0] ?? [], ring)) f.setCoordinates([ring]);
      return;
    }
    case 'kreis': {
      const c = alt as Circle;
      if (!gleicheKoordinate(c.getCenter(), g.mitte) || c.getRadius() !== g.radius) {
        c.setCenterAndRadius(g.mitte, g.radius);
      }
      return;
    }
  }
}

/** Whether the feature shows the part but for its place: same kind, values and style. */
function gleicherTeil(f: Feature, t: Teil, ebene: number, stempler?: Stempler): boolean {
  if (f.get('art') !== t.art || f.getStyle() !== featureStil(t, ebene, stempler)) return false;
  const werte = t.werte ?? {};
  const schluessel = Object.keys(werte);
  // The feature's own keys: its geometry, the kind and the values.
  if (f.getKeys().length !== schluessel.length + 2) return false;
  return schluessel.every((k) => f.get(k) === werte[k]);
}

/** The features each source got from the last call, and the source's revision after it. */
const gezeigt = new WeakMap<VectorSource, { features: Feature[]; revision: number }>();

/**
 * Replaces every feature of a layer's source with the parts, in drawing order. Live parts come again
 * and again with the same drawing at another place (a position at 10 Hz, the line to the target):
 * when the source still holds what the last call put there and every part is drawn as its feature,
 * the features stay and only their geometries move, and an unmoved one is left alone. Making the
 * features anew would cost the update more than the move.
 */
export function teileZeigen(quelle: VectorSource, teile: Teil[], stempler?: Stempler): void {
  const vorher = gezeigt.get(quelle);
  if (
    vorher &&
    teile.length > 0 &&
    vorher.features.length === teile.length &&
    vorher.revision === quelle.getRevision() &&
    teile.every((t, i) => {
      const f = vorher.features[i];
      return (
        f !== undefined &&
        gleicherTeil(f, t, i, stempler) &&
        geometrieArt(f.getGeometry()) === t.geometrie.art
      );
    })
  ) {
    for (const [i, t] of teile.entries()) {
      geometrieNachfuehren((vorher.features[i] as Feature).getGeometry() as Geometry, t.geometrie);
    }
    vorher.revision = quelle.getRevision();
    return;
  }
  quelle.clear(true);
  const features = teile.map((t, i) => olFeature(t, i, stempler));
  if (features.length > 0) quelle.addFeatures(features);
  else quelle.changed();
  gezeigt.set(quelle, { features, revision: quelle.getRevision() });
}
