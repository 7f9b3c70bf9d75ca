/*
 * Each test swaps in the limited turn on a hand-made timer and calls `rafCheck` itself, with a
 * clock that moves only when the test or an applied event moves it. The recorded due times and the
 * timer's `timeOffset` then show how far one turn came, and the collected frame callbacks show
 * whether it asked for another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abspieltaktBegrenzen, BILD_ARBEIT_MS } from './abspieltakt';

/** A timer as the player keeps it, with events due at 10, 20, 30, … ms of the replay's clock. */
function zeitgeber(anzahl: number, kosten: number, uhr: { jetzt: number }) {
  const angewandt: number[] = [];
  const actions = Array.from({ length: anzahl }, (_, i) => ({
    delay: (i + 1) * 10,
    doAction: () => {
      angewandt.push((i + 1) * 10);
      // Applying an event costs time on the same clock the turn reads, so its budget runs out
      // without real waiting.
      uhr.jetzt += kosten;
    },
  }));
  const timer = {
    timeOffset: 0,
    speed: 1,
    lastTimestamp: 0,
    actions,
    raf: null as number | boolean | null,
    // It must be a function, or the timer is not recognised and nothing is replaced.
    rafCheck: () => {},
  };
  return { timer, angewandt };
}

describe('abspieltaktBegrenzen', () => {
  let bilder: FrameRequestCallback[];
  beforeEach(() => {
    bilder = [];
    // Callbacks are only collected, so no further turn runs unless a test calls it.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => bilder.push(f));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // In the second row 1000 ms are due and the budget ends at 12. After three events the clock
  // reads 15, so the replay clock is set back to 40, the first event left.
  it.each<[string, number, number, number, number[], number]>([
    // events due every 10 ms; cost of each in ms; ms since the last turn; applied; clock afterwards
    ['günstige Ereignisse: alle fälligen', 10, 0, 45, [10, 20, 30, 40], 45],
    ['teure: bis die Arbeit des Bildes getan ist', 10, 5, 1000, [10, 20, 30], 40],
    ['eines teurer als ein Bild: trotzdem eines', 10, 100, 1000, [10], 20],
    ['nichts fällig', 10, 0, 5, [], 5],
  ])('%s', (_name, anzahl, kosten, vergangen, angewandtErwartet, uhrErwartet) => {
    const uhr = { jetzt: 0 };
    const { timer, angewandt } = zeitgeber(anzahl, kosten, uhr);
    abspieltaktBegrenzen({ timer }, () => uhr.jetzt);
    timer.lastTimestamp = -vergangen;
    timer.rafCheck();
    expect(angewandt).toEqual(angewandtErwartet);
    expect(timer.timeOffset).toBe(uhrErwartet);
    expect(bilder).toHaveLength(1);
  });

  it('holt die Wartenden im nächsten Bild nach, die Uhr läuft nie zurück', () => {
    const uhr = { jetzt: 0 };
    // At 6 ms each, two events use up the 12 ms, so twenty events take ten turns.
    const { timer, angewandt } = zeitgeber(20, BILD_ARBEIT_MS / 2, uhr);
    abspieltaktBegrenzen({ timer }, () => uhr.jetzt);
    timer.speed = 100;
    const uhren: number[] = [];
    for (let i = 0; i < 20 && timer.actions.length > 0; i++) {
      uhr.jetzt += 16;
      timer.rafCheck();
      uhren.push(timer.timeOffset);
    }
    expect(angewandt).toEqual(Array.from({ length: 20 }, (_, i) => (i + 1) * 10));
    expect(uhren).toEqual([...uhren].sort((a, b) => a - b));
    // An empty queue leaves `true` instead of a frame number.
    expect(timer.raf).toBe(true);
  });

  it('lässt einen Abspieler ohne den erwarteten Zeitgeber, wie er ist', () => {
    const eigen = () => {};
    const replayer = { timer: { rafCheck: eigen } };
    abspieltaktBegrenzen(replayer);
    expect(replayer.timer.rafCheck).toBe(eigen);
    expect(() => abspieltaktBegrenzen({})).not.toThrow();
  });
});
