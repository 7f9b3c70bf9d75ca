// ETRS89 / UTM projections, registered once when the module loads. Service documents name them by
// EPSG code, URN or OGC HTTP identifier; all three forms get the same definition.

import type { Coordinate } from 'ol/coordinate';
import {
  addEquivalentProjections,
  addEquivalentTransforms,
  createSafeCoordinateTransform,
  createTransformFromCoordinateTransform,
} from 'ol/proj';
import { fromEPSG4326, PROJECTIONS as MERCATOR, toEPSG4326 } from 'ol/proj/epsg3857';
import { PROJECTIONS as GEOGRAFISCH } from 'ol/proj/epsg4326';
import Projection from 'ol/proj/Projection';
import proj4 from 'proj4';
import { ERSTE_ZONE, LETZTE_ZONE } from './projekt';

export const GUELTIGKEIT: [number, number, number, number] = [-1500000, 3500000, 2500000, 9500000];

export function utmDefinition(zone: number): string {
  return `+proj=utm +zone=${zone} +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=m +no_defs +type=crs`;
}

/** The three names of one zone's projection. */
export function projektionsNamen(zone: number): string[] {
  const code = `258${zone}`;
  return [`EPSG:${code}`, `urn:ogc:def:crs:EPSG::${code}`, `http://www.opengis.net/def/crs/EPSG/0/${code}`];
}

type Umrechnung = (c: Coordinate) => Coordinate;

interface Zone {
  /** The zone under its three names, equivalent to each other. */
  namen: Projection[];
  /** Geographic (lon, lat) to the zone and back. */
  hin: Umrechnung;
  zurueck: Umrechnung;
}

let registriert = false;

export function projektionenRegistrieren(): void {
  if (registriert) return;
  registriert = true;
  // Zones 32 and 33 cover Germany and Austria; the rest of ETRS89 Europe is registered alike, so that a
  // project from anywhere in it opens in its own zone. Each zone is built once, with one converter
  // to geographic coordinates; the transforms between the zones, and from and to web mercator, go
  // through it. (Letting the map kit pair every known name with every other through proj4 builds a
  // converter per pair, some two thousand, which held the page for a third of a second on a phone.)
  const zonen: Zone[] = [];
  for (let zone = ERSTE_ZONE; zone <= LETZTE_ZONE; zone++) {
    const definition = utmDefinition(zone);
    const namen = projektionsNamen(zone).map((code) => {
      proj4.defs(code, definition);
      return new Projection({ code, units: 'm', extent: GUELTIGKEIT });
    });
    addEquivalentProjections(namen);
    const umrechnung = proj4('EPSG:4326', definition);
    zonen.push({
      namen,
      hin: (c) => umrechnung.forward(c),
      zurueck: (c) => umrechnung.inverse(c),
    });
  }
  const transform = (u: Umrechnung) => createTransformFromCoordinateTransform(u);
  const geografisch = GEOGRAFISCH[0] as Projection;
  const mercator = MERCATOR[0] as Projection;
  const vonMercator: Umrechnung = (c) => toEPSG4326(c.slice(0, 2)) as Coordinate;
  const inMercator: Umrechnung = (c) => fromEPSG4326(c.slice(0, 2)) as Coordinate;
  for (const z of zonen) {
    const ziel = z.namen[0] as Projection;
    // Coordinates beyond the world are wrapped and clamped into it first, as the map kit does.
    const vonGeografisch = createSafeCoordinateTransform(geografisch, ziel, z.hin);
    const inGeografisch = createSafeCoordinateTransform(ziel, geografisch, z.zurueck);
    addEquivalentTransforms(GEOGRAFISCH, z.namen, transform(vonGeografisch), transform(inGeografisch));
    const vonMerc = createSafeCoordinateTransform(mercator, ziel, (c) => z.hin(vonMercator(c)));
    const inMerc = createSafeCoordinateTransform(ziel, mercator, (c) => inMercator(z.zurueck(c)));
    addEquivalentTransforms(MERCATOR, z.namen, transform(vonMerc), transform(inMerc));
    for (const andere of zonen.slice(zonen.indexOf(z) + 1)) {
      addEquivalentTransforms(
        z.namen,
        andere.namen,
        transform((c) => andere.hin(z.zurueck(c))),
        transform((c) => z.hin(andere.zurueck(c))),
      );
    }
  }
}
