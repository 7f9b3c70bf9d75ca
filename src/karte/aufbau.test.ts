import { describe, expect, it } from 'vitest';
import { gehaltenerLeerlauf } from '../../test/fakes/leerlauf';
import { aufbauen, ERSTER_LAUF, einmal, type Schritt, stapelweise } from './aufbau';

/** An idle loop on a hand-moved clock: slices run only when the test lets the next one run. */
function handLeerlauf(frist = 8) {
  let jetzt = 0;
  return {
    ...gehaltenerLeerlauf(() => jetzt, frist),
    vor(ms: number) {
      jetzt += ms;
    },
  };
}

/** A list step whose records each take `ms` on the hand-moved clock; notes the runs it was handed. */
function liste(uhr: ReturnType<typeof handLeerlauf>, n: number, ms: number) {
  const werte = Array.from({ length: n }, (_, i) => i);
  const laeufe: number[][] = [];
  const schritt = stapelweise(werte, (teil) => {
    laeufe.push(teil);
    uhr.vor(teil.length * ms);
  });
  return { schritt, laeufe, alle: () => laeufe.flat() };
}

describe('a list done in runs', () => {
  it('hands the records on in order, a short first run, then runs that fill the slice', () => {
    const uhr = handLeerlauf();
    const l = liste(uhr, 1000, 1 / 32);
    // 8 ms from now: 32 records take 1 ms; a run grows at most to twice the longest before (64, 128);
    // the 1 ms left takes 32.
    expect(l.schritt(8, uhr.leerlauf.jetzt)).toBe(false);
    expect(l.laeufe.map((t) => t.length)).toEqual([ERSTER_LAUF, 64, 128, 32]);
    expect(uhr.leerlauf.jetzt()).toBe(8);
    // A whole next slice of 8 ms: 256 records in one run.
    expect(l.schritt(16, uhr.leerlauf.jetzt)).toBe(false);
    expect(l.laeufe.at(-1)).toHaveLength(256);
    // Without an end, the rest in one run.
    expect(l.schritt(Number.POSITIVE_INFINITY, uhr.leerlauf.jetzt)).toBe(true);
    expect(l.laeufe.at(-1)).toHaveLength(1000 - 32 - 64 - 128 - 32 - 256);
    expect(l.alle()).toEqual(Array.from({ length: 1000 }, (_, i) => i));
  });

  it('takes a record at a time when records are slow, and no record when the slice is over', () => {
    const uhr = handLeerlauf();
    const l = liste(uhr, 100, 5);
    expect(l.schritt(8, uhr.leerlauf.jetzt)).toBe(false);
    // The first run of 32 took 160 ms: the slice is long over, nothing more in it.
    expect(l.laeufe.map((t) => t.length)).toEqual([32]);
    expect(l.schritt(uhr.leerlauf.jetzt() + 8, uhr.leerlauf.jetzt)).toBe(false);
    expect(l.laeufe.map((t) => t.length)).toEqual([32, 1, 1]);
    expect(l.schritt(uhr.leerlauf.jetzt(), uhr.leerlauf.jetzt)).toBe(false);
    expect(l.laeufe).toHaveLength(3);
  });

  it('doubles its runs while the clock is too coarse to see them', () => {
    // A clock in whole milliseconds; a record takes 2 µs.
    let genau = 0;
    const jetzt = () => Math.floor(genau);
    const laeufe: number[] = [];
    const schritt = stapelweise(
      Array.from({ length: 100_000 }, (_, i) => i),
      (teil) => {
        laeufe.push(teil.length);
        genau += teil.length * 0.002;
      },
    );
    expect(schritt(8, jetzt)).toBe(false);
    expect(laeufe).toEqual([ERSTER_LAUF, 64, 128, 256, 512, 1024, 2016]);
    // Once the clock shows the time, the last run fills the slice to its end.
    expect(genau).toBeCloseTo(8.064, 9);
  });

  it('is done at once with an empty list', () => {
    const uhr = handLeerlauf();
    const l = liste(uhr, 0, 1);
    expect(l.schritt(8, uhr.leerlauf.jetzt)).toBe(true);
    expect(l.laeufe).toEqual([]);
  });
});

/** A build of lists named a, b, c, … of the given lengths at 0.1 ms a record; counts its ends. */
function bauVon<L extends number[]>(uhr: ReturnType<typeof handLeerlauf>, ...laengen: L) {
  const listen = laengen.map((n) => liste(uhr, n, 0.1)) as { [K in keyof L]: ReturnType<typeof liste> };
  let enden = 0;
  const bau = aufbauen(
    listen.map((l, i) => [String.fromCharCode(97 + i), l.schritt] as const),
    uhr.leerlauf,
    () => enden++,
  );
  return { listen, bau, fertig: () => enden };
}

describe('the build in slices', () => {
  it('runs the steps in order, one slice at a time, and ends once', () => {
    const uhr = handLeerlauf();
    const {
      listen: [a, b],
      bau,
      fertig,
    } = bauVon(uhr, 300, 50);
    // Nothing is done while creating; one slice is planned.
    expect(a.laeufe).toEqual([]);
    expect(uhr.geplant()).toBe(1);
    let scheiben = 0;
    while (uhr.scheibe()) {
      scheiben++;
      expect(uhr.geplant()).toBeLessThanOrEqual(1);
    }
    // 350 records at 0.1 ms each: 35 ms, in slices of 8 ms.
    expect(scheiben).toBe(5);
    expect(a.alle()).toHaveLength(300);
    expect(b.alle()).toHaveLength(50);
    expect(fertig()).toBe(1);
    expect(bau.laeuft()).toBe(false);
    bau.nachholen();
    expect(fertig()).toBe(1);
  });

  it('does all that waits when asked, also between two slices, and plans no slice after', () => {
    const uhr = handLeerlauf();
    const {
      listen: [a, b],
      bau,
      fertig,
    } = bauVon(uhr, 300, 50);
    uhr.scheibe();
    expect(a.alle().length).toBeGreaterThan(0);
    expect(a.alle().length).toBeLessThan(300);
    bau.nachholen();
    expect(a.alle()).toEqual(Array.from({ length: 300 }, (_, i) => i));
    expect(b.alle()).toHaveLength(50);
    expect(fertig()).toBe(1);
    expect(bau.laeuft()).toBe(false);
    expect(uhr.geplant()).toBe(0);
  });

  it('does or drops the steps of one name, and leaves the others to the slices', () => {
    const uhr = handLeerlauf();
    const {
      listen: [a, b, c],
      bau,
      fertig,
    } = bauVon(uhr, 300, 50, 50);
    bau.nachholen('b');
    expect(b.alle()).toHaveLength(50);
    expect(a.alle()).toEqual([]);
    bau.verwerfen('c');
    expect(bau.laeuft()).toBe(true);
    while (uhr.scheibe());
    expect(a.alle()).toHaveLength(300);
    expect(c.alle()).toEqual([]);
    expect(fertig()).toBe(1);
  });

  it('ends by dropping the last step that waits', () => {
    const uhr = handLeerlauf();
    const a = liste(uhr, 300, 0.1);
    let fertig = 0;
    const bau = aufbauen([['a', a.schritt]], uhr.leerlauf, () => fertig++);
    bau.verwerfen('a');
    expect(fertig).toBe(1);
    expect(uhr.geplant()).toBe(0);
    expect(bau.laeuft()).toBe(false);
  });

  it('stops for good when broken off: no slice, no end', () => {
    const uhr = handLeerlauf();
    const a = liste(uhr, 300, 0.1);
    let fertig = 0;
    const bau = aufbauen([['a', a.schritt]], uhr.leerlauf, () => fertig++);
    uhr.scheibe();
    const bisher = a.alle().length;
    bau.abbrechen();
    expect(uhr.geplant()).toBe(0);
    bau.nachholen();
    expect(a.alle()).toHaveLength(bisher);
    expect(fertig).toBe(0);
  });

  it('leaves a failing step behind and goes on with the others; the error reaches the caller', () => {
    const uhr = handLeerlauf();
    const b = liste(uhr, 50, 0.1);
    const kaputt: Schritt = () => {
      throw new Error('kaputt');
    };
    let fertig = 0;
    const bau = aufbauen(
      [
        ['a', kaputt],
        ['b', b.schritt],
      ],
      uhr.leerlauf,
      () => fertig++,
    );
    expect(() => bau.nachholen()).toThrow('kaputt');
    expect(bau.laeuft()).toBe(true);
    bau.nachholen();
    expect(b.alle()).toHaveLength(50);
    expect(fertig).toBe(1);
  });

  it('goes on in the next slice after a step failed in a slice', () => {
    const uhr = handLeerlauf();
    const b = liste(uhr, 50, 0.1);
    let fertig = 0;
    aufbauen(
      [
        [
          'a',
          einmal(() => {
            throw new Error('kaputt');
          }),
        ],
        ['b', b.schritt],
      ],
      uhr.leerlauf,
      () => fertig++,
    );
    expect(() => uhr.scheibe()).toThrow('kaputt');
    while (uhr.scheibe());
    expect(b.alle()).toHaveLength(50);
    expect(fertig).toBe(1);
  });

  it('ends at once without steps', () => {
    const uhr = handLeerlauf();
    let fertig = 0;
    aufbauen([], uhr.leerlauf, () => fertig++);
    expect(fertig).toBe(1);
    expect(uhr.geplant()).toBe(0);
  });
});
