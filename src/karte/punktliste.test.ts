/*
 * Takes a point update through its two steps: the host's changed records and removed ids become a
 * set of keys to drop and a list of records to draw, then listeAktualisieren applies both to the
 * kept list. The two steps meet only in the keys from idSchluessel, so its cases are pinned here
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { Punkt } from './datensaetze';
import { punktAenderungLesen as aktualisierung, idSchluessel } from './eingang';
import { listeAktualisieren } from './punktliste';

const P = (id: unknown, position: unknown) => ({ id, position }) as Punkt;

describe('aktualisierung', () => {
  it.each([
    ['eine fehlende Position', undefined],
    ['eine kaputte Position', [1, Number.NaN]],
    ['eine Position als Text', 'x'],
    ['eine halbe Position', [5]],
  ])('ein geänderter Punkt mit %s nimmt seinen alten Punkt weg und zeichnet keinen neuen', (_, position) => {
    const alt = [P('a', [1, 2]), P('b', [3, 4])];
    const { weg, neu } = aktualisierung([P('a', position)], []);
    expect([...weg]).toEqual(['sa']);
    expect(neu).toEqual([]);
    expect(listeAktualisieren(alt, neu, weg)).toEqual([P('b', [3, 4])]);
  });

  it('entfernte und geänderte Ids gehen, die geänderten mit Position kommen ans Ende', () => {
    const alt = [P(1, [0, 0]), P('1', [0, 1]), P(2, [0, 2]), P(3, [0, 3])];
    // Id 3 has no position, so it goes without a successor; n4 matches no old point and just adds
    // one. The text id '1' has key s1, not n1, and stays.
    const { weg, neu } = aktualisierung([P(2, [9, 9]), P(4, [8, 8]), P(3, null), 'x', null], [1, null, {}]);
    expect([...weg].sort()).toEqual(['n1', 'n2', 'n3', 'n4']);
    expect(listeAktualisieren(alt, neu, weg)).toEqual([P('1', [0, 1]), P(2, [9, 9]), P(4, [8, 8])]);
  });

  it('keine Listen ändern nichts', () => {
    const { weg, neu } = aktualisierung(undefined, 'x');
    expect(weg.size).toBe(0);
    expect(neu).toEqual([]);
  });
});

describe('idSchluessel', () => {
  // The prefix keeps 1 and '1' apart and makes the key of an empty text non-empty, so
  // listeAktualisieren, which keeps points with a falsy key, can still drop that point.
  it.each([
    [1, 'n1'],
    ['1', 's1'],
    ['', 's'],
    [Number.NaN, null],
    [null, null],
    [{}, null],
  ])('%j → %j', (id, schluessel) => {
    expect(idSchluessel(id)).toBe(schluessel);
  });
});
