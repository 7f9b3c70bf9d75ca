/*
 * One fixed list of events goes through single thinning rounds and then through the packing loop,
 * whose packer is replaced by one that notes each envelope and returns a file of a chosen size.
 * Only the byte length steers the loop, so the content of these files does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ausduennen, packenMitGrenze } from './ausduennen';
import type { Ereignis } from './ereignis';
import type { Umschlag } from './umschlag';

const leinwand = (t: number, name: string): Ereignis => ({
  timestamp: t,
  type: 3,
  data: { source: 9, name },
});
const anderes = (t: number, name: string): Ereignis => ({ timestamp: t, type: 3, data: { source: 1, name } });
/** The report file's limit: 10 MiB. */
const GRENZE_BYTES = 10 * 1024 * 1024;
const namen = (l: Ereignis[]) => l.map((e) => (e.data as { name: string }).name);

// Old canvas pictures A…E, a pointer event among them, and pictures of the last 30 s.
const LISTE = [
  leinwand(0, 'A'),
  leinwand(1000, 'B'),
  anderes(1500, 'p'),
  leinwand(2000, 'C'),
  leinwand(3000, 'D'),
  leinwand(4000, 'E'),
  leinwand(40_000, 'H'), // exactly at the horizon: not old
  leinwand(60_000, 'J'),
  anderes(70_000, 'z'),
];

describe('Ausdünnen alter Leinwandbilder', () => {
  // The last event at 70 s puts the horizon at 40 s, so A to E are old. Rounds 0 to 4 halve alike,
  // because the round number matters only from 5 on, where all old pictures go. The pointer event
  // p is not counted in the alternation.
  it.each([
    [0, ['A', 'p', 'C', 'E', 'H', 'J', 'z']],
    [4, ['A', 'p', 'C', 'E', 'H', 'J', 'z']],
    [5, ['p', 'H', 'J', 'z']],
  ])('Runde %i', (runde, erwartet) => {
    expect(namen(ausduennen(LISTE, runde))).toEqual(erwartet);
  });

  // Each round counts afresh over what the one before left: A, C, E are now first, second and
  // third, so C goes.
  it('A B C D E → A C E → A E, und die Liste selbst bleibt', () => {
    const vorher = [...LISTE];
    const eins = ausduennen(LISTE, 0);
    expect(namen(ausduennen(eins, 1))).toEqual(['A', 'p', 'E', 'H', 'J', 'z']);
    expect(LISTE).toEqual(vorher);
  });

  it('der Horizont kommt vom letzten Ereignis der aktuellen Liste', () => {
    // Up to D the last event is D at 3 s: the horizon lies before all of them, nothing is old.
    const bisD = LISTE.slice(0, 5);
    expect(namen(ausduennen(bisD, 5))).toEqual(['A', 'B', 'p', 'C', 'D']);
  });

  it('eine leere Liste bleibt leer', () => {
    expect(ausduennen([], 0)).toEqual([]);
  });
});

function umschlag(ereignisse: Ereignis[]): Umschlag {
  return {
    format: 1,
    zeit: '2026-01-01T00:00:00.000Z',
    seite: 's',
    version: '',
    beschreibung: '',
    browser: 'b',
    bildschirm: { breite: 1, hoehe: 1, pixel: 1 },
    ereignisse,
  };
}

describe('Packen mit Größengrenze', () => {
  it('passt es gleich, gibt es kein ausgeduennt und nur eine Kompression', async () => {
    const gesehen: Umschlag[] = [];
    const datei = await packenMitGrenze(umschlag(LISTE), async (u) => {
      gesehen.push(u);
      // Exactly the limit still fits.
      return new Uint8Array(GRENZE_BYTES);
    });
    expect(datei.byteLength).toBe(GRENZE_BYTES);
    expect(gesehen).toHaveLength(1);
    expect(Object.keys(gesehen[0] as Umschlag)).not.toContain('ausgeduennt');
  });

  it('passt es nach einer Runde: ausgeduennt 1, hinter ereignisse, jedes zweite alte Bild fehlt', async () => {
    const gesehen: Umschlag[] = [];
    await packenMitGrenze(umschlag(LISTE), async (u) => {
      gesehen.push(u);
      // One byte too many in the first compression forces exactly one round.
      return new Uint8Array(gesehen.length === 1 ? GRENZE_BYTES + 1 : 10);
    });
    expect(gesehen).toHaveLength(2);
    const zweiter = gesehen[1] as Umschlag;
    // The order of keys is checked by itself, since `toEqual` ignores it.
    expect(Object.keys(zweiter).slice(-2)).toEqual(['ereignisse', 'ausgeduennt']);
    expect(zweiter.ausgeduennt).toBe(1);
    expect(namen(zweiter.ereignisse)).toEqual(['A', 'p', 'C', 'E', 'H', 'J', 'z']);
  });

  it('bleibt es zu groß, kommt die siebte Kompression zurück, ohne alte Bilder', async () => {
    const gesehen: Umschlag[] = [];
    const datei = await packenMitGrenze(umschlag(LISTE), async (u) => {
      gesehen.push(u);
      // The sizes shrink by one byte each time but stay above the limit: the seventh is 100 - 7 =
      // 93 bytes over it and is returned all the same.
      return new Uint8Array(GRENZE_BYTES + 100 - gesehen.length);
    });
    expect(gesehen.map((u) => u.ausgeduennt)).toEqual([undefined, 1, 2, 3, 4, 5, 6]);
    expect(datei.byteLength).toBe(GRENZE_BYTES + 93);
    expect(namen((gesehen[6] as Umschlag).ereignisse)).toEqual(['p', 'H', 'J', 'z']);
    // Thinning works on copies, so the first envelope still holds all its events.
    expect((gesehen[0] as Umschlag).ereignisse).toHaveLength(LISTE.length);
  });
});
