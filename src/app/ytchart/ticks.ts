import { NumberTextUtils } from '../core/number-text-utils';

const getNextExponent = (x: number) => NumberTextUtils.getNextExponent(x);
const decimalPlaces = (x: number) => NumberTextUtils.decimalPlaces(x);

export const MAX_GRID_LINES = 50;
export const X_TICK_MIN_SPACING_PX = 100;
export const Y_TICK_MIN_SPACING_PX = 40;
export const BAND_SHRINK_DELAY_MS = 5000;

/** Time step of the time axis: the 1-2-5 step of the seconds that 100 px cover. */
export function timeStep(secondsPerPixel: number): number {
  return getNextExponent(X_TICK_MIN_SPACING_PX * secondsPerPixel);
}

export interface XTickLayout {
  /** tick times relative to now (s), newest first. */
  times: number[];
  /** tick x positions in pixels relative to the plot's right edge (0 or negative). */
  xs: number[];
  count: number;
}

/**
 * Ticks at every whole multiple of the step, newest first, placed on whole pixels relative to the
 * plot's right edge: they move left with time while each label keeps its tick's exact time.
 */
export function layoutXTicks(
  now: number,
  secondsPerPixel: number,
  plotWidthPx: number,
  out: XTickLayout,
): XTickLayout {
  out.count = 0;
  const t = timeStep(secondsPerPixel);
  if (!(t > 0) || !(secondsPerPixel > 0)) return out;
  const o = Math.floor(now / t) * t - now;
  // A hair of tolerance so a tick exactly on a pixel is not pushed one pixel left by rounding.
  const u = Math.floor(o / secondsPerPixel + 1e-6);
  const w = Math.round(t / secondsPerPixel);
  if (w <= 0) return out;
  for (let a = 0; a < MAX_GRID_LINES; a++) {
    const x = Math.round(u - a * w);
    if (x <= -plotWidthPx) break;
    out.times[a] = o - a * t;
    out.xs[a] = x;
    out.count = a + 1;
  }
  return out;
}

export interface YTickLayout {
  values: number[];
  labels: string[];
  count: number;
  /** the band width the labels ask for, in pixels. */
  widthPx: number;
}

/**
 * Value ticks at the multiples of the 1-2-5 step that 40 px cover, labelled with the axis's
 * decimals (never more than the step needs); the band reserves room for the decimals the step
 * hides so that the band does not jump when zooming in.
 */
export function layoutYTicks(
  ymin: number,
  ymax: number,
  valuePerPixel: number,
  numDigits: number,
  out: YTickLayout,
): YTickLayout {
  out.count = 0;
  let v = getNextExponent(Y_TICK_MIN_SPACING_PX * Math.abs(valuePerPixel));
  // A short plot may hold no second multiple of the step: finer steps, while their labels
  // still stand apart, so that the scale can be read.
  const finest = Y_TICK_MIN_LABEL_PX * Math.abs(valuePerPixel);
  while (Number.isFinite(v) && v > 0 && ticksWithin(ymin, ymax, v) < 2) {
    const finer = finerStep(v);
    if (finer < finest) break;
    v = finer;
  }
  let chars = 0;
  if (v > 0 && Number.isFinite(v) && Number.isFinite(ymin) && Number.isFinite(ymax)) {
    const d = decimalPlaces(v);
    const hidden = Math.max(numDigits - d, 0);
    const shown = Math.min(d, numDigits);
    const first = Math.ceil(ymin / v);
    let longest = 0;
    for (let k = 0; k < MAX_GRID_LINES; k++) {
      const value = (first + k) * v;
      if (value > ymax) break;
      const label = value.toFixed(shown);
      out.values[k] = value;
      out.labels[k] = label;
      out.count = k + 1;
      longest = Math.max(longest, label.length);
      chars = Math.max(chars, label.length + hidden - (label.startsWith('-') ? 1 : 0));
    }
    if (out.count < 2 && ymax > ymin) {
      // Too short for two steps: the axis ends themselves are labelled.
      longest = 0;
      chars = 0;
      out.count = 2;
      out.values[0] = ymin;
      out.values[1] = ymax;
      for (let k = 0; k < 2; k++) {
        const label = out.values[k].toFixed(numDigits);
        out.labels[k] = label;
        longest = Math.max(longest, label.length);
        chars = Math.max(chars, label.length - (label.startsWith('-') ? 1 : 0));
      }
    }
    if (longest > 16) {
      chars = 0;
      for (let k = 0; k < out.count; k++) {
        if (out.labels[k] !== '0') out.labels[k] = exponentialLabel(out.values[k]);
        const l = out.labels[k];
        chars = Math.max(chars, l.length - (l.startsWith('-') ? 1 : 0));
      }
    }
  }
  out.widthPx = 8 * Math.max(chars, 3) + 22;
  return out;
}

/** The least distance of two value labels, in pixels: one line of the chart's font. */
export const Y_TICK_MIN_LABEL_PX = 18;

function ticksWithin(ymin: number, ymax: number, step: number): number {
  if (!(ymax >= ymin)) return 0;
  return Math.floor(ymax / step) - Math.ceil(ymin / step) + 1;
}

/** The 1-2-5 step below `step`: 5 → 2, 2 → 1, 1 → 0.5. */
export function finerStep(step: number): number {
  const e = Math.pow(10, Math.floor(Math.log10(step) + 1e-9));
  const m = Math.round(step / e);
  return m >= 5 ? 2 * e : m >= 2 ? e : 0.5 * e;
}

/** 6 significant digits, shortest mantissa: 1.23457e+21. */
export function exponentialLabel(value: number): string {
  const [m, e] = value.toExponential(5).split('e');
  const mant = m.includes('.') ? m.replace(/0+$/, '').replace(/\.$/, '') : m;
  return `${mant}e${e}`;
}

/**
 * Width of a value-axis band: widens at once, narrows only after the narrower width was asked
 * for without a break for 5 s (or at once when the value scale changed), so short changes of the
 * longest label do not move the plot.
 */
export class BandWidth {
  widthPx = 10;
  shrinkTime = -1;

  update(askedPx: number, scaleChanged: boolean, nowMs: number): number {
    if (this.widthPx <= askedPx || scaleChanged) {
      this.widthPx = askedPx;
      this.shrinkTime = -1;
    } else if (this.shrinkTime === -1) {
      this.shrinkTime = nowMs;
    } else if (nowMs - this.shrinkTime > BAND_SHRINK_DELAY_MS) {
      this.widthPx = askedPx;
      this.shrinkTime = -1;
    }
    return this.widthPx;
  }
}
