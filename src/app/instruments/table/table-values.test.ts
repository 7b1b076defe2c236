import { describe, expect, it } from 'vitest';
import { formatTableNumber } from './table-values';

describe('table number text', () => {
  it.each([
    [1.5, 3, '1.500'],
    [1.5, 0, '2'],
    [-2.25, 1, '-2.3'],
    [12345678901234568, 0, '1.2345678901e+16'],
    [1.234e-9, 20, '1.234e-9'],
    [123456789.123456, 8, '1.2345678912e+8'],
  ])('%s with %s decimals reads %s', (value, digits, text) => {
    expect(formatTableNumber(value, digits)).toBe(text);
  });
});
