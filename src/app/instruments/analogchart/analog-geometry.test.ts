/*
 * Checks the analog meter's geometry functions against worked angles, scales and pixel sizes; they
 * are plain functions of their arguments, so no canvas or component is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  backingSize,
  meterTransform,
  needleAngle,
  needleShadowOffset,
  valueAngle,
} from './analog-geometry';

describe('analog meter geometry', () => {
  // The scale starts at 215° and sweeps 110°, and the needle's share of it is held to -0.05 …
  // 1.05, so 200 on 0 … 100 gives 215 + 1.05 × 110 = 330.5. NaN needs its own branch, because
  // Math.min and Math.max would pass it on.
  it.each([
    ['the scale start', 0, 215],
    ['the middle, straight up', 50, 270],
    ['the scale end', 100, 325],
    ['twice the maximum, 5 % beyond', 200, 330.5],
    ['far below, 5 % before', -1000, 209.5],
    ['no value, parked below', NaN, 209.5],
    ['minus infinity, parked below', -Infinity, 209.5],
  ])('points the needle at %s', (_n, v, angle) => {
    expect(needleAngle(v, 0, 100)).toBeCloseTo(angle, 9);
  });

  it('places values on the scale without limiting them', () => {
    expect(valueAngle(200, 0, 100)).toBe(435);
  });

  // The width is the limit here: (400 - 2 × 10) × 0.001 = 0.38, and the pivot lies 240 × 0.38 =
  // 91.2 below the centre at 150.
  it('maps a 400 × 300 area to 0.38 pixels per unit with the pivot 241.2 pixels down', () => {
    const t = meterTransform(0, 0, 400, 300);
    expect(t.scale).toBeCloseTo(0.38, 9);
    expect(t.pivotY).toBeCloseTo(241.2, 9);
    expect([t.cx, t.cy]).toEqual([200, 150]);
  });

  it('limits the meter by its height when the area is wide', () => {
    // 1000 × 124: size = min(1000, 124 / 0.62 = 200) = 200
    expect(meterTransform(0, 0, 1000, 124).scale).toBeCloseTo(0.18, 9);
  });

  it('shifts the needle shadow with the needle', () => {
    expect(needleShadowOffset(0.5)).toEqual({ x: 12.5, y: 17.5 });
  });

  it.each([
    [2, [800, 600]],
    [undefined, [400, 300]],
    [0, [400, 300]],
  ])('sizes the backing store for the pixel ratio %s', (ratio, size) => {
    expect(backingSize(400, 300, ratio)).toEqual(size);
  });
});
