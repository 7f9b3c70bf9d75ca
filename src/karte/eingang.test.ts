/*
 * Feeds the readers of `eingang.ts` plain literals, as a host might send them, and compares what
 * comes back; no map is built. The first group runs the list readers, which share the path through
 * `lesen` and `eintraege`, and checks which records drop out and which fields survive. The second
 * group covers the project record, read whole by `projektLesen` or split by `projektAnfangLesen`
 * into a part read at once and lists still to be read, and then the symbol table. The tests share
 * only the constant `KAPUTT`, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  erfasstLesen,
  flaechenLesen,
  linienLesen,
  offeneEndenLesen,
  projektAnfangLesen,
  projektLesen,
  punkteLesen,
  skizzenLesen,
  symboleLesen,
  textenLesen,
} from './eingang';

/**
 * Has the right length and holds only values of type number, so just the test for finite numbers
 * can reject it.
 */
const KAPUTT = [1, Number.NaN];

// Each row gives a title, a list reader, a sound record and a broken one; a new record kind joins
// the rule by adding a row.
describe('one rule for broken geometry across the record kinds', () => {
  it.each([
    [
      'area',
      flaechenLesen,
      {
        ring: [
          [0, 0],
          [1, 0],
          [1, 1],
        ],
      },
      { ring: [[0, 0], KAPUTT, [1, 1], [0, 1]] },
    ],
    [
      'area of two positions',
      flaechenLesen,
      {
        ring: [
          [0, 0],
          [1, 0],
          [1, 1],
        ],
      },
      {
        ring: [
          [0, 0],
          [1, 0],
        ],
      },
    ],
    [
      'line',
      linienLesen,
      {
        teile: [
          [
            [0, 0],
            [1, 1],
          ],
        ],
      },
      {
        teile: [
          [
            [0, 0],
            [1, 1],
          ],
          [[2, 2], KAPUTT],
        ],
      },
    ],
    ['text', textenLesen, { position: [1, 2], text: 'A' }, { position: 'x', text: 'A' }],
    ['point', punkteLesen, { id: 1, position: [1, 2] }, { id: 2, position: [1] }],
    [
      'captured line',
      erfasstLesen,
      {
        punkte: [
          [0, 0],
          [1, 1],
        ],
      },
      { punkte: [[0, 0], KAPUTT, [2, 2]] },
    ],
    ['open end', offeneEndenLesen, { name: 'Zaun', position: [3, 4] }, { name: 'Zaun' }],
    [
      'sketch',
      skizzenLesen,
      { id: 1, punkte: [{ position: [0, 0] }, { position: [1, 1] }] },
      { id: 2, punkte: [{ position: [0, 0] }, { position: KAPUTT }, { position: [2, 2] }] },
    ],
  ] as const)('%s: a broken record is left out whole, the sound one kept', (_art, lesen, gut, kaputt) => {
    // The last three entries never reach the record reader: `eintraege` drops null, the text and
    // the array, so only `kaputt` tests the geometry rule.
    const gelesen = (lesen as (l: unknown) => unknown[])([gut, kaputt, null, 'x', [1, 2]]);
    expect(gelesen).toHaveLength(1);
    expect(gelesen[0]).toMatchObject(gut as object);
    expect((lesen as (l: unknown) => unknown[])('keine Liste')).toEqual([]);
  });

  it('keeps a line whose short part is only not drawn', () => {
    expect(
      linienLesen([
        {
          teile: [
            [[0, 0]],
            [
              [0, 0],
              [2, 2],
            ],
          ],
          farbe: '#f00',
        },
      ]),
    ).toEqual([
      {
        teile: [
          [
            [0, 0],
            [2, 2],
          ],
        ],
        farbe: '#f00',
      },
    ]);
    // The only part has one position and is filtered out; with 0 parts left the reader returns
    // null and the line goes too.
    expect(linienLesen([{ teile: [[[0, 0]]] }])).toEqual([]);
  });

  it('keeps the fields of a record that it does not read', () => {
    const punkt = { id: 'a', position: [5, 6], pnr: '12', eigenes: { x: 1 } };
    // Identity, not equality: `punktLesen` hands back the host's own object, while the line
    // readers build a new one around the checked positions.
    expect(punkteLesen([punkt])[0]).toBe(punkt);
    expect(
      erfasstLesen([
        {
          punkte: [
            [0, 0],
            [1, 1],
          ],
          anzeige: 'Zaun 1',
          laenge: 1.41,
        },
      ])[0],
    ).toMatchObject({
      anzeige: 'Zaun 1',
      laenge: 1.41,
    });
  });
});

describe('project record', () => {
  it('reads anything that is not a record as an empty project in zone 32', () => {
    // The array matters here: its typeof is also "object", so only the `Array.isArray` check keeps
    // it from passing as a record.
    for (const p of [undefined, null, 5, 'Projekt', [1, 2]]) {
      expect(projektLesen(p)).toEqual({
        zone: 32,
        ausdehnung: null,
        flaechen: [],
        linien: [],
        texte: [],
        punkte: [],
        symbole: {},
        erfasst: [],
        offeneEnden: [],
        skizzen: [],
      });
    }
  });

  it('reads zone, extent, symbols and open ends at once and keeps the lists to read later, as copies', () => {
    const punkte: unknown[] = [{ id: 1, position: [1, 2] }, 'kein Punkt', { id: 2, position: KAPUTT }];
    const host = {
      zone: 33,
      ausdehnung: [0, 0, 10, 10],
      punkte,
      symbole: { stein: '<svg/>' },
      offeneEnden: [{ position: [3, 4] }, { position: KAPUTT }],
      linien: 'keine Liste',
    };
    const { projekt, listen } = projektAnfangLesen(host);
    expect(projekt).toMatchObject({
      zone: 33,
      ausdehnung: [0, 0, 10, 10],
      symbole: { stein: '<svg/>' },
      offeneEnden: [{ position: [3, 4] }],
      punkte: [],
      linien: [],
    });
    // Only records are kept; broken ones are left for the record readers to leave out.
    expect(listen.punkte).toEqual([punkte[0], punkte[2]]);
    // The text became an empty list in `eintraege`, so later readers can loop over it without a
    // check.
    expect(listen.linien).toEqual([]);
    // What the host does with its list afterwards changes nothing of what the map reads.
    punkte.push({ id: 3, position: [5, 6] });
    // The filter in `eintraege` made a new array, so the push leaves it at 2 entries; the records
    // inside are still the host's objects.
    expect(listen.punkte).toHaveLength(2);
  });

  it('keeps the symbols whose image is a text', () => {
    expect(symboleLesen({ stein: '<svg/>', baum: 3, mast: null })).toEqual({ stein: '<svg/>' });
    // Without the record check, the array's entry would be registered as a symbol named "0".
    expect(symboleLesen(['<svg/>'])).toEqual({});
  });
});
