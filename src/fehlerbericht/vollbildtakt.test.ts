/*
 * Drives the picture schedule by hand, with time given only by the events' time stamps, and checks
 * the idle helper under fake timers. A change passes through three stages: it makes a picture due,
 * the idle callback starts taking it, and the settled promise frees the schedule for the next one.
 * The tests hold each stage open to show that no second request slips in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ereignis } from './ereignis';
import { imLeerlauf, LEERLAUF_HOECHSTENS_MS, vollbildtakt } from './vollbildtakt';

/** A schedule whose idle moments come when the test says, and whose pictures the test finishes. */
function aufbau() {
  const leerlauf: Array<{ tun: () => void; hoechstens: number }> = [];
  const bilder: Array<() => void> = [];
  const takt = vollbildtakt(
    {
      imLeerlauf: (tun, hoechstens) => leerlauf.push({ tun, hoechstens }),
      // Keeps the promise's resolver, so the picture stays unfinished until the test calls it.
      vollbildNehmen: () => new Promise<void>((fertig) => bilder.push(fertig)),
    },
    60_000,
  );
  const e = (type: number, timestamp: number): Ereignis => ({ type, timestamp, data: { source: 0 } });
  return { takt, leerlauf, bilder, e };
}

describe('Takt der frischen Vollbilder', () => {
  it('eine Änderung mehr als eine Minute nach dem letzten Vollbild macht eines fällig, genommen im Leerlauf', async () => {
    const { takt, leerlauf, bilder, e } = aufbau();
    takt.beachten(e(4, 1000));
    takt.beachten(e(2, 1000));
    // Exactly a minute after the picture is not yet more than a minute; other kinds never count.
    for (const [art, zeit] of [
      [3, 30_000],
      [3, 61_000],
      [5, 90_000],
      [4, 90_000],
    ] as const) {
      takt.beachten(e(art, zeit));
    }
    expect(leerlauf).toHaveLength(0);
    // 61,001 − 1000 is 60,001 ms, the first value above the 60,000 bound.
    takt.beachten(e(3, 61_001));
    expect(leerlauf).toHaveLength(1);
    expect(leerlauf[0]?.hoechstens).toBe(LEERLAUF_HOECHSTENS_MS);
    // While it is due, further changes ask for no second one.
    for (let t = 61_002; t < 62_000; t += 100) takt.beachten(e(3, t));
    expect(leerlauf).toHaveLength(1);
    expect(bilder).toHaveLength(0);
    leerlauf[0]?.tun();
    expect(bilder).toHaveLength(1);
    // Until the picture is taken, nothing new is asked for either.
    takt.beachten(e(3, 62_500));
    expect(leerlauf).toHaveLength(1);
    // The kit's events of the new picture start the next minute.
    takt.beachten(e(4, 62_600));
    // The minute restarts at this event's time stamp, even though the picture's promise is still
    // open.
    takt.beachten(e(2, 62_600));
    // The resolved promise passes through `catch` before `finally` clears the pending flag, one
    // microtask each; hence the two awaits that follow.
    bilder[0]?.();
    await Promise.resolve();
    await Promise.resolve();
    takt.beachten(e(3, 122_600));
    expect(leerlauf).toHaveLength(1);
    takt.beachten(e(3, 122_601));
    expect(leerlauf).toHaveLength(2);
  });

  it('vor dem ersten Vollbild wird nichts fällig; ein gescheitertes Bild ist mit der nächsten Änderung wieder fällig', async () => {
    const leerlauf: Array<() => void> = [];
    let versuche = 0;
    const takt = vollbildtakt(
      {
        imLeerlauf: (tun) => leerlauf.push(tun),
        vollbildNehmen: async () => {
          versuche++;
          throw new Error('Vollbild gescheitert');
        },
      },
      60_000,
    );
    takt.beachten({ type: 3, timestamp: 500_000 });
    expect(leerlauf).toHaveLength(0);
    // Time stamp 0 counts as a picture taken: the schedule tests for undefined, not for a falsy
    // value.
    takt.beachten({ type: 2, timestamp: 0 });
    takt.beachten({ type: 3, timestamp: 70_000 });
    leerlauf[0]?.();
    await vi.waitFor(() => expect(takt.ansteht).toBe(false));
    expect(versuche).toBe(1);
    // The failed attempt delivered no picture event, so the distance still runs from 0 and this
    // change is due at once.
    takt.beachten({ type: 3, timestamp: 70_100 });
    expect(leerlauf).toHaveLength(2);
  });
});

describe('Leerlauf der Seite', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fragt den Leerlauf mit der Frist an; ohne Leerlaufrückruf (Safari) kommt die Arbeit mit dem nächsten Zeitgeber', () => {
    const anfragen: Array<{ timeout?: number }> = [];
    // Runs the work at once, so that the order of calls can be checked without waiting.
    vi.stubGlobal('requestIdleCallback', (tun: () => void, optionen: { timeout?: number }) => {
      anfragen.push(optionen);
      tun();
      return 1;
    });
    const getan: string[] = [];
    imLeerlauf(() => getan.push('mit'), 1000);
    expect(anfragen).toEqual([{ timeout: 1000 }]);
    expect(getan).toEqual(['mit']);

    // With the global set to undefined, the `typeof` test fails and the work goes to `setTimeout`
    // with 0 ms; the 1000 ms bound plays no part there.
    vi.stubGlobal('requestIdleCallback', undefined);
    imLeerlauf(() => getan.push('ohne'), 1000);
    expect(getan).toEqual(['mit']);
    vi.advanceTimersByTime(0);
    expect(getan).toEqual(['mit', 'ohne']);
  });
});
