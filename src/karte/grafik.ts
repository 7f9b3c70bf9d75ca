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
import type { Flaeche, Kartentext, Linie } from './datensaetze';
import { flaechenStil, linienBreite, textStil } from './grafikstil';
import { farbe } from './masse';
import { ablage, jeFeatureGemerkt } from './stilablage';
import { olGeometrie } from './zeichnen';

/**
 * Property under which each feature carries its project record; the three builders set it and the
 * style functions read it back through `daten`.
 */
export const DATEN = 'daten';

/**
 * A feature without a record yields an empty object, so the style functions need no check of their
 * own; `textStil`, for one, then finds no text and draws nothing.
 */
function daten(f: FeatureLike): Record<string, unknown> {
  return (f.get(DATEN) as Record<string, unknown> | undefined) ?? {};
}

export function flaechenFeatures(liste: Flaeche[]): Feature[] {
  return liste.map(
    (rec) => new Feature({ geometry: olGeometrie({ art: 'flaeche', k: rec.ring }), [DATEN]: rec }),
  );
}

export function linienFeatures(liste: Linie[]): Feature[] {
  return liste.map((rec) => {
    const { teile } = rec;
    // Exactly one part becomes a plain line; several parts, or none at all, become a multi-line.
    const geometrie = teile.length === 1 ? new LineString(teile[0] ?? []) : new MultiLineString(teile);
    return new Feature({ geometry: geometrie, [DATEN]: rec });
  });
}

export function textFeatures(liste: Kartentext[]): Feature[] {
  // Just the first two numbers of the position are used; a further one would be dropped.
  return liste.map(
    (rec) => new Feature({ geometry: new Point([rec.position[0], rec.position[1]]), [DATEN]: rec }),
  );
}

/** Fills are few per project; they are made once per colour and shared. */
const fuellungen = ablage<Style>(500);

export const flaechenStilFunktion = jeFeatureGemerkt((f, r): Style => {
  const s = flaechenStil(daten(f), r);
  const { fuellung } = s;
  // A fill does not depend on the resolution, so features of one colour share a style object;
  // changing it for one feature would change the others. An outline's width depends on `r`, so it
  // gets its own style below.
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

export const textStilFunktion = jeFeatureGemerkt((f, r): Style | undefined => {
  const t = textStil(daten(f), r);
  // A height of 2 at resolution 0.5 gives 4 pixels and is drawn; at resolution 1 it gives 2, and
  // the undefined style leaves the feature undrawn.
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
