/*
 * Checks the two ways of calling a host method by name: `melden`, which returns nothing and
 * swallows failures, and `fragen`, which awaits the answer and wraps it with an `ok` flag. A
 * recording callback object shows what arrived, while bare objects cover handles that lack the
 * method or throw at once. The last group fixes the form in which arguments reach the host's side.
 */
import { describe, expect, it } from 'vitest';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { fragen, melden } from './rueckruf';

describe('melden', () => {
  it('ruft die Methode mit ihren Argumenten auf', () => {
    const r = new RueckrufAttrappe();
    melden(r, 'Position', { breite: 1 }, 2);
    expect(r.aufrufe).toEqual([{ methode: 'Position', argumente: [{ breite: 1 }, 2] }]);
  });

  // The first two rows end at the `istRueckruf` check before any call; the throwing object gets
  // past it and needs the `try` in `melden`.
  it.each([
    ['fehlendes Objekt', null],
    ['Objekt ohne invokeMethodAsync', {}],
    [
      'Objekt, das sofort wirft',
      {
        invokeMethodAsync() {
          throw new Error('weg');
        },
      },
    ],
    ['abgelehnte Antwort', new RueckrufAttrappe({ weg: true })],
  ])('schweigt bei %s', async (_fall, r) => {
    const unbehandelt: unknown[] = [];
    const hoerer = (e: unknown) => unbehandelt.push(e);
    // The listener goes on before the call because an unhandled rejection surfaces later as a
    // process event, which `not.toThrow` cannot notice.
    process.on('unhandledRejection', hoerer);
    expect(() => melden(r as never, 'Richtung', 5)).not.toThrow();
    // Rejections are reported only after pending promise work has run, so without this pause the
    // list would be empty whatever `melden` did.
    await new Promise((f) => setTimeout(f, 5));
    process.off('unhandledRejection', hoerer);
    expect(unbehandelt).toEqual([]);
  });
});

describe('fragen', () => {
  it('gibt die Antwort des Hosts zurück', async () => {
    const r = new RueckrufAttrappe({ antworten: { ZurueckGedrueckt: true } });
    expect(await fragen(r, 'ZurueckGedrueckt')).toEqual({ ok: true, wert: true });
  });

  it('wartet auf eine verzögerte Antwort', async () => {
    const r = new RueckrufAttrappe({
      antworten: { Verschoben: (k: unknown, i: unknown) => `${k}:${i}` },
      verzoegerung: 10,
    });
    expect(await fragen(r, 'Verschoben', 'a', 3)).toEqual({ ok: true, wert: 'a:3' });
  });

  it.each([
    ['fehlendes Objekt', undefined],
    ['Host-Seite weg', new RueckrufAttrappe({ weg: true })],
    [
      'Objekt, das sofort wirft',
      {
        invokeMethodAsync() {
          throw new Error('weg');
        },
      },
    ],
  ])('meldet %s als ok: false, ohne zu werfen', async (_fall, r) => {
    // The await is itself part of the check: if `fragen` rejected, the test would fail here before
    // reaching `ok`.
    const a = await fragen(r as never, 'Langdruck', 'z1');
    expect(a.ok).toBe(false);
  });
});

describe('Argumente, wie der Host sie bekommt', () => {
  // Expected values follow JSON rules: `NaN`, infinity and `undefined` in a list become null, an
  // undefined property disappears, and a Map or Set becomes `{}`. Byte arrays are the exception
  // and stay `Uint8Array`, even when nested.
  it.each([
    ['NaN, Unendlich und undefined', [Number.NaN, Number.POSITIVE_INFINITY, undefined], [null, null, null]],
    ['eine Map und ein Set', [new Map([['a', 1]]), new Set([1])], [{}, {}]],
    ['ein Satz mit undefined und NaN', [{ a: undefined, b: Number.NaN, c: 1 }], [{ b: null, c: 1 }]],
    ['Bytes', [new Uint8Array([1, 2, 255])], [new Uint8Array([1, 2, 255])]],
    ['Bytes in einem Satz', [{ daten: new Uint8Array([7]) }], [{ daten: new Uint8Array([7]) }]],
    ['ein Datum', [new Date(Date.UTC(2026, 0, 2))], ['2026-01-02T00:00:00.000Z']],
  ])('%s', async (_fall, gesendet, erhalten) => {
    const r = new RueckrufAttrappe({ antworten: { Probe: (...a: unknown[]) => a } });
    const antwort = await fragen(r, 'Probe', ...gesendet);
    expect(r.von('Probe')).toEqual([erhalten]);
    // The host's method sees the same values as the record.
    expect(antwort).toEqual({ ok: true, wert: erhalten });
  });

  it('Bytes kommen als Kopie an: was das Modul danach ändert, sieht der Host nicht', () => {
    const r = new RueckrufAttrappe();
    const bytes = new Uint8Array([1, 2]);
    melden(r, 'Empfangen', bytes);
    // Nothing is awaited between the call and this change, so the copy has to be taken while
    // `melden` is still running.
    bytes[0] = 9;
    expect(r.von('Empfangen')).toEqual([[new Uint8Array([1, 2])]]);
  });
});
