// The module's own loader of Web Mercator tiles for layer 2: the tiles of the viewed extent at the state's
// level, each requested once, decoded, given its outline and brought into the map projection.
import Feature from 'ol/Feature';
import type { FeatureLoader } from 'ol/featureloader';
import MVT from 'ol/format/MVT';
import type Geometry from 'ol/geom/Geometry';
import MultiLineString from 'ol/geom/MultiLineString';
import type MultiPolygon from 'ol/geom/MultiPolygon';
import type Polygon from 'ol/geom/Polygon';
import type { Projection } from 'ol/proj';
import { transformExtent } from 'ol/proj';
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
  umrissLaeufe,
} from './mercator';

export const MERCATOR = 'EPSG:3857';

const format = new MVT<Feature>({ featureClass: Feature, layerName: 'mvt:layer' });

/** The outline of an area feature without the segments along the tile's border, or null. */
export function kachelUmriss(geometrie: Geometry, ausdehnung: Ausdehnung): MultiLineString | null {
  const art = geometrie.getType();
  let ringe: number[][][];
  if (art === 'Polygon') ringe = (geometrie as Polygon).getCoordinates();
  else if (art === 'MultiPolygon') ringe = (geometrie as MultiPolygon).getCoordinates().flat();
  else return null;
  return new MultiLineString(umrissLaeufe(ringe, ausdehnung));
}

/** Decodes one tile into full features of the map projection, each with its tile outline. */
export function kachelLesen(daten: ArrayBuffer, kachel: Kachel, projektion: Projection | string): Feature[] {
  const features = format.readFeatures(daten, {
    extent: kachel.ausdehnung,
    featureProjection: MERCATOR,
  }) as Feature[];
  const fertig: Feature[] = [];
  for (const f of features) {
    // Ids repeat from tile to tile; kept, they would collide in the source.
    f.setId(undefined);
    const g = f.getGeometry();
    if (!g) continue;
    const umriss = kachelUmriss(g, kachel.ausdehnung);
    if (umriss) f.set(UMRISS, umriss.transform(MERCATOR, projektion), true);
    g.transform(MERCATOR, projektion);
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
