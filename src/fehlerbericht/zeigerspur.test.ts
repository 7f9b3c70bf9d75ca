/*
 * Checks the two limits on the pointer trail, the age of its samples and their number.
 */
import { describe, expect, it } from 'vitest';
import { PUNKTE_HOECHSTENS, type Spurpunkt, spurKuerzen } from './zeigerspur';

const punkte = (n: number, abstand: number): Spurpunkt[] =>
  Array.from({ length: n }, (_, i) => ({ x: i, y: i, zeit: i * abstand }));

describe('Zeigerspur', () => {
  it('behält die Proben jünger als die Dauer, in ihrer Reihenfolge', () => {
    const alle = punkte(10, 100);
    // The sample at 400 is exactly 500 ms old and already dropped.
    expect(spurKuerzen(alle, 900, 500).map((p) => p.zeit)).toEqual([500, 600, 700, 800, 900]);
    expect(spurKuerzen(alle, 2000, 500)).toEqual([]);
    expect(spurKuerzen(alle, 900, 10_000)).toBe(alle);
  });

  it('zeichnet aus höchstens den neuesten Proben, wie dicht sie auch kommen', () => {
    // The samples span just under 500 ms, so age removes only the first; the count limit does the
    // rest.
    const dicht = punkte(50_000, 0.01);
    const spur = spurKuerzen(dicht, 500, 500);
    expect(spur).toHaveLength(PUNKTE_HOECHSTENS);
    expect(spur.at(-1)).toBe(dicht.at(-1));
  });
});
