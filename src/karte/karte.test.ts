// Pure parts of the instance: options, project fields, the point list and the projections.
import { get as projektion, transform } from 'ol/proj';
import proj4 from 'proj4';
import { describe, expect, it } from 'vitest';
import type { Punkt } from './datensaetze';
import { punktAenderungLesen, punkteLesen } from './eingang';
import { grafikSichtbar, hatGrafikFeld, optionenBilden, optionenUebernehmen } from './optionen';
import { ausdehnungVon, zoneVon } from './projekt';
import { GUELTIGKEIT, projektionenRegistrieren, projektionsNamen, utmDefinition } from './projektionen';
import { listeAktualisieren } from './punktliste';

describe('options', () => {
  it('merges given fields over the defaults and ignores broken ones', () => {
    expect(optionenBilden(undefined)).toEqual({ pnrLaenge: 6, symboleZeigen: true, uebersicht: 0 });
    // Fields are checked one by one: the good pnrLaenge of 4 is taken, while NaN and the text 'ja'
    // leave the defaults 0 and true standing.
    expect(optionenBilden({ pnrLaenge: 4, uebersicht: Number.NaN, symboleZeigen: 'ja' })).toEqual({
      pnrLaenge: 4,
      symboleZeigen: true,
      uebersicht: 0,
    });
  });

  it.each([
    [{ grafikZeigen: false }, false],
    [{ grafikZeigen: true }, true],
    [{ grafikZeigen: 0 }, true],
    [{ grafikZeigen: null }, true],
    [{ grafikZeigen: undefined }, true],
  ])('%j shows office graphics: %s', (gegeben, sichtbar) => {
    // Starting from hidden graphics makes the true rows meaningful: the given record itself must
    // have switched them on again.
    const o = optionenBilden({ grafikZeigen: false });
    // Presence of the key counts, not its value, so even an explicit undefined is a graphics
    // setting; only a real false then hides.
    expect(hatGrafikFeld(gegeben)).toBe(true);
    optionenUebernehmen(o, gegeben);
    expect(grafikSichtbar(o)).toBe(sichtbar);
  });

  it('keeps the graphics setting when a record lacks the field', () => {
    const o = optionenBilden({ grafikZeigen: false });
    // The instance switches its graphics layers only when this check is true, so a partial record
    // such as { pnrLaenge: 3 } leaves them alone.
    expect(hatGrafikFeld({ pnrLaenge: 3 })).toBe(false);
    optionenUebernehmen(o, { pnrLaenge: 3 });
    expect(grafikSichtbar(o)).toBe(false);
  });
});

describe('project fields', () => {
  // Both ends of the range, 28 and 38, are accepted and numeric text is converted; 39, the
  // fraction 32.5 and unreadable values fall back to 32.
  it.each([
    [undefined, 32],
    [0, 32],
    [33, 33],
    ['33', 33],
    [28, 28],
    [38, 38],
    [39, 32],
    [32.5, 32],
    ['x', 32],
  ])('zone %j opens in %i', (z, erwartet) => {
    expect(zoneVon(z)).toBe(erwartet);
  });

  // Four finite numbers in the order min x, min y, max x, max y are needed; [3, 2, 1, 4] fails
  // because its min x 3 exceeds its max x 1.
  it.each([
    [
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ],
    [[1, 2, 3], null],
    [[1, Number.NaN, 3, 4], null],
    [[3, 2, 1, 4], null],
    ['1,2,3,4', null],
  ])('extent %j is %j', (a, erwartet) => {
    expect(ausdehnungVon(a)).toEqual(erwartet);
  });
});

describe('point list', () => {
  const p = (id: unknown, x = 0) => ({ id, position: [x, 0] }) as Punkt;
  // The instance uses this same set to take features out of the point source, which keeps source
  // and list in step.
  const wegIds = (neu: Punkt[], entfernt: unknown) => punktAenderungLesen(neu, entfernt).weg;

  it('keeps only records with a usable position', () => {
    expect(punkteLesen([p(1), { id: 2, position: [Number.NaN, 0] }, { id: 3 }, null, 'x', p(4)])).toEqual([
      p(1),
      p(4),
    ]);
    // A missing list reads as empty, so setzePunkte without an argument clears the points.
    expect(punkteLesen(undefined)).toEqual([]);
  });

  it('drops removed and changed ids, then appends the changed records', () => {
    const alt = [p(1), p(2), p('3'), p(4)];
    const neu = [p(2, 9)];
    // Id 2 is both changed and removed yet must appear once, with its new position at the end; 7
    // matches no point and has no effect.
    const weg = wegIds(neu, [2, '3', 7]);
    expect(listeAktualisieren(alt, neu, weg)).toEqual([p(1), p(4), p(2, 9)]);
  });

  it('tells number and text ids apart', () => {
    // Keys keep the id's type: removing the number 3 must leave the point whose id is the text
    // '3'.
    expect(listeAktualisieren([p(3), p('3')], [], wegIds([], [3]))).toEqual([p('3')]);
  });
});

describe('projections', () => {
  // Runs while the tests are being collected, so the names are registered before any test below
  // transforms with them.
  projektionenRegistrieren();

  it.each([28, 32, 33, 38])('zone %i is known under all three names', (zone) => {
    // A round trip shows only that the two directions undo each other; whether the coordinates are
    // right is settled by the proj4 comparison below.
    for (const name of projektionsNamen(zone)) {
      const [x, y] = transform([9, 51], 'EPSG:4326', name);
      const [lon, lat] = transform([x as number, y as number], name, 'EPSG:4326');
      expect(lon).toBeCloseTo(9, 9);
      expect(lat).toBeCloseTo(51, 9);
    }
  });

  it('puts a point near 9° E, 51.4° N at about easting 500000 in zone 32', () => {
    const [x, y] = transform([9, 51.4], 'EPSG:4326', 'urn:ogc:def:crs:EPSG::25832');
    // 9° E is the central meridian of zone 32, where the easting is 500000; precision 0 allows
    // less than half a metre.
    expect(x).toBeCloseTo(500000, 0);
    expect(y).toBeGreaterThan(5690000);
    // Zone 33 is centred on 15° E, so the same point lies 6° west of it, roughly 417 km, leaving
    // an easting near 83000.
    expect(transform([x as number, y as number], 'EPSG:25832', 'EPSG:25833')[0]).toBeLessThan(100000);
    // On the Mercator sphere one degree of longitude is about 111319.49 m, times 9 gives 1001875;
    // precision -1 allows 5 m.
    expect(transform([x as number, y as number], 'EPSG:25832', 'EPSG:3857')[0]).toBeCloseTo(1001875, -1);
  });

  // Each pair against proj4 converting the definitions directly, so that a transform composed the
  // wrong way round (or through the wrong zone) shows.
  const utm = (zone: number) => utmDefinition(zone);
  const WGS84 = '+proj=longlat +datum=WGS84 +no_defs';
  const MERC = '+proj=merc +a=6378137 +b=6378137 +lat_ts=0 +lon_0=0 +x_0=0 +y_0=0 +k=1 +units=m +no_defs';
  it.each<[string, string, [number, number], string, string]>([
    ['EPSG:25832', 'http://www.opengis.net/def/crs/EPSG/0/25833', [400000, 5700000], utm(32), utm(33)],
    ['urn:ogc:def:crs:EPSG::25833', 'EPSG:25832', [300000, 5600000], utm(33), utm(32)],
    ['EPSG:25828', 'EPSG:25838', [500000, 6000000], utm(28), utm(38)],
    ['EPSG:3857', 'urn:ogc:def:crs:EPSG::25832', [1000000, 6700000], MERC, utm(32)],
    ['EPSG:900913', 'EPSG:25833', [1500000, 6500000], MERC, utm(33)],
    ['http://www.opengis.net/def/crs/EPSG/0/25832', 'EPSG:3857', [400000, 5700000], utm(32), MERC],
    ['CRS:84', 'EPSG:25832', [8.5, 51.4], WGS84, utm(32)],
    ['EPSG:25833', 'urn:ogc:def:crs:EPSG::4326', [400000, 5700000], utm(33), WGS84],
    // A service in WGS 84 / UTM goes through the map kit's own transforms of those zones.
    ['EPSG:32632', 'EPSG:25833', [400000, 5700000], '+proj=utm +zone=32 +datum=WGS84 +units=m', utm(33)],
  ])('%s → %s agrees with proj4', (von, nach, [x, y], vonDef, nachDef) => {
    const erwartet = proj4(vonDef, nachDef).forward([x, y]) as number[];
    const r = transform([x, y], von, nach);
    // Geographic axes as lon/lat; the map kit's urn form of EPSG:4326 reads them the same.
    const genau = nachDef === WGS84 ? 9 : 3;
    // Three digits on metres allow half a millimetre; degrees need nine, since the same tolerance
    // there would be tens of metres.
    expect(r[0]).toBeCloseTo(erwartet[0] as number, genau);
    expect(r[1]).toBeCloseTo(erwartet[1] as number, genau);
  });

  it('every name of a zone is a projection in metres with the validity extent', () => {
    for (const name of projektionsNamen(35)) {
      const p = projektion(name);
      // An unknown name yields null, so the optional call gives undefined and the test fails here
      // instead of throwing.
      expect(p?.getUnits()).toBe('m');
      expect(p?.getExtent()).toEqual(GUELTIGKEIT);
    }
    // Outside ETRS89 Europe's zones nothing is registered.
    expect(projektion('EPSG:25827')).toBeNull();
  });
});
