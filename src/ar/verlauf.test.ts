/*
 * Checks the ring of timed positions from outside: samples go in by `hinzufuegen`, and the answers
 * of `position`, `zeit` and `laenge` are compared. The first group covers which samples a query
 * picks and how it interpolates. The second covers dropping old samples, growing the ring and
 * emptying it.
 */
import { describe, expect, it } from 'vitest';
import { Posenverlauf } from './verlauf';

/**
 * Samples are added in the order given, so the 5000 ms limit already applies while filling.
 */
function verlauf(proben: Array<[number, number, number, number]>, platz?: number): Posenverlauf {
  const v = new Posenverlauf(platz);
  for (const [t, x, y, z] of proben) v.hinzufuegen(t, { x, y, z });
  return v;
}

const ZWEI: Array<[number, number, number, number]> = [
  [1000, 0, 1, 0],
  [2000, 10, 2, -10],
];

describe('Posenverlauf: Abfrage', () => {
  it.each([
    ['leer', [], 1000, null],
    ['eine Probe, davor', [[1000, 1, 2, 3]], 0, { x: 1, y: 2, z: 3 }],
    ['eine Probe, danach', [[1000, 1, 2, 3]], 9000, { x: 1, y: 2, z: 3 }],
    ['vor der ältesten: die neueste', ZWEI, 500, { x: 10, y: 2, z: -10 }],
    ['genau die älteste', ZWEI, 1000, { x: 0, y: 1, z: 0 }],
    ['dazwischen', ZWEI, 1250, { x: 2.5, y: 1.25, z: -2.5 }],
    ['genau die neueste', ZWEI, 2000, { x: 10, y: 2, z: -10 }],
    ['nach der neuesten', ZWEI, 2500, { x: 10, y: 2, z: -10 }],
    [
      'zwei Proben mit gleicher Zeit: die ältere',
      [
        [1000, 0, 0, 0],
        [2000, 4, 0, 0],
        [2000, 8, 0, 0],
      ],
      2000,
      { x: 4, y: 0, z: 0 },
    ],
    [
      'das neueste Paar, dessen ältere Probe nicht später liegt, zählt',
      [
        [1000, 0, 0, 0],
        [2000, 10, 0, 0],
        [3000, 30, 0, 0],
      ],
      2500,
      { x: 20, y: 0, z: 0 },
    ],
  ] as const)('%s', (_n, proben, t, soll) => {
    // The cast is needed because `as const` makes the table's tuples readonly.
    const r = verlauf(proben as unknown as Array<[number, number, number, number]>).position(t);
    if (soll === null) expect(r).toBeNull();
    else {
      expect(r?.x).toBeCloseTo(soll.x, 9);
      expect(r?.y).toBeCloseTo(soll.y, 9);
      expect(r?.z).toBeCloseTo(soll.z, 9);
    }
  });
});

describe('Posenverlauf: 5000 ms', () => {
  it('eine Probe genau 5000 ms alt bleibt, eine ältere fällt', () => {
    const v = verlauf([
      [999, 9, 9, 9],
      [1000, 1, 0, 0],
      [3000, 2, 0, 0],
    ]);
    // At 6000 the sample from 999 is 5001 ms old and goes, the one from 1000 is exactly 5000 ms
    // old and stays.
    v.hinzufuegen(6000, { x: 3, y: 0, z: 0 });
    expect(v.laenge).toBe(3);
    expect(v.zeit(0)).toBe(1000);
    v.hinzufuegen(6001, { x: 4, y: 0, z: 0 });
    expect(v.zeit(0)).toBe(3000);
    expect(v.position(0)).toEqual({ x: 4, y: 0, z: 0 });
  });

  it('60 Bilder je Sekunde über eine Minute: der Ring hält gut 300 Proben und rechnet richtig', () => {
    // Starting at 8 places forces the ring to double repeatedly, up to 512.
    const v = new Posenverlauf(8);
    for (let i = 0; i <= 3600; i++) v.hinzufuegen(i * (1000 / 60), { x: i, y: 0, z: 0 });
    // 5000 ms span 300 frame intervals, so 301 samples with both ends.
    expect(v.laenge).toBe(301);
    // 2500 ms are 150 frames: 3600 - 150 = 3450.
    expect(v.position(3600 * (1000 / 60) - 2500)?.x).toBeCloseTo(3450, 6);
    v.leeren();
    expect(v.position(0)).toBeNull();
  });
});
