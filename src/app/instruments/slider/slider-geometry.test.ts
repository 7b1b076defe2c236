import { describe, expect, it } from 'vitest';
import {
  axisDigits,
  axisStep,
  dragValue,
  grabsCursor,
  pickRow,
  rowFeatures,
  sliderTrack,
  valueToPixel,
} from './slider-geometry';

describe('slider geometry', () => {
  it.each([
    // value, start, end, pixel on a track from 10, 380 wide
    [0, 0, 100, 10],
    [100, 0, 100, 390],
    [50, 0, 100, 200],
    [-10, -10, 10, 10],
  ])('puts %s of %s … %s at pixel %s', (v, s, e, px) => {
    expect(valueToPixel(v, { x: 10, y: 0, width: 380, height: 0 }, s, e)).toBeCloseTo(px);
  });

  it.each([
    [140, { value: true, axis: true, name: true }],
    [79, { value: false, axis: true, name: true }],
    [59, { value: false, axis: false, name: true }],
    [44, { value: false, axis: false, name: false }],
  ])('a row %s high shows %o', (h, want) => {
    expect(rowFeatures(h)).toEqual(want);
  });

  it('lays a 140-pixel row with name, bubble and axis out as drawn', () => {
    // a 300-pixel container with title and two signals: rows from 20, 140 high
    const t = sliderTrack(20 + 20, 140 - 20, 400, true, true);
    expect(t).toEqual({ x: 10, y: 57, width: 380, height: 120 - 17 - 26 });
  });

  it('steps the axis of 0 … 100 on a 380-pixel track by 50, with minor ticks every 10', () => {
    const step = axisStep(0, 100, 380);
    expect(step).toBe(50);
    expect(step / 5).toBe(10);
    expect(axisDigits(0, 0.5)).toBe(1);
    expect(axisDigits(2, 50)).toBe(2);
  });

  it.each([
    // y, height, rows, names, row
    [10, 300, 2, true, 0],
    [160, 300, 2, true, 0], // a name strip moves each boundary 20 pixels down
    [171, 300, 2, true, 1],
    [160, 300, 2, false, 1],
    [299, 300, 2, true, 1],
    [330, 300, 2, false, -1],
    [10, 300, 0, true, -1],
  ])('picks, at y %s of %s with %s rows (names %s), row %s', (y, h, n, names, row) => {
    expect(pickRow(y, h, n, names)).toBe(row);
  });

  it.each([
    // pointer x, value, width, start, end, grabs
    [200 - 25, 50, 400, 0, 100, true],
    [200 - 35, 50, 400, 0, 100, false],
    [200 + 29, 50, 400, 0, 100, true],
    [200 - 30, 50, 400, 0, 100, false], // strictly within 30 pixels
    [10, NaN, 400, 0, 100, true], // no value yet: the cursor stands at the track's start
    [200, 50, 400, 100, 100, false], // a range that runs nowhere cannot be dragged
    [200, 50, 400, 100, 0, false],
  ])('a press at %s on value %s (%s wide, %s … %s) grabs: %s', (x, v, w, s, e, want) => {
    expect(grabsCursor(x, v, w, s, e)).toBe(want);
  });

  it.each([
    [200, 50],
    [10, 0],
    [1000, 100], // dragged past the end: the range end
    [-50, 0],
  ])('a drag to x %s on 0 … 100 gives %s', (x, v) => {
    expect(dragValue(x, 400, 0, 100)).toBeCloseTo(v);
  });
});
