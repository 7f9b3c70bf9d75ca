/*
 * Checks the rules for skipping stretches without input, mostly through tables of fixed cases. The
 * look-up is tested twice: on a short list written out by hand, and on a long generated one
 * against a plain scan from the front, which serves as the reference. Results are compared with
 * `toBe`, so the very event object from the list must come back, not an equal one.
 */
import { describe, expect, it } from 'vitest';
import type { Ereignis } from './ereignis';
import { istHandlung, naechsteHandlung, sprungTempo } from './ueberspringen';

/**
 * Without `source` the data stays an empty object, so the key is absent rather than undefined.
 */
const e = (timestamp: number, type: number, source?: unknown): Ereignis =>
  source === undefined ? { type, timestamp, data: {} } : { type, timestamp, data: { source } };

describe('istHandlung', () => {
  it.each<[string, Ereignis, boolean]>([
    ['Zeigerbewegung', e(0, 3, 1), true],
    ['Klick', e(0, 3, 2), true],
    ['Rollen', e(0, 3, 3), true],
    ['Größenänderung', e(0, 3, 4), true],
    ['Eingabe', e(0, 3, 5), true],
    ['Änderung des Dokuments', e(0, 3, 0), false],
    ['Berührungsbewegung', e(0, 3, 6), false],
    ['Leinwand', e(0, 3, 9), false],
    ['Quelle als Text', e(0, 3, '2'), false],
    ['ohne Daten', { type: 3, timestamp: 0 }, false],
    ['Daten null', { type: 3, timestamp: 0, data: null }, false],
    ['Seitenbild', e(0, 2), false],
    ['Meta mit Quelle 2', e(0, 4, 2), false],
  ])('%s → %s', (_name, ereignis, erwartet) => {
    expect(istHandlung(ereignis)).toBe(erwartet);
  });
});

/** The player's own rule: the first input in list order whose time stamp lies after `zeit`. */
function wieDerSpieler(ereignisse: readonly Ereignis[], zeit: number): Ereignis | null {
  for (const x of ereignisse) {
    if (x.timestamp <= zeit) continue;
    if (istHandlung(x)) return x;
  }
  return null;
}

describe('naechsteHandlung', () => {
  // Indices 3, 4 and 5 share time 10, and two of them are inputs. From 9.5 the look-up must give
  // index 3; from 10 it must step past all three to index 6, from where the next input is index 7.
  const liste = [
    e(0, 4),
    e(1, 2),
    e(5, 3, 0),
    e(10, 3, 1),
    e(10, 3, 0),
    e(10, 3, 2),
    e(20, 3, 0),
    e(30, 3, 3),
    e(40, 3, 0),
  ];
  const suchen = naechsteHandlung(liste);

  it.each<[number, Ereignis | null]>([
    [-1, liste[3] as Ereignis],
    [5, liste[3] as Ereignis],
    [9.5, liste[3] as Ereignis],
    // Inputs at the same moment as the change just played are not after it.
    [10, liste[7] as Ereignis],
    [20, liste[7] as Ereignis],
    [30, null],
    [40, null],
    [1e9, null],
  ])('nach %s', (zeit, erwartet) => {
    expect(suchen(zeit)).toBe(erwartet);
  });

  it('eine leere Liste hat keine nächste Handlung', () => {
    expect(naechsteHandlung([])(0)).toBeNull();
  });

  it('findet für jedes Ereignis einer langen gemischten Liste dasselbe wie der Spieler', () => {
    // A fixed seed makes the list the same on each run, so a failure can be repeated.
    let zufall = 7;
    const wuerfeln = (n: number) => {
      zufall = (zufall * 1103515245 + 12345) % 2147483648;
      return zufall % n;
    };
    const ereignisse: Ereignis[] = [];
    let t = 0;
    for (let i = 0; i < 3000; i++) {
      // `t` never falls, which the binary search relies on; a step of 0 gives neighbours the same
      // time stamp.
      t += wuerfeln(3) === 0 ? 0 : wuerfeln(200);
      // Sources 1 to 5 are inputs, 0 and 9 are not.
      ereignisse.push(wuerfeln(40) === 0 ? e(t, 3, 1 + wuerfeln(5)) : e(t, 3, wuerfeln(10) === 0 ? 9 : 0));
    }
    const schnell = naechsteHandlung(ereignisse);
    for (const x of ereignisse) expect(schnell(x.timestamp)).toBe(wieDerSpieler(ereignisse, x.timestamp));
  });
});

describe('sprungTempo', () => {
  const regel = { schwelle: 10_000, tempo: 1, hoechstens: 360 };
  // The threshold grows with the speed: at 8 it is 80,000 ms, so a minute plays on, while 100,000
  // / 5000 gives 20. A day would give 17,280 and is capped at 360.
  it.each<[string, number, number, number | null]>([
    ['genau die Schwelle', 10_000, 1, null],
    ['knapp darüber', 10_001, 1, 2],
    ['eine Minute', 60_000, 1, 12],
    ['eine Minute bei achtfachem Tempo', 60_000, 8, null],
    ['100 s bei achtfachem Tempo', 100_000, 8, 20],
    ['sechs Minuten', 360_000, 1, 72],
    ['ein Tag', 86_400_000, 1, 360],
    ['negativ', -5, 1, null],
    ['keine Zahl', Number.NaN, 1, null],
  ])('%s', (_name, luecke, tempo, erwartet) => {
    expect(sprungTempo(luecke, { ...regel, tempo })).toBe(erwartet);
  });
});
