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
import type { Geometrie, Stil, Strich, Teil } from './teile';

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

/** The style of a picture drawn once (see stempel.ts), anchored on its point. */
export function bildStil(bild: HTMLCanvasElement, anker: [number, number], massstab: number, ebene: number) {
  return new Style({ image: new Icon({ img: bild, anchor: anker, scale: massstab }), zIndex: ebene });
}

/** Makes the picture of a point's drawing, or null while it cannot be one yet. */
export type Stempler = (stil: Stil[], ebene: number) => Style | null;

/** A part marked as a picture is drawn as one where a `stempler` is given and can make it. */
export function olFeature(t: Teil, ebene = 0, stempler?: Stempler): Feature {
  const f = new Feature({ geometry: olGeometrie(t.geometrie), art: t.art, ...(t.werte ?? {}) });
  const stempel = stempler && t.stempel && t.geometrie.art === 'punkt' ? stempler(t.stil, ebene) : null;
  f.setStyle(stempel ?? olStile(t.stil, ebene));
  return f;
}

/** Replaces every feature of a layer's source with the parts, in drawing order. */
export function teileZeigen(quelle: VectorSource, teile: Teil[], stempler?: Stempler): void {
  quelle.clear(true);
  if (teile.length > 0) quelle.addFeatures(teile.map((t, i) => olFeature(t, i, stempler)));
  else quelle.changed();
}
