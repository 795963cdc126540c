/*
 * Pins the text of numbers where integer and real differ: 12 against "12.0". The edge cases are
 * negative zero, NaN, infinity and 1e21, from which String() switches to an exponent and no ".0"
 * is added.
 */
import { describe, expect, it } from 'vitest';
import { Real, formatNum, formatReal, isReal } from './real-number';

describe('formatReal', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [1e20, '100000000000000000000.0'],
    [-1e20, '-100000000000000000000.0'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s is written %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });
});

describe('formatNum', () => {
  it.each([
    [12, '12', false],
    [Real.of(12), '12.0', true],
    [12.5, '12.5', true],
    [Real.of(12.5), '12.5', true],
    [-7, '-7', false],
  ])('%s is written %s', (v, text, real) => {
    expect(formatNum(v)).toBe(text);
    // A plain 12 counts as an integer, while 12.5 is a real even without the wrapper.
    expect(isReal(v)).toBe(real);
  });

  it('a Real prints as a real in templates and counts as its number in arithmetic', () => {
    const r = Real.of(3);
    expect(`${r}`).toBe('3.0');
    expect(+r + 1).toBe(4);
  });
});
