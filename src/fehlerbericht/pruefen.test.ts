import { describe, expect, it } from 'vitest';
import { berichtLesen, ergebnisBauen, NICHT_ABSPIELBAR, NICHT_AUFZEICHNUNG } from './pruefen';

const E = (t: number) => ({ timestamp: t, type: 3, data: {} });

describe('Prüfen eines Berichts', () => {
  it.each([
    ['leer', ''],
    ['kein JSON', '{"format":1'],
    ['Zufall', '\u0000\u00ff\u1234'],
  ])('%s: keine Bildschirmaufzeichnung', (_name, text) => {
    expect(() => berichtLesen(text)).toThrow(NICHT_AUFZEICHNUNG);
  });

  // Valid JSON without `ereignisse`: no playable recording, whatever its kind.
  it.each([
    ['Liste', JSON.stringify([E(0), E(1)])],
    ['leere Liste', '[]'],
    ['Zahl', '5'],
    ['null', 'null'],
    ['Text', '"ereignisse"'],
  ])('%s: nicht abspielbar', (_name, text) => {
    expect(() => berichtLesen(text)).toThrow(NICHT_ABSPIELBAR);
  });

  // A missing list is read as an empty one. The last five rows keep a good first event beside a
  // bad second, so the length of two passes and the element check alone rejects them.
  it.each([
    ['ohne ereignisse', {}],
    ['leere Liste', { ereignisse: [] }],
    ['ein Ereignis', { ereignisse: [E(0)] }],
    ['ereignisse kein Array', { ereignisse: { 0: E(0), 1: E(1), length: 2 } }],
    ['Ereignis als Text', { ereignisse: [E(0), 'H4sIAAAA'] }],
    ['Ereignis null', { ereignisse: [E(0), null] }],
    ['Ereignis als Liste', { ereignisse: [E(0), [1, 2]] }],
    ['Zeit als Text', { ereignisse: [E(0), { timestamp: '5', type: 3 }] }],
    ['ohne Art', { ereignisse: [E(0), { timestamp: 5 }] }],
  ])('%s: nicht abspielbar', (_name, umschlag) => {
    expect(() => berichtLesen(JSON.stringify(umschlag))).toThrow(NICHT_ABSPIELBAR);
  });

  it('das Ergebnis hat jeden Schlüssel außer ereignisse in Dateireihenfolge, dann datei und dauerSekunden', () => {
    const text = JSON.stringify({
      format: 7,
      zeit: 'z',
      ereignisse: [E(1000), E(2000), E(3500)],
      seite: 's',
      ausgeduennt: 2,
      dauerSekunden: 99,
      extra: { a: 1 },
    });
    const ergebnis = ergebnisBauen(berichtLesen(text), 'bericht.json.gz');
    expect(Object.keys(ergebnis)).toEqual([
      'format',
      'zeit',
      'seite',
      'ausgeduennt',
      'extra',
      'datei',
      'dauerSekunden',
    ]);
    // From 1000 to 3500 are 2500 ms, rounded to 3. The file's own 99 is filtered out on reading,
    // which is also why the key comes last.
    expect(ergebnis).toMatchObject({ format: 7, ausgeduennt: 2, datei: 'bericht.json.gz', dauerSekunden: 3 });
  });

  it('ein Schlüssel "__proto__" bleibt ein gewöhnlicher Schlüssel', () => {
    // Put together as text, because `__proto__` in an object literal would set the prototype and
    // JSON.stringify would then leave it out.
    const text = `{"__proto__":{"vergiftet":true},"ereignisse":[${JSON.stringify(E(0))},${JSON.stringify(E(1))}]}`;
    const ergebnis = ergebnisBauen(berichtLesen(text), 'x');
    expect(Object.getPrototypeOf(ergebnis)).toBe(Object.prototype);
    expect((ergebnis as { vergiftet?: boolean }).vergiftet).toBeUndefined();
    expect(Object.keys(ergebnis)).toContain('__proto__');
  });
});
