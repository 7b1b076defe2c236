/*
 * Pins the pixel boxes and flags that the grid calculation returns for given areas, aspects and
 * cell counts. Most cases go through a helper that reduces the cells to plain number arrays; the
 * others look at the cell objects themselves. Together they fix the rounding, the short last row
 * and the results for empty input.
 */
import { describe, expect, it } from 'vitest';
import { AspectRatioBasedLayout } from './layout-cell';

/**
 * One instance serves all the tests because calcLayout keeps nothing between calls.
 */
const layout = new AspectRatioBasedLayout();
const boxes = (w: number, h: number, aspect: number, n: number) =>
  layout.calcLayout(w, h, aspect, n).map((c) => [c.x, c.y, c.width, c.height]);

describe('equal-cell grid', () => {
  // For five cells in 500 × 400 the search ends at a side of about 166.4, which gives 3 columns
  // and 2 rows. A column is then 166.67 wide, so the edges round down to 0, 166, 333 and 500 and
  // the widths are 166, 167 and 167.
  it.each([
    ['one cell', 300, 200, 1, 1, [[0, 0, 300, 200]]],
    [
      'two side by side',
      400,
      200,
      1,
      2,
      [
        [0, 0, 200, 200],
        [200, 0, 200, 200],
      ],
    ],
    [
      'three stacked',
      200,
      600,
      1,
      3,
      [
        [0, 0, 200, 200],
        [0, 200, 200, 200],
        [0, 400, 200, 200],
      ],
    ],
    [
      'three in a square',
      300,
      300,
      1,
      3,
      [
        [0, 0, 150, 150],
        [150, 0, 150, 150],
        [0, 150, 150, 150],
      ],
    ],
    [
      'five in 500 × 400',
      500,
      400,
      1,
      5,
      [
        [0, 0, 166, 200],
        [166, 0, 167, 200],
        [333, 0, 167, 200],
        [0, 200, 166, 200],
        [166, 200, 167, 200],
      ],
    ],
    [
      'two gauges with names',
      400,
      220,
      1 / 0.85,
      2,
      [
        [0, 0, 200, 220],
        [200, 0, 200, 220],
      ],
    ],
    [
      'four LEDs without names',
      600,
      200,
      1,
      4,
      [
        [0, 0, 150, 200],
        [150, 0, 150, 200],
        [300, 0, 150, 200],
        [450, 0, 150, 200],
      ],
    ],
  ])('%s', (_n, w, h, aspect, n, expected) => {
    expect(boxes(w, h, aspect, n)).toEqual(expected);
  });

  it('seven cells in 100 × 100 make a 3 × 3 grid whose last cell is short of the right edge', () => {
    const cells = layout.calcLayout(100, 100, 1, 7);
    expect(cells.map((c) => c.width)).toEqual([33, 33, 34, 33, 33, 34, 33]);
    const last = cells[6];
    expect([last.x, last.y, last.width, last.height]).toEqual([0, 66, 33, 34]);
    // Row 2 holds just the seventh cell, in column 0, while the flag needs column 2.
    expect(cells.some((c) => c.row === 2 && c.isLastInRow)).toBe(false);
  });

  it('sets the row and column flags, a short last row having no last-in-row cell', () => {
    const [a, b, c] = layout.calcLayout(300, 300, 1, 3);
    expect(a).toMatchObject({
      isFirstInRow: true,
      isFirstRow: true,
      isLastInRow: false,
      isLastRow: false,
    });
    expect(b).toMatchObject({ column: 1, row: 0, isLastInRow: true, isLastRow: false });
    expect(c).toMatchObject({
      column: 0,
      row: 1,
      isFirstInRow: true,
      isLastRow: true,
      isLastInRow: false,
    });
    expect(c.clone()).toEqual(c);
    expect(c.clone()).not.toBe(c);
  });

  it.each([
    ['no cells', 300, 200, 0],
    ['a negative count', 300, 200, -2],
  ])('%s gives an empty list', (_n, w, h, n) => {
    expect(layout.calcLayout(w, h, 1, n)).toEqual([]);
  });

  // With a width of 0 the search yields a side of 0, and the column count then falls back to the
  // number of cells.
  it('puts every cell in one row when the area has no room', () => {
    const cells = layout.calcLayout(0, 100, 1, 3);
    expect(cells.map((c) => c.row)).toEqual([0, 0, 0]);
  });
});
