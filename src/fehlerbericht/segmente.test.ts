/*
 * Drives the ring with made-up events and reads back what it holds: which segments fall out, in
 * what order events return and whether the running count agrees with the list. A flag opens a
 * segment only if the event before it had none, so the sequence of true and false decides the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import type { Ereignis } from './ereignis';
import { segmentring } from './segmente';

describe('Segmentring', () => {
  it('nach sieben Minuten beginnt er mit einem neuen Vollbild von vor fünf bis sechs Minuten', () => {
    const ring = segmentring();
    // An event every second for seven and a half minutes; every full minute the kit flags a checkout.
    const ENDE = 450_000;
    // As the kit does, both the page meta data and the complete picture carry the flag.
    for (let t = 0; t <= ENDE; t += 1000) {
      const neu = t > 0 && t % 60_000 === 0;
      ring.aufnehmen({ timestamp: t, type: neu ? 4 : 3, data: { neu } }, neu);
      if (neu) ring.aufnehmen({ timestamp: t, type: 2, data: { neu } }, true);
    }
    const alle = ring.alle();
    const erstes = alle[0] as Ereignis;
    expect((erstes.data as { neu: boolean }).neu).toBe(true);
    expect(ENDE - erstes.timestamp).toBeGreaterThanOrEqual(300_000);
    expect(ENDE - erstes.timestamp).toBeLessThanOrEqual(360_000);
    // Flags from 60 000 to 420 000 open seven segments beside the initial one, eight in all. Six
    // stay, so the oldest begins at 120 000, 330 000 ms before the end.
    expect(erstes.timestamp).toBe(120_000);
    expect(erstes.type).toBe(4);
    expect((alle[1] as Ereignis).type).toBe(2);
    expect(ring.anzahl).toBe(alle.length);
    expect(ring.letztes?.timestamp).toBe(ENDE);
    expect(alle.map((e) => e.timestamp)).toEqual([...alle.map((e) => e.timestamp)].sort((a, b) => a - b));
  });

  it('vor dem ersten Vollbild-Flag hält er alles ab dem Beginn', () => {
    const ring = segmentring();
    // Without a flag everything lands in the initial segment, which has no limit of its own.
    for (let t = 0; t < 5; t++) ring.aufnehmen({ timestamp: t, type: 3 }, false);
    expect(ring.alle().map((e) => e.timestamp)).toEqual([0, 1, 2, 3, 4]);
    expect(ring.erstes?.timestamp).toBe(0);
  });

  it('geflaggte Ereignisse in Folge sind ein Bild und öffnen ein Segment; gezählt werden Segmente', () => {
    const ring = segmentring(2);
    ring.aufnehmen({ timestamp: 0, type: 3 }, false);
    ring.aufnehmen({ timestamp: 1, type: 4 }, true);
    // Were this to open a third segment, the limit of two would already drop event 0.
    ring.aufnehmen({ timestamp: 1, type: 2 }, true);
    ring.aufnehmen({ timestamp: 3, type: 3 }, false);
    expect(ring.alle().map((e) => e.timestamp)).toEqual([0, 1, 1, 3]);
    // The unflagged event at 3 ended the run, so this flag opens a third segment and event 0 goes.
    ring.aufnehmen({ timestamp: 4, type: 4 }, true);
    ring.aufnehmen({ timestamp: 4, type: 2 }, true);
    expect(ring.alle().map((e) => e.timestamp)).toEqual([1, 1, 3, 4, 4]);
    expect(ring.anzahl).toBe(5);
  });
});
