// The module's own loader of Web Mercator tiles for layer 2: the tiles of the viewed extent at the state's
// level, each requested once, decoded, given its outline and brought into the map projection.
import Feature from 'ol/Feature';
import type { FeatureLoader } from 'ol/featureloader';
import MVT from 'ol/format/MVT';
import type Geometry from 'ol/geom/Geometry';
import MultiLineString from 'ol/geom/MultiLineString';
import type MultiPolygon from 'ol/geom/MultiPolygon';
import type Polygon from 'ol/geom/Polygon';
import type { Projection, TransformFunction } from 'ol/proj';
import { getTransform, transformExtent } from 'ol/proj';
import type VectorSource from 'ol/source/Vector';
import { mvtHolen } from './kachelladen';
import {
  type Ausdehnung,
  type Kachel,
  kachelAdresse,
  kachelnIn,
  kachelStufe,
  type MercatorZustand,
  UMRISS,
  umrissAbschnitte,
} from './mercator';
import { mercatorNachUtmIn, utmZone } from './utm';

export const MERCATOR = 'EPSG:3857';

const format = new MVT<Feature>({ featureClass: Feature, layerName: 'mvt:layer' });

/** The flat ring ends of an area geometry, or null for other geometries. */
function ringEnden(g: Geometry): number[] | null {
  const art = g.getType();
  if (art === 'Polygon') return (g as Polygon).getEnds();
  if (art === 'MultiPolygon') return (g as MultiPolygon).getEndss().flat();
  return null;
}

/** The outline of an area geometry without the segments along the tile's border, or null. */
export function kachelUmriss(geometrie: Geometry, ausdehnung: Ausdehnung): MultiLineString | null {
  const enden = ringEnden(geometrie);
  if (!enden) return null;
  const g = geometrie as Polygon;
  return umrissAus(
    g.getFlatCoordinates(),
    g.getStride(),
    umrissAbschnitte(g.getFlatCoordinates(), enden, g.getStride(), ausdehnung),
  );
}

/** A multi-line of the runs (pairs of first and last position) taken from flat coordinates. */
function umrissAus(flach: number[], schritt: number, abschnitte: number[]): MultiLineString {
  const linie: number[] = [];
  const enden: number[] = [];
  for (let i = 0; i < abschnitte.length; i += 2) {
    for (let j = abschnitte[i] as number; j <= (abschnitte[i + 1] as number); j++) {
      linie.push(flach[j * schritt] as number, flach[j * schritt + 1] as number);
    }
    enden.push(linie.length);
  }
  return new MultiLineString(linie, 'XY', enden);
}

/** The transform of a tile's positions into the map projection: the module's own for UTM, else the kit's. */
function umrechnungNach(projektion: Projection | string, kachel: Kachel): TransformFunction {
  const code = typeof projektion === 'string' ? projektion : projektion.getCode();
  const zone = utmZone(code);
  if (zone === null) return getTransform(MERCATOR, projektion) as TransformFunction;
  return mercatorNachUtmIn(kachel.ausdehnung, kachel.z, zone);
}

/**
 * Decodes one tile into full features of the map projection, each area with its tile outline. The
 * border test runs on the tile's own coordinates; the outline then takes its positions from the
 * transformed geometry, so that every position is transformed once.
 */
export function kachelLesen(daten: ArrayBuffer, kachel: Kachel, projektion: Projection | string): Feature[] {
  const features = format.readFeatures(daten, {
    extent: kachel.ausdehnung,
    featureProjection: MERCATOR,
  }) as Feature[];
  const umrechnen = umrechnungNach(projektion, kachel);
  const fertig: Feature[] = [];
  for (const f of features) {
    // Ids repeat from tile to tile; kept, they would collide in the source.
    if (f.getId() !== undefined) f.setId(undefined);
    const g = f.getGeometry();
    if (!g) continue;
    const enden = ringEnden(g);
    const schritt = (g as Polygon).getStride();
    const abschnitte = enden
      ? umrissAbschnitte((g as Polygon).getFlatCoordinates(), enden, schritt, kachel.ausdehnung)
      : null;
    g.applyTransform(umrechnen);
    if (abschnitte) f.set(UMRISS, umrissAus((g as Polygon).getFlatCoordinates(), schritt, abschnitte), true);
    fertig.push(f);
  }
  return fertig;
}

/**
 * The loader of layer 2. `zustand()` gives the current tile state (null while none is shown); a finished
 * tile is added only while that state and its level are still the ones it was requested for.
 */
export function mercatorLader(quelle: VectorSource, zustand: () => MercatorZustand | null): FeatureLoader {
  return (ausdehnung, aufloesung, projektion, erfolg, fehler) => {
    const z0 = zustand();
    if (!z0 || kachelStufe(aufloesung, z0) !== z0.z) {
      erfolg?.([]);
      return;
    }
    const z = z0.z;
    let bereich: Ausdehnung;
    try {
      bereich = transformExtent(ausdehnung, projektion, MERCATOR) as Ausdehnung;
    } catch {
      fehler?.();
      return;
    }
    const anfragen = kachelnIn(bereich, z)
      .filter((k) => !z0.geladen.has(k.schluessel))
      .map(async (k) => {
        z0.geladen.add(k.schluessel);
        try {
          const daten = await mvtHolen(kachelAdresse(z0.kachelUrl, k));
          if (zustand() !== z0 || z0.z !== z) return;
          quelle.addFeatures(kachelLesen(daten, k, projektion));
        } catch {
          // The next load at this level asks for the tile again.
          if (zustand() === z0 && z0.z === z) z0.geladen.delete(k.schluessel);
        }
      });
    void Promise.all(anfragen).then(() => erfolg?.([]));
  };
}
