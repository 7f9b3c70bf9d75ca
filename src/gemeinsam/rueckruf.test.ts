import { describe, expect, it } from 'vitest';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { fragen, melden } from './rueckruf';

describe('melden', () => {
  it('ruft die Methode mit ihren Argumenten auf', () => {
    const r = new RueckrufAttrappe();
    melden(r, 'Position', { breite: 1 }, 2);
    expect(r.aufrufe).toEqual([{ methode: 'Position', argumente: [{ breite: 1 }, 2] }]);
  });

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
    process.on('unhandledRejection', hoerer);
    expect(() => melden(r as never, 'Richtung', 5)).not.toThrow();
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
    const a = await fragen(r as never, 'Langdruck', 'z1');
    expect(a.ok).toBe(false);
  });
});
