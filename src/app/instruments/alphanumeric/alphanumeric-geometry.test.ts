import { describe, expect, it } from 'vitest';
import { LayoutCell } from '../layout-cell';
import {
  arrowsFit,
  dialogStartValue,
  numericValueText,
  stepValue,
  tapZone,
  valueFontSize,
} from './alphanumeric-geometry';

function area(y: number, height: number): LayoutCell {
  const c = new LayoutCell();
  c.y = y;
  c.height = height;
  c.width = 200;
  return c;
}

describe('text instrument taps', () => {
  it.each([
    // area top, height, tap y, names, value-table cell → zone
    [20, 200, 20, false, false, 'up'],
    [20, 200, 65, false, false, 'up'],
    [20, 200, 66, false, false, 'middle'],
    [20, 200, 175, false, false, 'down'],
    [20, 200, 174, false, false, 'middle'],
    [20, 200, 85, true, false, 'up'], // 65-pixel zones with names shown
    [20, 200, 155, true, false, 'down'],
    [20, 200, 120, true, false, 'middle'],
    [0, 94, 47, false, false, 'middle'], // 94 pixels keep a middle of 4
    [0, 94, 93, false, false, 'down'],
    [0, 90, 45, false, false, 'up'], // no middle in a low cell
    [0, 90, 46, false, false, 'down'],
    [0, 80, 40, false, false, 'up'], // the upper zone wins where both overlap
    [20, 200, 20, false, true, 'middle'], // a value-table cell opens the dialog anywhere
  ])('area %s+%s, tap at %s (names %s, table %s): %s', (top, h, y, names, vtab, zone) => {
    expect(tapZone(y, area(top, h), names, vtab)).toBe(zone);
  });

  it.each([
    [50, 0, 100, 'up', 51],
    [50, 0, 100, 'down', 49],
    [99, 0, 100, 'up', 100],
    [99.5, 0, 100, 'up', null], // max − step / 2: nothing
    [0.5, 0, 100, 'down', null],
    [0, -10, 10, 'up', 0.2],
    [NaN, 0, 100, 'up', null], // no value yet
    [5, 5, 5, 'up', null], // a range without width has no step
  ] as const)('%s in %s … %s steps %s to %s', (c, min, max, dir, want) => {
    const v = stepValue(c, min, max, dir);
    if (want === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(want);
  });

  it.each([
    [94, false],
    [95, true],
  ])('a %s-pixel value area has arrows: %s', (h, want) => {
    expect(arrowsFit(h)).toBe(want);
  });

  it.each([
    [12.5, 2, '12.50'],
    [0, 3, 0],
    [NaN, 2, ''],
    [null, 2, ''],
    ['7', 0, '7'],
  ])('the dialog starts %j with %s digits as %j', (c, d, want) => {
    expect(dialogStartValue(c, d)).toBe(want);
  });

  it.each([
    [0.5, 20, '5e-1'],
    [1e20, 0, '1e+20'],
    [12.345, 2, '12.35'],
    ['Open', 2, 'Open'],
    [NaN, 2, 'N/A'],
  ])('shows %s with %s digits as %s', (v, d, want) => {
    expect(numericValueText(v, d, 'N/A')).toBe(want);
  });

  it.each([
    [100, 200, 0.5, (100 - 10) / 1.2],
    [100, 50, 1, 40], // narrowed to the width less the margin
    [100, 5, 1, 0],
  ])('font for a %s × %s area and text %s px per px: %s', (h, w, tw, want) => {
    expect(valueFontSize(h, w, tw)).toBeCloseTo(want);
  });
});
