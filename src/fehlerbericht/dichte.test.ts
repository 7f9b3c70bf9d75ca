/*
 * Made-up recordings are thinned by `dichteBegrenzen`, and mostly the timestamps left over tell
 * which events were dropped. `zuDicht` is then asked whether a list still holds too many changes,
 * at the last allowed count and one above it. The two belong in this order: thinning first, so
 * that pointer floods do not count as too many changes.
 */
import { describe, expect, it } from 'vitest';
import { ABSTAND_MS, AENDERUNGEN_HOECHSTENS, dichteBegrenzen, zuDicht } from './dichte';
import type { Ereignis } from './ereignis';

const meta = (t: number): Ereignis => ({ type: 4, timestamp: t, data: { href: 'x', width: 10, height: 10 } });
const voll = (t: number): Ereignis => ({
  type: 2,
  timestamp: t,
  data: { node: { type: 0, id: 1, childNodes: [] } },
});
const aenderung = (t: number, data: Record<string, unknown>): Ereignis => ({ type: 3, timestamp: t, data });
/**
 * Each offset becomes one position, its time counted from the event's timestamp, so negative ones
 * lie before it.
 */
const zeiger = (t: number, ...versatz: number[]) =>
  aenderung(t, { source: 1, positions: versatz.map((v) => ({ x: 1, y: 2, id: 5, timeOffset: v })) });
const rollen = (t: number, id: number) => aenderung(t, { source: 3, id, x: 0, y: t });
const leinwand = (t: number, id: number) => aenderung(t, { source: 9, id, type: 0, commands: [] });
const mutation = (t: number) => aenderung(t, { source: 0, adds: [], removes: [], texts: [], attributes: [] });

const zeiten = (liste: Ereignis[]) => liste.map((e) => e.timestamp);

describe('Dichte der Ereignisse', () => {
  it('eine Aufzeichnung im Takt des Rekorders bleibt, wie sie ist', () => {
    const ehrlich: Ereignis[] = [meta(0), voll(1)];
    for (let t = 500; t < 120_000; t += 500) {
      ehrlich.push(zeiger(t, -400, -300, -200, -100, 0), mutation(t + 3), rollen(t + 7, 4));
      if (t % 2000 === 0) ehrlich.push(leinwand(t + 9, 8), leinwand(t + 11, 9));
      if (t % 60_000 === 0) ehrlich.push(meta(t + 20), voll(t + 21));
    }
    // The recorder's throttles fire a little early now and then: 99 ms, 149 ms, 1999 ms.
    ehrlich.push(zeiger(120_099, 0), rollen(120_156, 4), leinwand(121_998, 8));
    const aus = dichteBegrenzen(ehrlich);
    expect(aus).toEqual(ehrlich);
    // `toEqual` would also accept copies; this checks that the very same event objects come back.
    expect(aus.every((e, i) => e === ehrlich[i])).toBe(true);
  });

  it('50 000 Zeigerbewegungen in 5 s werden zu einer je 50 ms, ob als Ereignisse oder als Proben', () => {
    const einzeln: Ereignis[] = [meta(0), voll(1)];
    for (let i = 0; i < 50_000; i++) einzeln.push(zeiger(1000 + i * 0.1, 0));
    const aus = dichteBegrenzen(einzeln);
    // The moves span 1000 to 5999.9 ms; one per 50 ms leaves 100, besides the page data and the
    // full picture.
    expect(aus).toHaveLength(2 + 100);
    // The same moments again, now as positions of a single event at 6000 ms, must give the same
    // count.
    const proben = dichteBegrenzen([
      meta(0),
      voll(1),
      aenderung(6000, {
        source: 1,
        positions: Array.from({ length: 50_000 }, (_, i) => ({
          x: 1,
          y: 2,
          id: 5,
          timeOffset: -5000 + i * 0.1,
        })),
      }),
    ]);
    const positionen = (proben[2] as Ereignis).data as { positions: { timeOffset: number }[] };
    expect(positionen.positions).toHaveLength(100);
    expect(positionen.positions[1]?.timeOffset).toBeCloseTo(-5000 + ABSTAND_MS.zeiger);
  });

  it('Berührung, Zeiger und Ziehen teilen sich einen Takt; Zeigerereignisse ohne Proben fallen weg', () => {
    const aus = dichteBegrenzen([
      meta(0),
      voll(1),
      zeiger(100, 0),
      aenderung(120, { source: 6, positions: [{ x: 0, y: 0, id: 1, timeOffset: 0 }] }),
      aenderung(130, { source: 12, positions: [{ x: 0, y: 0, id: 1, timeOffset: 0 }] }),
      aenderung(200, { source: 1, positions: 'viele' }),
      aenderung(210, { source: 1 }),
      aenderung(220, { source: 6, positions: [{ x: 0, y: 0, id: 1, timeOffset: 0 }] }),
    ]);
    // 120 and 130 come too soon after 100, although their sources differ. The events at 200 and
    // 210 have no list of positions and do not use up the beat, or 220 would fall too.
    expect(zeiten(aus)).toEqual([0, 1, 100, 220]);
  });

  it('Rollen und Leinwand je Element, Schriften nie', () => {
    const aus = dichteBegrenzen([
      meta(0),
      voll(1),
      rollen(100, 1),
      rollen(110, 2),
      rollen(120, 1),
      rollen(180, 1),
      leinwand(200, 7),
      leinwand(900, 7),
      leinwand(950, 8),
      leinwand(1200, 7),
      aenderung(1300, { source: 10, family: 'x', fontSource: 'url(https://fremd.test/f.woff2)' }),
    ]);
    // Element 1 scrolls at 100, so 120 goes and 180 stays, while element 2 at 110 has its own
    // beat. Canvas 7 loses 900, only 700 ms after 200, and keeps 1200. The font event goes
    // whatever its time.
    expect(zeiten(aus)).toEqual([0, 1, 100, 110, 180, 200, 950, 1200]);
  });

  it('Vollbilder dichter als 30 s fallen mit den Änderungen auf ihnen weg; Seitendaten bleiben', () => {
    const aus = dichteBegrenzen([
      meta(0),
      voll(1),
      mutation(10),
      meta(20),
      voll(21),
      mutation(22),
      zeiger(23, 0),
      meta(29_000),
      voll(29_001),
      mutation(29_002),
      meta(30_001),
      voll(30_002),
      mutation(30_003),
    ]);
    // The pictures at 21 and 29 001 come less than 30 s after the one at 1 and take the changes at
    // 22, 23 and 29 002 with them, as those build on a picture that is gone. The one at 30 002 is
    // 30 001 ms later and stays with its change.
    expect(zeiten(aus)).toEqual([0, 1, 10, 20, 29_000, 30_001, 30_002, 30_003]);
  });

  it('eine Datei außer der Reihe wird wie vom Abspieler nach der Zeit gelesen', () => {
    const aus = dichteBegrenzen([voll(1), zeiger(300, 0), meta(0), zeiger(100, 0), zeiger(120, 0)]);
    // Sorted by time, 120 follows 100 by 20 ms and is dropped, while 300 stays although it came
    // earlier in the file.
    expect(zeiten(aus)).toEqual([0, 1, 100, 300]);
  });
});

describe('Zu viele Änderungen', () => {
  const mutationen = (n: number, abstand: number, ab = 0) =>
    Array.from({ length: n }, (_, i) => mutation(ab + i * abstand));

  // At 1.99 ms apart the 501st change falls at 995 ms, still within the second. At 12 ms apart
  // there are only about 83 a second, so those rows test the total alone.
  it.each<[string, Ereignis[], boolean]>([
    ['500 in einer Sekunde', [meta(0), voll(1), ...mutationen(500, 2)], false],
    ['501 in einer Sekunde', [meta(0), voll(1), ...mutationen(501, 1.99)], true],
    ['je 500 in zwei Sekunden nacheinander', [...mutationen(500, 2), ...mutationen(500, 2, 1000)], false],
    ['100 000 über 20 Minuten', mutationen(AENDERUNGEN_HOECHSTENS.insgesamt, 12), false],
    ['100 001 über 20 Minuten', mutationen(AENDERUNGEN_HOECHSTENS.insgesamt + 1, 12), true],
    ['viele Seitendaten zählen nicht', Array.from({ length: 2000 }, (_, i) => meta(i / 10)), false],
  ])('%s', (_name, ereignisse, zuViel) => {
    expect(zuDicht(ereignisse)).toBe(zuViel);
  });

  it('ausgedünnte Zeigerbewegungen zählen nur, soweit sie bleiben', () => {
    const zeiger50000 = Array.from({ length: 50_000 }, (_, i) => zeiger(1000 + i * 0.1, 0));
    // Unthinned, these would be 10 000 a second; the 100 that remain are about 20 a second.
    expect(zuDicht(dichteBegrenzen([meta(0), voll(1), ...zeiger50000]))).toBe(false);
  });
});
