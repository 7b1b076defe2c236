/**
 * The value range an axis asks for, before smoothing: an empty or non-finite range falls back
 * to -1..1, a range narrower than the smallest span the axis can label is widened around its
 * centre, and a range so narrow that 32-bit floats on the GPU could no longer tell its pixels
 * apart is widened to a span they can.
 */
export function targetRange(
  min: number,
  max: number,
  plotHeightPx: number,
  numDigits: number,
  out: { min: number; max: number },
): { min: number; max: number } {
  if (!Number.isFinite(max) || !Number.isFinite(min)) {
    min = -1;
    max = 1;
  }
  const c = (min + max) / 2;
  const h = Math.max(plotHeightPx, 1);
  const s = (h / 80) * Math.pow(10, -numDigits);
  if (max - min < s) {
    min = c - s / 2;
    max = c + s / 2;
  }
  const e = c === 0 || !Number.isFinite(c) ? 0 : Math.floor(Math.log2(Math.abs(c)));
  const g = Math.pow(2, e - 23) * 2 * h;
  if (max - min < g) {
    min = c - g;
    max = c + g;
  }
  out.min = min;
  out.max = max;
  return out;
}

/** One frame of the axis's easing towards its target range: 6 % of the remaining distance. */
export function smoothTowards(current: number, target: number): number {
  return 0.94 * current + 0.06 * target;
}
