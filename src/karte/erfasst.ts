// Captured lines, rubber bands and sketches as features, and their styles.

import type { FeatureLike } from 'ol/Feature';
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Polygon from 'ol/geom/Polygon';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import type { ErfassteLinie, Koordinate, Skizze } from './datensaetze';
import { BAND_WEISS, type Band, erfasstStriche, fuellFarbe, type Stifte, skizzenStil } from './erfasststil';
import { ablage, jeFeatureGemerkt } from './stilablage';

/**
 * Property under which a feature keeps its record. The fill and the outline of one line point to
 * the same record object.
 */
export const LINIE = 'linie';
export const FUELLUNG = 'fuellung';
export const SKIZZE = 'skizze';

/** One line feature per captured line of at least 2 positions; a closed one of 4 or more first its fill. */
export function erfasstFeatures(liste: ErfassteLinie[]): Feature[] {
  const fs: Feature[] = [];
  for (const rec of liste) {
    const { punkte } = rec;
    if (rec.geschlossen === true && punkte.length >= 4) {
      fs.push(new Feature({ geometry: new Polygon([punkte]), [LINIE]: rec, [FUELLUNG]: true }));
    }
    fs.push(new Feature({ geometry: new LineString(punkte), [LINIE]: rec }));
  }
  return fs;
}

/** A line's styles are kept until the resolution changes or the pens are set anew (a new pens record). */
export function erfasstStilFunktion(stifte: () => Stifte) {
  return jeFeatureGemerkt((f, r): Style[] => {
    const rec = (f.get(LINIE) as Record<string, unknown> | undefined) ?? {};
    // The fill feature carries no stroke, since the outline has a feature of its own and would
    // otherwise be drawn twice.
    if (f.get(FUELLUNG) === true) return [new Style({ fill: new Fill({ color: fuellFarbe(rec) }) })];
    // The order of the strokes must stay: a halo comes first and so lies under the line.
    return erfasstStriche(rec, r, stifte()).map(
      (s) =>
        new Style({
          stroke: new Stroke({
            color: s.farbe,
            width: s.breite,
            lineCap: 'round',
            lineJoin: 'round',
            ...(s.strichel ? { lineDash: s.strichel } : {}),
          }),
        }),
    );
  }, stifte);
}

const BAND_STILE = ablage<Style[]>(200);

/**
 * Bands of one colour share their styles through the store, so these must not be changed in place.
 * The solid white stroke shows through the gaps of the dashed one and as a rim of 1 px on each
 * side.
 */
function bandStile(farbe: string): Style[] {
  return BAND_STILE(farbe, () => [
    new Style({ stroke: new Stroke({ color: BAND_WEISS, width: 4 }) }),
    new Style({ stroke: new Stroke({ color: farbe, width: 2, lineDash: [6, 6] }) }),
  ]);
}

export function bandFeatures(baender: Band[]): Feature[] {
  return baender.map((b) => {
    const f = new Feature({ geometry: new LineString([b.von, b.nach]), farbe: b.farbe });
    f.setStyle(bandStile(b.farbe));
    return f;
  });
}

/** One feature per sketch: a closed one of 3 positions or more an area, any other a line. */
export function skizzenFeatures(liste: Skizze[]): Feature[] {
  const fs: Feature[] = [];
  for (const rec of liste) {
    const punkte = rec.punkte.map((p) => p.position);
    const erster = punkte[0] as Koordinate;
    const geometrie =
      rec.geschlossen === true && punkte.length >= 3
        ? new Polygon([[...punkte, erster]])
        : new LineString(punkte);
    fs.push(new Feature({ geometry: geometrie, [SKIZZE]: rec }));
  }
  return fs;
}

export function skizzenStilFunktion(markiert: () => number) {
  /** Four drawings at most: open or closed, marked or not. */
  const stile = ablage<Style>(4);
  return (f: FeatureLike): Style => {
    const rec = (f.get(SKIZZE) as Record<string, unknown> | undefined) ?? {};
    // Asked anew at each call, so a changed mark shows at the next restyling without building a
    // new style function.
    const m = markiert();
    // 0 means that nothing is marked, so a sketch with the id 0 never appears marked. The
    // comparison is strict: an id kept as text does not match a number.
    const istMarkiert = m !== 0 && rec.id === m;
    // The geometry decides, not the record's closed flag, so a closed sketch of 2 positions is
    // styled as a line.
    const flaeche = f.getGeometry()?.getType() === 'Polygon';
    return stile(`${flaeche}|${istMarkiert}`, () => {
      const b = skizzenStil(flaeche, istMarkiert);
      return new Style({
        ...(b.fuellung ? { fill: new Fill({ color: b.fuellung }) } : {}),
        stroke: new Stroke({
          color: b.strich.farbe,
          width: b.strich.breite,
          lineCap: 'round',
          lineJoin: 'round',
        }),
      });
    });
  };
}
