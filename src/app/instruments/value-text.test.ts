/*
 * Checks the two value formats at their length limits, at rounding ties and at negative values
 * that round to zero.
 */
import { describe, expect, it } from 'vitest';
import { longValueText, shortValueText } from './value-text';

describe('short value text', () => {
  // Eight characters still fit: 12345678 stays, while -12345.678 rounds to the nine characters of
  // -12345.68 and turns into -1.23e+4.
  it.each([
    [2, 2, '2'],
    [3.14159, 2, '3.14'],
    [-0.001, 2, '0'],
    [-0, 0, '0'],
    [-0.4, 0, '0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1'],
    [100, 0, '100'],
    [12345678, 0, '12345678'],
    [123456789, 0, '1.23e+8'],
    [100000000, 0, '1e+8'],
    [-12345.678, 2, '-1.23e+4'],
    [0.5, 3, '0.5'],
    [7, -1, '7'],
  ])('%s with %s digits is %s', (v, d, text) => {
    expect(shortValueText(v, d)).toBe(text);
  });
});

describe('long value text', () => {
  // The sign counts: 1234567890123.50 has exactly 16 characters, its negative 17.
  it.each([
    [2, 2, '2.00'],
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.001, 2, '0.00'],
    [123456789012345, 2, '1.2345678901e+14'],
    [1234567890123.5, 2, '1234567890123.50'],
    [-1234567890123.5, 2, '-1.2345678901e+12'],
  ])('%s with %s digits is %s', (v, d, text) => {
    expect(longValueText(v, d)).toBe(text);
  });
});
