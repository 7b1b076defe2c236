/*
 * Checks the table's number text and its choice of rows to keep on the page, as pure functions
 * with no component involved.
 */
import { describe, expect, it } from 'vitest';
import { formatTableNumber, OVERSCAN_ROWS, rowWindow, UNMEASURED_WINDOW } from './table-values';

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

describe('rows kept on the page', () => {
  const o = OVERSCAN_ROWS;
  // The middle case traced: 100040 scrolled less the 40 above the first row, over 20 a row, gives
  // first row 5000. The view holds 20 rows, one more covers a partly cut row, and the overscan
  // widens both ends, hence 5000 - 8 and 5021 + 8.
  it.each([
    ['the top of a long table', 0, 400, 40, 20, 10000, { start: 0, end: 20 + 1 + o }],
    [
      'scrolled into the middle',
      40 + 20 * 5000,
      400,
      40,
      20,
      10000,
      { start: 5000 - o, end: 5021 + o },
    ],
    ['scrolled to the end', 40 + 20 * 9990, 400, 40, 20, 10000, { start: 9990 - o, end: 10000 }],
    ['a table shorter than the view', 0, 400, 40, 20, 5, { start: 0, end: 5 }],
    ['no height yet', 0, 0, 40, 20, 10000, { start: 0, end: UNMEASURED_WINDOW }],
    ['no row height yet', 0, 400, 40, 0, 10, { start: 0, end: 10 }],
  ])('%s', (_n, scrollTop, view, top, rowH, count, range) => {
    expect(rowWindow(scrollTop, view, top, rowH, count)).toEqual(range);
  });
});
