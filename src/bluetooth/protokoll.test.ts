/*
 * Pins the log's time format, its limit with the oldest entry dropped first, and that an inactive
 * log stays empty; fixed clocks make the expected lines exact.
 */
import { describe, expect, it } from 'vitest';
import { Protokoll, uhrzeit } from './protokoll';

describe('Diagnoseprotokoll', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0, 0), '00:00:00.000'],
    [new Date(2026, 0, 1, 23, 59, 5, 7), '23:59:05.007'],
  ])('Uhrzeit %#', (zeit, text) => {
    expect(uhrzeit(zeit)).toBe(text);
  });

  it('der 151. Eintrag verdrängt den ersten', () => {
    const p = new Protokoll(
      () => true,
      () => new Date(2026, 0, 1, 12, 0, 0, 0).getTime(),
    );
    // Entry 151 puts the list one over the limit of 150, so one shift drops entry 1 and index 0
    // holds entry 2.
    for (let i = 1; i <= 151; i++) p.notiz(`Eintrag ${i}`);
    const liste = p.liste();
    expect(liste).toHaveLength(150);
    expect(liste[0]).toBe('12:00:00.000 Eintrag 2');
    expect(liste[149]).toBe('12:00:00.000 Eintrag 151');
  });

  it('schreibt nichts, wo es nicht gebraucht wird', () => {
    const p = new Protokoll(
      () => false,
      () => 0,
    );
    p.notiz('x');
    expect(p.liste()).toEqual([]);
  });
});
