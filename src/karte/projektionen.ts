// ETRS89 / UTM projections, registered once, with the first operation that works in map coordinates.
// Service documents name them by EPSG code, URN or OGC HTTP identifier; all three forms are the same
// projection (its code is the EPSG one). What registering costs is kept to the map kit's tables: a
// zone's converter (proj4 parses its definition and works out the zone's constants) is made with the
// first coordinate converted in that zone, as most pages use one zone of the eleven.

import type { Coordinate } from 'ol/coordinate';
import {
  addCoordinateTransforms,
  addEquivalentTransforms,
  addProjection,
  createSafeCoordinateTransform,
  createTransformFromCoordinateTransform,
} from 'ol/proj';
import { fromEPSG4326, PROJECTIONS as MERCATOR, toEPSG4326 } from 'ol/proj/epsg3857';
import { PROJECTIONS as GEOGRAFISCH } from 'ol/proj/epsg4326';
import Projection from 'ol/proj/Projection';
import { add as projektionUnter } from 'ol/proj/projections';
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
  /** The zone's projection, known under its three names. */
  projektion: Projection;
  /** Geographic (lon, lat) to the zone and back. */
  hin: Umrechnung;
  zurueck: Umrechnung;
}

let registriert = false;

/**
 * Registers the zones with the map kit. Runs with the first operation that works in map coordinates
 * (the map's creation, an area saved ahead), not when the module loads; later calls do nothing.
 */
export function projektionenRegistrieren(): void {
  if (registriert) return;
  registriert = true;
  // Zones 32 and 33 cover Germany and Austria; the rest of ETRS89 Europe is registered alike, so that a
  // project from anywhere in it opens in its own zone. Each zone is built once, with one converter
  // to geographic coordinates; the transforms between the zones, and from and to web mercator, go
  // through it. (Letting the map kit pair every known name with every other through proj4 builds a
  // converter per pair, some two thousand, which held the page for a third of a second on a phone.)
  // A zone is one projection object under its three names, so the kit keeps transforms for one name
  // of it, not for each: the same conversions in a fifth of the kit's tables.
  const zonen: Zone[] = [];
  for (let zone = ERSTE_ZONE; zone <= LETZTE_ZONE; zone++) {
    const [code, ...andereNamen] = projektionsNamen(zone) as [string, ...string[]];
    const projektion = new Projection({ code, units: 'm', extent: GUELTIGKEIT });
    addProjection(projektion);
    for (const name of andereNamen) projektionUnter(name, projektion);
    // proj4 parses the definition and works out the zone's constants with the first coordinate
    // converted in the zone: most pages use one zone of the eleven.
    let umrechnung: proj4.Converter | null = null;
    const wandler = () => {
      umrechnung ??= proj4('EPSG:4326', utmDefinition(zone));
      return umrechnung;
    };
    zonen.push({
      projektion,
      hin: (c) => wandler().forward(c),
      zurueck: (c) => wandler().inverse(c),
    });
  }
  const transform = (u: Umrechnung) => createTransformFromCoordinateTransform(u);
  const geografisch = GEOGRAFISCH[0] as Projection;
  const mercator = MERCATOR[0] as Projection;
  const vonMercator: Umrechnung = (c) => toEPSG4326(c.slice(0, 2)) as Coordinate;
  const inMercator: Umrechnung = (c) => fromEPSG4326(c.slice(0, 2)) as Coordinate;
  for (const z of zonen) {
    const ziel = z.projektion;
    // Coordinates beyond the world are wrapped and clamped into it first, as the map kit does.
    const vonGeografisch = createSafeCoordinateTransform(geografisch, ziel, z.hin);
    const inGeografisch = createSafeCoordinateTransform(ziel, geografisch, z.zurueck);
    addEquivalentTransforms(GEOGRAFISCH, [ziel], transform(vonGeografisch), transform(inGeografisch));
    const vonMerc = createSafeCoordinateTransform(mercator, ziel, (c) => z.hin(vonMercator(c)));
    const inMerc = createSafeCoordinateTransform(ziel, mercator, (c) => inMercator(z.zurueck(c)));
    addEquivalentTransforms(MERCATOR, [ziel], transform(vonMerc), transform(inMerc));
    for (const andere of zonen.slice(zonen.indexOf(z) + 1)) {
      addCoordinateTransforms(
        ziel,
        andere.projektion,
        (c) => andere.hin(z.zurueck(c)),
        (c) => z.hin(andere.zurueck(c)),
      );
    }
  }
}
