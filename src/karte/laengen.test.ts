/*
 * Pins the rounding to two decimals, the dots between thousands and the minus sign dropped when
 * -0.001 rounds to zero.
 */
import { describe, expect, it } from 'vitest';
import { laengenText } from './laengen';

describe('laengenText', () => {
  it.each([
    [12.3456, '12,35 m'],
    [1234.5, '1.234,50 m'],
    [0, '0,00 m'],
    [0.005, '0,01 m'],
    [999.999, '1.000,00 m'],
    [1234567.891, '1.234.567,89 m'],
    [-0.001, '0,00 m'],
  ])('%d → %s', (meter, text) => {
    expect(laengenText(meter)).toBe(text);
  });
});
