/*
 * Pins step rounding and decimal counts with exact comparisons over tables of inputs.
 */
import { decimalPlaces, getNextExponent } from './number-steps';

describe('scale steps', () => {
  it.each([
    [1, 1],
    [1.2, 2],
    [2, 2],
    [2.2, 5],
    [5, 5],
    [5.5, 10],
    [26.3, 50],
    [0.091, 0.1],
    [0.03, 0.05],
    [0, 0],
    [-2.5, -2],
  ])('getNextExponent(%s) = %s', (x, y) => expect(getNextExponent(x)).toBe(y));

  // -log10(0.02) is about 1.7 and rounds up to 2; 10 gives -1, held at 0.
  it.each([
    [0.1, 1],
    [0.02, 2],
    [0.5, 1],
    [10, 0],
    [0, 0],
    [0.001, 3],
  ])('decimalPlaces(%s) = %s', (x, y) => expect(decimalPlaces(x)).toBe(y));
});
