// Turns plain parts into map-kit features. Styles are built once per distinct drawing and shared, so a
// 10 Hz position or device update only makes new geometries.
import type { FeatureLike } from 'ol/Feature';
import Feature from 'ol/Feature';
import Circle from 'ol/geom/Circle';
import type Geometry from 'ol/geom/Geometry';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import type VectorSource from 'ol/source/Vector';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';
import { stempelStil } from './stempel';
import type { Geometrie, Stil, Strich, Teil } from './teile';

/** Above this many distinct drawings the cache starts afresh (segment labels are many and fleeting). */
const HOECHSTENS_STILE = 2000;
const stile = new Map<string, Style[]>();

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
  const schluessel = `${ebene}|${JSON.stringify(stil)}`;
  let fertig = stile.get(schluessel);
  if (!fertig) {
    if (stile.size >= HOECHSTENS_STILE) stile.clear();
    fertig = stil.map((s) => {
      const o = olStil(s);
      o.setZIndex(ebene);
      return o;
    });
    stile.set(schluessel, fertig);
  }
  return fertig;
}

/**
 * A layer style function that makes a feature's styles anew only when the resolution or `stand` changed.
 * A redraw of a project layer runs the style function for every feature (after each pan, too), and most
 * redraws change neither; a feature's record never changes while the feature lives.
 */
export function jeFeatureGemerkt<S>(
  machen: (f: FeatureLike, r: number) => S,
  stand: () => unknown = () => undefined,
): (f: FeatureLike, r: number) => S {
  const merker = new WeakMap<FeatureLike, { r: number; stand: unknown; stil: S }>();
  return (f, r) => {
    const jetzt = stand();
    const alt = merker.get(f);
    if (alt && alt.r === r && alt.stand === jetzt) return alt.stil;
    const stil = machen(f, r);
    merker.set(f, { r, stand: jetzt, stil });
    return stil;
  };
}

export function olGeometrie(g: Geometrie): Geometry {
  switch (g.art) {
    case 'punkt':
      return new Point(g.k);
    case 'linie':
      return new LineString(g.k);
    case 'flaeche': {
      const ring = [...g.k];
      const [erster] = ring;
      const letzter = ring[ring.length - 1];
      if (erster && letzter && (erster[0] !== letzter[0] || erster[1] !== letzter[1])) ring.push(erster);
      return new Polygon([ring]);
    }
    case 'kreis':
      return new Circle(g.mitte, g.radius);
  }
}

export function olFeature(t: Teil, ebene = 0): Feature {
  const f = new Feature({ geometry: olGeometrie(t.geometrie), art: t.art, ...(t.werte ?? {}) });
  const stempel = t.stempel && t.geometrie.art === 'punkt' ? stempelStil(t.stil, ebene) : null;
  f.setStyle(stempel ?? olStile(t.stil, ebene));
  return f;
}

/** Replaces every feature of a layer's source with the parts, in drawing order. */
export function teileZeigen(quelle: VectorSource, teile: Teil[]): void {
  quelle.clear(true);
  if (teile.length > 0) quelle.addFeatures(teile.map((t, i) => olFeature(t, i)));
  else quelle.changed();
}
