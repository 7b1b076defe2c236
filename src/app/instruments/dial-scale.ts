import { NumberTextUtils } from '../core/number-text-utils';
import {
  LimitOperation,
  RangeViolation,
  SignalType,
  type LimitDescription,
  type RangeDescription,
  type SignalDescription,
} from '../signals/signal-description';
import { InstrumentProps, readNumber } from '../signals/instrument-props';
import { exponentialText, roundedText } from './value-text';

/** A coloured band on a dial, in signal units. */
export interface HighlightBand {
  from: number;
  to: number;
  color: string;
}

/** What a dial shows of one signal: its scale, labels and bands. */
export interface DialScale {
  signalName: string;
  unit: string;
  minValue: number;
  maxValue: number;
  majorStep: number;
  majorTicks: string[];
  /** Minor intervals per major interval. */
  minorTicks: number;
  highlights: HighlightBand[];
  /** Decimals of the value text: the larger of the channel's and the labels'. */
  valueDigits: number;
  /** The longest label, for choosing the small label font. */
  longestLabel: number;
}

/** The parts of a resolved signal a dial reads. */
export interface DialSignal {
  type: SignalType;
  signalDescription: SignalDescription | null;
}

/** The per-signal options of a dial instrument (`gauge` or `analog` of a signal's props). */
export interface DialOptions {
  boundsFromChannelConfig?: unknown;
  yMin?: unknown;
  yMax?: unknown;
}

const DEFAULT_MIN = -10;
const DEFAULT_MAX = 10;

/**
 * Fills a dial signal's stored options: the channel's bounds by default, and `yMin`/`yMax` that
 * are numbers with `yMin` below `yMax`, so a saved layout carries a drawable range.
 */
export function fillDialOptions(o: InstrumentProps): void {
  if (o['boundsFromChannelConfig'] === undefined) o['boundsFromChannelConfig'] = true;
  const yMin = readNumber(o, 'yMin', DEFAULT_MIN);
  const yMax = readNumber(o, 'yMax', DEFAULT_MAX);
  o['yMin'] = yMin;
  o['yMax'] = yMin >= yMax ? yMin + 1 : yMax;
}

const MAX_LABELS = 1000;

/**
 * The range a dial can draw. A bound that is missing, not a number or infinite takes its
 * default; a maximum not above the minimum becomes minimum + 1, and where even that is no wider
 * range (or the width overflows) the default range is used, so a dial never gets a zero step.
 */
export function dialRange(min: unknown, max: unknown): [number, number] {
  let lo = typeof min === 'number' && Number.isFinite(min) ? min : DEFAULT_MIN;
  let hi = typeof max === 'number' && Number.isFinite(max) ? max : DEFAULT_MAX;
  if (!(lo < hi)) hi = lo + 1;
  if (!(lo < hi) || !Number.isFinite(hi - lo)) {
    lo = DEFAULT_MIN;
    hi = DEFAULT_MAX;
  }
  return [lo, hi];
}

/** The scale of one signal's dial; `divisor` is the wanted number of major intervals. */
export function calcDialScale(
  signal: DialSignal | null,
  options: DialOptions | null | undefined,
  divisor: number,
  signalNotFoundText: string,
  withHighlights: boolean,
): DialScale {
  let min: unknown = DEFAULT_MIN;
  let max: unknown = DEFAULT_MAX;
  let name = signalNotFoundText;
  let unit = '';
  let digits = 0;
  const desc = signal?.signalDescription ?? null;
  if (signal && desc && signal.type === SignalType.numeric) {
    if (options?.boundsFromChannelConfig !== false) {
      min = desc.displayBounds?.min;
      max = desc.displayBounds?.max;
    } else {
      min = options?.yMin;
      max = options?.yMax;
    }
    name = desc.name;
    unit = desc.unit ?? '';
    digits = Number.isFinite(desc.numDigits) ? Math.max(0, Math.floor(desc.numDigits)) : 0;
  }
  const [lo, hi] = dialRange(min, max);
  const scale = scaleFor(lo, hi, divisor);
  scale.signalName = name;
  scale.unit = unit;
  scale.valueDigits = Math.max(digits, scale.valueDigits);
  if (withHighlights && desc) {
    scale.highlights = highlightBands(desc.ranges, desc.limits, scale.minValue, scale.maxValue);
  }
  return scale;
}

/** Scale ends, labels and minor count for the range lo … hi (lo below hi, both finite). */
export function scaleFor(lo: number, hi: number, divisor: number): DialScale {
  const major = NumberTextUtils.getNextExponent((hi - lo) / divisor);
  const minor = NumberTextUtils.getNextExponent(major / 6);
  // The steps are of the 1-2-5 series, so their ratio is whole up to rounding noise.
  const minorTicks = Math.max(1, Math.floor(major / minor + 1e-9));
  const minValue = Math.floor(lo / major) * major;
  const maxValue = Math.ceil(hi / major) * major;
  const labelDigits = NumberTextUtils.decimalPlaces(major);
  const labels: string[] = [];
  const values: number[] = [];
  const limit = maxValue + major * 1e-9;
  for (let k = 0; k < MAX_LABELS; k++) {
    const v = minValue + k * major;
    if (v > limit) break;
    values.push(v);
    labels.push(roundedText(v, labelDigits));
  }
  let longest = labels.reduce((m, l) => Math.max(m, l.length), 0);
  if (longest > 7) {
    for (let i = 0; i < labels.length; i++) labels[i] = exponentialText(values[i], 3);
    longest = labels.reduce((m, l) => Math.max(m, l.length), 0);
  }
  return {
    signalName: '',
    unit: '',
    minValue,
    maxValue,
    majorStep: major,
    majorTicks: labels,
    minorTicks,
    highlights: [],
    valueDigits: labelDigits,
    longestLabel: longest,
  };
}

/** Bands of ranges (last first), then of limits (last first), clipped to the scale. */
export function highlightBands(
  ranges: readonly RangeDescription[] | null | undefined,
  limits: readonly LimitDescription[] | null | undefined,
  minValue: number,
  maxValue: number,
): HighlightBand[] {
  const out: HighlightBand[] = [];
  const add = (from: number, to: number, color: string) => out.push({ from, to, color });
  const list = <T>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);
  const rs = list(ranges);
  for (let i = rs.length - 1; i >= 0; i--) {
    const r = rs[i];
    const color = r.color.toRgba();
    const bottom = r.refValueBottom;
    const top = r.refValueTop;
    if (r.violation === RangeViolation.Within) {
      if (bottom < maxValue && top > minValue) {
        add(Math.max(bottom, minValue), Math.min(top, maxValue), color);
      }
    } else {
      if (bottom > minValue) add(minValue, Math.min(bottom, maxValue), color);
      if (top < maxValue) add(Math.max(top, minValue), maxValue, color);
    }
  }
  const ls = list(limits);
  const hw = 0.002 * (maxValue - minValue);
  for (let i = ls.length - 1; i >= 0; i--) {
    const l = ls[i];
    const color = l.color.toRgba();
    const ref = l.refValue;
    switch (l.operation) {
      case LimitOperation.Equal:
        if (minValue <= ref && ref <= maxValue) add(ref - hw, ref + hw, color);
        break;
      case LimitOperation.NotEqual:
        if (ref - hw > minValue) add(minValue, Math.min(ref - hw, maxValue), color);
        if (ref + hw < maxValue) add(Math.max(ref + hw, minValue), maxValue, color);
        break;
      case LimitOperation.Less:
      case LimitOperation.LessOrEqual:
        if (ref > minValue) add(minValue, Math.min(ref, maxValue), color);
        break;
      case LimitOperation.Greater:
      case LimitOperation.GreaterOrEqual:
        if (ref < maxValue) add(Math.max(ref, minValue), maxValue, color);
        break;
    }
  }
  return out;
}
