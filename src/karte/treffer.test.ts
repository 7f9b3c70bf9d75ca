/*
 * Pins how a tap is resolved: the pixel tolerance per pointer type, the ids reported from the
 * candidates with their distances, and the summary built from a captured line's record.
 */
import { describe, expect, it } from 'vitest';
import { linienZusammenfassung, naechsteIds, tippbareId, toleranz } from './treffer';

describe('Treffertoleranz', () => {
  // An empty or missing pointer type gets the wider 16 px, like touch.
  it.each([
    ['mouse', 12],
    ['touch', 16],
    ['pen', 16],
    ['', 16],
    [undefined, 16],
  ])('%j → %d px', (art, px) => {
    expect(toleranz(art)).toBe(px);
  });
});

describe('naechsteIds', () => {
  it('ordnet nach Pixelabstand, nächster zuerst', () => {
    expect(
      naechsteIds([
        { id: 'c', abstand: 14 },
        { id: 'a', abstand: 3 },
        { id: 'b', abstand: 9 },
      ]),
    ).toEqual(['a', 'b', 'c']);
  });

  // `b` lies at 5 and `a` at both 10 and 2, so `a` comes first only if its 2 counts; going by its
  // 10 would put `b` ahead.
  it.each([
    ['der kleinste zuletzt', [10, 2]],
    ['der kleinste zuerst', [2, 10]],
    ['der kleinste in der Mitte', [10, 2, 12]],
  ])('meldet eine Id einmal, mit ihrem kleinsten Abstand (%s)', (_, abstaende) => {
    const kandidaten = [{ id: 'b', abstand: 5 }, ...abstaende.map((abstand) => ({ id: 'a', abstand }))];
    expect(naechsteIds(kandidaten)).toEqual(['a', 'b']);
    // Reversed, the candidates must give the same result, whichever distance of `a` is met first.
    // The copy is needed because `reverse` works in place.
    expect(naechsteIds([...kandidaten].reverse())).toEqual(['a', 'b']);
  });

  it('behält von 25 Punkten die 20 nächsten', () => {
    // Each id carries its distance, and the farthest comes first: cutting to 20 before sorting
    // would keep p24 to p5 and lose the nearest.
    const kandidaten = Array.from({ length: 25 }, (_, i) => ({ id: `p${24 - i}`, abstand: 24 - i }));
    const ids = naechsteIds(kandidaten);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe('p0');
    expect(ids[19]).toBe('p19');
  });

  // Truthiness alone does not decide: `{}` is truthy yet refused, while the text '0' passes and
  // the number 0 does not.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [Number.NaN, false],
    ['0', true],
    ['abc', true],
    [17, true],
    [{}, false],
  ])('Id %j tippbar: %s', (id, erwartet) => {
    expect(tippbareId(id)).toBe(erwartet);
    expect(naechsteIds([{ id, abstand: 1 }])).toEqual(erwartet ? [id] : []);
  });
});

describe('linienZusammenfassung', () => {
  // `toEqual` compares the whole object, so `farbe` must not be carried over. `anfang` and `ende`
  // are the first and last of `punkte`.
  it('übernimmt die Felder der erfassten Linie mit Anfang und Ende', () => {
    expect(
      linienZusammenfassung({
        name: 'Zaun',
        anzeige: 'Zaun 3',
        kuerzel: 'R1',
        laenge: 12.5,
        flaeche: 40,
        parallele: true,
        geschlossen: true,
        anfangPnr: '100',
        endePnr: '104',
        farbe: 'rgba(0,0,0,1)',
        punkte: [
          [1, 2],
          [3, 4],
          [5, 6],
        ],
      }),
    ).toEqual({
      name: 'Zaun',
      anzeige: 'Zaun 3',
      kuerzel: 'R1',
      laenge: 12.5,
      flaeche: 40,
      parallele: true,
      geschlossen: true,
      anfangPnr: '100',
      endePnr: '104',
      anfang: [1, 2],
      ende: [5, 6],
      punkte: [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    });
  });

  // A missing area becomes null, not 0. `toMatchObject` checks the listed fields only, so
  // `anzeige` stays open here.
  it('setzt die Ersatzwerte für fehlende Felder', () => {
    expect(
      linienZusammenfassung({
        name: 'Hecke',
        laenge: 3,
        punkte: [
          [1, 1],
          [2, 2],
        ],
      }),
    ).toMatchObject({
      kuerzel: '',
      flaeche: null,
      parallele: false,
      geschlossen: false,
      anfangPnr: '',
      endePnr: '',
      anfang: [1, 1],
      ende: [2, 2],
      punkte: [
        [1, 1],
        [2, 2],
      ],
    });
  });
});
