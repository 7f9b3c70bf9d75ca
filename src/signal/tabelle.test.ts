/*
 * Checks the signal table through `zeitplan` and `istSignal` with no audio output involved. The
 * real tones are scheduled from a chosen clock time, so a changed duration, lead, gap or run-out
 * shows up as a shifted second. The vibration patterns and the name check have their own cases.
 */
import { describe, expect, it } from 'vitest';
import { istSignal, SIGNALE, zeitplan } from './tabelle';

describe('Zeitplan der Töne', () => {
  it('fertig: Töne ab 0,01 s, 0,14 s und 0,27 s; der letzte Oszillator hält bei 0,47 s', () => {
    const plan = zeitplan(SIGNALE.fertig.toene, 0);
    expect(plan.map((t) => t.frequenz)).toEqual([880, 1175, 1568]);
    // Adding up steps such as 0.01 + 0.09 + 0.04 can leave floating-point residue, so the sums are
    // rounded to microseconds before the exact comparison.
    const gerundet = (w: number) => Math.round(w * 1e6) / 1e6;
    expect(plan.map((t) => gerundet(t.beginn))).toEqual([0.01, 0.14, 0.27]);
    expect(plan.map((t) => gerundet(t.spitze))).toEqual([0.02, 0.15, 0.28]);
    expect(plan.map((t) => gerundet(t.ende))).toEqual([0.1, 0.23, 0.45]);
    // Last tone: 0.27 + 0.18 s ends at 0.45, and the run-out of 0.02 gives 0.47.
    expect(plan.map((t) => gerundet(t.stopp))).toEqual([0.12, 0.25, 0.47]);
  });

  it.each([
    ['start', 12.5, [[880, 12.51, 12.59]]],
    ['tick', 3, [[660, 3.01, 3.055]]],
    [
      'erreicht',
      1,
      [
        [1320, 1.01, 1.1],
        [1760, 1.14, 1.28],
      ],
    ],
  ] as const)('%s ab der Uhrzeit %s', (name, jetzt, erwartet) => {
    const plan = zeitplan(SIGNALE[name].toene, jetzt);
    expect(plan).toHaveLength(erwartet.length);
    plan.forEach((t, i) => {
      const [f, beginn, ende] = erwartet[i] ?? [];
      expect(t.frequenz).toBe(f);
      expect(t.beginn).toBeCloseTo(beginn as number, 9);
      expect(t.ende).toBeCloseTo(ende as number, 9);
    });
  });

  it('nur tick vibriert nicht; jedes Muster beginnt mit Vibration und hat ungerade Länge', () => {
    for (const [name, s] of Object.entries(SIGNALE)) {
      if (name === 'tick') expect(s.vibration).toBeNull();
      else expect((s.vibration?.length ?? 0) % 2).toBe(1);
    }
  });
});

describe('Signalnamen', () => {
  it.each([
    ['erreicht', true],
    ['verworfen', true],
    ['Erreicht', false],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['', false],
    [7, false],
    [null, false],
  ])('%s → %s', (name, erwartet) => {
    expect(istSignal(name)).toBe(erwartet);
  });
});
