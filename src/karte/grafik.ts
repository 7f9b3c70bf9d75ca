// The office graphics: areas, lines and texts from the project record as features, and their styles.

import type { FeatureLike } from 'ol/Feature';
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import MultiLineString from 'ol/geom/MultiLineString';
import Point from 'ol/geom/Point';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';
import { flaechenStil, linienBreite, textStil } from './grafikstil';
import { farbe } from './masse';
import { alleKoordinaten, eintraege } from './projekt';
import { ablage, jeFeatureGemerkt } from './stilablage';
import { alsKoordinate, type Koordinate } from './teile';
import { olGeometrie } from './zeichnen';

/**
 * Property key under which each feature carries its raw project record: the three feature builders
 * set it, and the style functions read it back through `daten`.
 */
export const DATEN = 'daten';

/**
 * A feature without a record yields an empty object, so the style functions can read its fields
 * without a check of their own.
 */
function daten(f: FeatureLike): Record<string, unknown> {
  return (f.get(DATEN) as Record<string, unknown> | undefined) ?? {};
}

export function flaechenFeatures(liste: unknown): Feature[] {
  const fs: Feature[] = [];
  for (const rec of eintraege(liste)) {
    const ring = alleKoordinaten(rec.ring);
    // An unreadable ring or one of fewer than three positions encloses nothing; only that record
    // is passed over, the rest of the list still becomes features.
    if (!ring || ring.length < 3) continue;
    fs.push(new Feature({ geometry: olGeometrie({ art: 'flaeche', k: ring }), [DATEN]: rec }));
  }
  return fs;
}

export function linienFeatures(liste: unknown): Feature[] {
  const fs: Feature[] = [];
  for (const rec of eintraege(liste)) {
    if (!Array.isArray(rec.teile)) continue;
    const gelesen = rec.teile.map(alleKoordinaten);
    // A broken coordinate spoils the record; a part of fewer than two positions is only not drawn.
    if (gelesen.some((t) => !t)) continue;
    // The cast holds because the check before it has already passed over any record with an
    // unreadable part.
    const teile = (gelesen as Koordinate[][]).filter((t) => t.length >= 2);
    if (teile.length === 0) continue;
    // Parts of 5 and 1 positions leave a single part here and become a plain LineString; parts of
    // 5 and 3 stay together as one MultiLineString feature, with one record.
    const geometrie = teile.length === 1 ? new LineString(teile[0] ?? []) : new MultiLineString(teile);
    fs.push(new Feature({ geometry: geometrie, [DATEN]: rec }));
  }
  return fs;
}

export function textFeatures(liste: unknown): Feature[] {
  const fs: Feature[] = [];
  for (const rec of eintraege(liste)) {
    const p = alsKoordinate(rec.position);
    if (p) fs.push(new Feature({ geometry: new Point(p), [DATEN]: rec }));
  }
  return fs;
}

/** Fills are few per project; they are made once per colour and shared. */
const fuellungen = ablage<Style>(500);

/**
 * Filled areas share one Style per colour text, so changing such a Style for one feature would
 * recolour the others. Outlines are built anew because their pixel width depends on the
 * resolution.
 */
export const flaechenStilFunktion = jeFeatureGemerkt((f, r): Style => {
  const s = flaechenStil(daten(f), r);
  const { fuellung } = s;
  if (fuellung) return fuellungen(fuellung, () => new Style({ fill: new Fill({ color: fuellung }) }));
  return new Style({
    stroke: new Stroke({ color: s.strich?.farbe ?? '#000', width: s.strich?.breite ?? 1 }),
  });
});

export const linienStilFunktion = jeFeatureGemerkt((f, r): Style => {
  const rec = daten(f);
  return new Style({
    stroke: new Stroke({
      color: farbe(rec.farbe),
      width: linienBreite(rec, r),
      lineCap: 'round',
      lineJoin: 'round',
    }),
  });
});

/**
 * `textStil` gives null for an empty text or a height under 4 pixels; the undefined returned for
 * it makes OpenLayers draw nothing for that feature.
 */
export const textStilFunktion = jeFeatureGemerkt((f, r): Style | undefined => {
  const t = textStil(daten(f), r);
  if (!t) return undefined;
  return new Style({
    text: new Text({
      text: t.text,
      font: t.schrift,
      fill: new Fill({ color: t.farbe }),
      textAlign: t.ausrichtung,
      textBaseline: 'alphabetic',
      rotation: t.drehung,
      rotateWithView: true,
      overflow: true,
    }),
  });
});
