// Pure parts of the instance: options, project fields, the point list and the projections.
import { transform } from 'ol/proj';
import { describe, expect, it } from 'vitest';
import type { Punkt } from './datensaetze';
import { punktAenderungLesen, punkteLesen } from './eingang';
import { grafikSichtbar, hatGrafikFeld, optionenBilden, optionenUebernehmen } from './optionen';
import { ausdehnungVon, zoneVon } from './projekt';
import { projektionenRegistrieren, projektionsNamen } from './projektionen';
import { listeAktualisieren } from './punktliste';

describe('options', () => {
  it('merges given fields over the defaults and ignores broken ones', () => {
    expect(optionenBilden(undefined)).toEqual({ pnrLaenge: 6, symboleZeigen: true, uebersicht: 0 });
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
    const o = optionenBilden({ grafikZeigen: false });
    expect(hatGrafikFeld(gegeben)).toBe(true);
    optionenUebernehmen(o, gegeben);
    expect(grafikSichtbar(o)).toBe(sichtbar);
  });

  it('keeps the graphics setting when a record lacks the field', () => {
    const o = optionenBilden({ grafikZeigen: false });
    expect(hatGrafikFeld({ pnrLaenge: 3 })).toBe(false);
    optionenUebernehmen(o, { pnrLaenge: 3 });
    expect(grafikSichtbar(o)).toBe(false);
  });
});

describe('project fields', () => {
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
  const wegIds = (neu: Punkt[], entfernt: unknown) => punktAenderungLesen(neu, entfernt).weg;

  it('keeps only records with a usable position', () => {
    expect(punkteLesen([p(1), { id: 2, position: [Number.NaN, 0] }, { id: 3 }, null, 'x', p(4)])).toEqual([
      p(1),
      p(4),
    ]);
    expect(punkteLesen(undefined)).toEqual([]);
  });

  it('drops removed and changed ids, then appends the changed records', () => {
    const alt = [p(1), p(2), p('3'), p(4)];
    const neu = [p(2, 9)];
    const weg = wegIds(neu, [2, '3', 7]);
    expect(listeAktualisieren(alt, neu, weg)).toEqual([p(1), p(4), p(2, 9)]);
  });

  it('tells number and text ids apart', () => {
    expect(listeAktualisieren([p(3), p('3')], [], wegIds([], [3]))).toEqual([p('3')]);
  });
});

describe('projections', () => {
  projektionenRegistrieren();

  it.each([28, 32, 33, 38])('zone %i is known under all three names', (zone) => {
    for (const name of projektionsNamen(zone)) {
      const [x, y] = transform([9, 51], 'EPSG:4326', name);
      const [lon, lat] = transform([x as number, y as number], name, 'EPSG:4326');
      expect(lon).toBeCloseTo(9, 9);
      expect(lat).toBeCloseTo(51, 9);
    }
  });

  it('puts a point near 9° E, 51.4° N at about easting 500000 in zone 32', () => {
    const [x, y] = transform([9, 51.4], 'EPSG:4326', 'urn:ogc:def:crs:EPSG::25832');
    expect(x).toBeCloseTo(500000, 0);
    expect(y).toBeGreaterThan(5690000);
    expect(transform([x as number, y as number], 'EPSG:25832', 'EPSG:25833')[0]).toBeLessThan(100000);
    expect(transform([x as number, y as number], 'EPSG:25832', 'EPSG:3857')[0]).toBeCloseTo(1001875, -1);
  });
});
