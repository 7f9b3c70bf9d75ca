// ETRS89 / UTM projections, registered once when the module loads. Service documents name them by
// EPSG code, URN or OGC HTTP identifier; all three forms get the same definition.

import { get as projektion } from 'ol/proj';
import { register } from 'ol/proj/proj4';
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

let registriert = false;

export function projektionenRegistrieren(): void {
  if (registriert) return;
  registriert = true;
  // Zones 32 and 33 cover Germany and Austria; the rest of ETRS89 Europe is registered alike, so that a
  // project from anywhere in it opens in its own zone.
  for (let zone = ERSTE_ZONE; zone <= LETZTE_ZONE; zone++) {
    for (const name of projektionsNamen(zone)) proj4.defs(name, utmDefinition(zone));
  }
  register(proj4);
  for (let zone = ERSTE_ZONE; zone <= LETZTE_ZONE; zone++) {
    for (const name of projektionsNamen(zone)) projektion(name)?.setExtent(GUELTIGKEIT);
  }
}
