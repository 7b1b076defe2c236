/*
 * Checks arc offset, pointer angle and elapsed text for several times left.
 */
import { describe, expect, it } from 'vitest';
import { countdownRing, RING_CIRCUMFERENCE } from './countdown-ring';

describe('countdownRing', () => {
  const C = RING_CIRCUMFERENCE;
  // With 29 of 30 s left, one thirtieth has elapsed: 360 / 30 = 12 degrees. A time below zero
  // looks the same as zero.
  it.each([
    [30, C, 'rotate(0deg)', '00:00'],
    [29, C - C / 30, 'rotate(12deg)', '00:01'],
    [15, C / 2, 'rotate(180deg)', '00:15'],
    [0, 0, 'rotate(360deg)', '00:30'],
    [-1, 0, 'rotate(360deg)', '00:30'],
  ])('%i s left: offset %f, %s, %s', (left, offset, transform, text) => {
    const r = countdownRing(left, 30);
    expect(r.dashOffset).toBeCloseTo(offset, 9);
    expect(r.pointerTransform).toBe(transform);
    expect(r.elapsedText).toBe(text);
  });

  it('has the circumference of a radius of 80', () => {
    expect(C).toBeCloseTo(502.65, 2);
  });
});
