/*
 * Checks that targetRange keeps a wide range, widens a constant value evenly around itself, and
 * falls back to -1 to 1 for empty or NaN bounds.
 */
import { targetRange } from './value-range';

describe('targetRange', () => {
  it.each([
    // constant 12.3, 2 digits, 400 px: smallest span 400/80 × 0.01 = 0.05
    { name: 'smallest span', min: 12.3, max: 12.3, h: 400, d: 2, lo: 12.275, hi: 12.325 },
    // constant 1e6, 5 digits, 100 px: float guard 2^(19-23) × 200 = 12.5 beats 0.0000125
    { name: 'float guard', min: 1e6, max: 1e6, h: 100, d: 5, lo: 1e6 - 12.5, hi: 1e6 + 12.5 },
    { name: 'empty bounds', min: Infinity, max: -Infinity, h: 100, d: 2, lo: -1, hi: 1 },
    { name: 'NaN bounds', min: NaN, max: NaN, h: 100, d: 2, lo: -1, hi: 1 },
    { name: 'wide range kept', min: 0, max: 100, h: 300, d: 2, lo: 0, hi: 100 },
    { name: 'zero height guarded', min: 5, max: 5, h: 0, d: 0, lo: 5 - 1 / 160, hi: 5 + 1 / 160 },
  ])('$name', ({ min, max, h, d, lo, hi }) => {
    const r = targetRange(min, max, h, d, { min: 0, max: 0 });
    // The zero-height row expects a span of 1/80, which the smallest-span formula gives for 1 px
    // and 0 digits.
    expect(r.min).toBeCloseTo(lo, 9);
    expect(r.max).toBeCloseTo(hi, 9);
    expect(r.max).toBeGreaterThan(r.min);
  });
});
