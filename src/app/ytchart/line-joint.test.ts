/*
 * Checks that jointOffset returns the miter offset in units of the half width and stays finite and
 * bounded for degenerate neighbours; the cases share one output object, which each call
 * overwrites.
 */
import { jointOffset, MITER_LIMIT } from './line-joint';

describe('line joints', () => {
  const o = { x: 0, y: 0 };
  it('offsets a straight run by exactly the half width, perpendicular to it', () => {
    jointOffset(10, 5, 9, 5, 11, 5, o);
    expect(o.x).toBeCloseTo(0);
    expect(o.y).toBeCloseTo(1);
  });

  it('gives a right angle the miter factor √2', () => {
    // The directions (-1, 0) and (0, 1) give c = 0, so the factor is 1 / sin(45°) ≈ 1.414.
    jointOffset(0, 0, -1, 0, 0, 1, o);
    expect(Math.hypot(o.x, o.y)).toBeCloseTo(Math.SQRT2);
  });

  it.each([
    // a spike between neighbours 1 px apart: folds back almost completely
    { name: 'steep spike', p: [0, 1e6, -1, 0, 1, 0] },
    { name: 'fully folded', p: [0, 0, 0, -5, 0, -5] },
    { name: 'neighbour on the vertex', p: [3, 3, 3, 3, 4, 3] },
    { name: 'both neighbours on the vertex', p: [3, 3, 3, 3, 3, 3] },
    { name: 'huge values', p: [0, 3e38, -1, -3e38, 1, -3e38] },
  ])('$name: bounded, never NaN', ({ p }) => {
    const [x, y, px, py, nx, ny] = p;
    jointOffset(x, y, px, py, nx, ny, o);
    expect(Number.isFinite(o.x) && Number.isFinite(o.y)).toBe(true);
    // The fully folded case reaches the limit: c = 1 makes s zero, which is raised to 1/10.
    expect(Math.hypot(o.x, o.y)).toBeLessThanOrEqual(MITER_LIMIT + 1e-9);
  });
});
