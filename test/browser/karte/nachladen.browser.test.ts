// What waits for the part of the aids, the own position's mark, the stake-out line and the other
// devices, which a page loads with their first use: the calls made before it arrives are applied when
// it arrives, the last of each layer, and nothing of a map removed in the meantime. This file's page
// has not loaded the part before its first test.
import { expect, it } from 'vitest';
import { hilfenTeil } from '../../../src/karte/nachladen';
import { gestell, MITTE } from './gestell';

const rover = (kuerzel: string, dx: number) => ({
  position: [MITTE[0] + dx, MITTE[1]],
  kuerzel,
  bezeichnung: 'Rover',
});
const kuerzel = (g: ReturnType<typeof gestell>) => g.quellen.rover.getFeatures().map((f) => f.get('kuerzel'));
const pulse = (g: ReturnType<typeof gestell>) =>
  [...g.container.querySelectorAll<HTMLElement>('.pfw-puls-fremd')].map((p) => p.dataset.kuerzel);
const L = [
  [MITTE[0] - 5, MITTE[1]],
  [MITTE[0] + 5, MITTE[1]],
];

it('before the part arrives nothing is drawn; then the last call of each layer, and nothing of a removed map', async () => {
  expect(hilfenTeil.da()).toBeNull();
  const bleibt = gestell();
  const weg = gestell();
  try {
    bleibt.operationen.setzeRover([rover('A', -2)]);
    bleibt.operationen.setzeRover([rover('B', 2), rover('C', 3)]);
    bleibt.operationen.setzeBaum({ ziel: MITTE });
    bleibt.operationen.setzeAchse(L);
    // Taken away before it came: stays away.
    bleibt.operationen.setzeAchse();
    // A record the reader cannot take, sent before the part, takes the earlier one away.
    bleibt.operationen.setzeBogenschnitt({ p1: MITTE, radius1: 1 });
    bleibt.operationen.setzeBogenschnitt([7]);
    // The stake-out line from the last position to the last target.
    bleibt.operationen.setzeAbsteckziel([MITTE[0] + 9, MITTE[1]], false);
    bleibt.operationen.setzePosition({ position: [MITTE[0] - 1, MITTE[1]] });
    bleibt.operationen.setzeAbsteckziel([MITTE[0] + 4, MITTE[1]], false);
    bleibt.operationen.setzePosition({ position: [MITTE[0] - 3, MITTE[1]] });
    weg.operationen.setzePosition({ position: MITTE, sigma: 1 });
    weg.operationen.setzeAbsteckziel(MITTE, false);
    weg.operationen.setzeRover([rover('D', 0)]);
    weg.operationen.setzeBogenschnitt({ p1: MITTE, radius1: 1 });
    expect(kuerzel(bleibt)).toEqual([]);
    expect(pulse(bleibt)).toEqual([]);
    expect(bleibt.quellen.absteckung.getFeatures()).toEqual([]);
    expect(bleibt.quellen.position.getFeatures()).toEqual([]);
    // The position itself is the map's at once.
    expect(bleibt.lk.position).toEqual([MITTE[0] - 3, MITTE[1]]);
    const overlaysVorher = weg.karte.getOverlays().getLength();
    weg.ende();
    expect(weg.karte.getOverlays().getLength()).toBeLessThan(overlaysVorher);
    const ueberlagert = weg.karte.getOverlays().getLength();

    await hilfenTeil.holen();
    expect(kuerzel(bleibt)).toEqual(['B', 'C']);
    expect(pulse(bleibt).sort()).toEqual(['B', 'C']);
    expect(bleibt.quellen.baum.getFeatures().length).toBeGreaterThan(0);
    expect(bleibt.quellen.achse.getFeatures()).toEqual([]);
    expect(bleibt.quellen.bogenschnitt.getFeatures()).toEqual([]);
    const absteckung = bleibt.quellen.absteckung.getFeatures();
    expect(absteckung.map((f) => f.get('art'))).toEqual(['linie', 'ziel']);
    expect(absteckung[0]?.getGeometry()?.getExtent()).toEqual([
      MITTE[0] - 3,
      MITTE[1],
      MITTE[0] + 4,
      MITTE[1],
    ]);
    expect(weg.quellen.absteckung.getFeatures()).toEqual([]);
    const marke = bleibt.quellen.position.getFeatures();
    expect(marke.map((f) => f.get('art'))).toEqual(['marke']);
    expect(marke[0]?.getGeometry()?.getExtent().slice(0, 2)).toEqual([MITTE[0] - 3, MITTE[1]]);
    expect(weg.quellen.position.getFeatures()).toEqual([]);
    expect(weg.quellen.rover.getFeatures()).toEqual([]);
    expect(weg.quellen.bogenschnitt.getFeatures()).toEqual([]);
    expect(weg.karte.getOverlays().getLength()).toBe(ueberlagert);

    // Once the part is there, a call draws at once.
    bleibt.operationen.setzeRover([rover('E', 1)]);
    expect(kuerzel(bleibt)).toEqual(['E']);
    expect(pulse(bleibt)).toEqual(['E']);
    bleibt.operationen.setzeRover([]);
    expect(kuerzel(bleibt)).toEqual([]);
    expect(pulse(bleibt)).toEqual([]);
    bleibt.operationen.setzeAbsteckziel(null);
    expect(bleibt.quellen.absteckung.getFeatures()).toEqual([]);
    bleibt.operationen.setzePosition(null);
    expect(bleibt.quellen.position.getFeatures()).toEqual([]);
  } finally {
    bleibt.ende();
  }
});
