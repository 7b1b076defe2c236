/*
 * Checks how a dial's scale is worked out from signal bounds and options: rounded ends, tick
 * steps, labels, digits and coloured highlight bands. Small builders make channels, limits and
 * ranges, which go through calcDialScale or straight into scaleFor and highlightBands. The
 * division argument is 11 for the gauge and 6 for the analog meter, so the same bounds can give
 * the two instruments different steps and labels. The last group feeds finished scales to both
 * font functions, tying label text to label size.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../signals/color';
import {
  LimitDescription,
  LimitOperation,
  RangeDescription,
  RangeViolation,
  SignalDescription,
  SignalType,
} from '../signals/signal-description';
import { analogTickFontSize } from './analogchart/analog-geometry';
import { calcDialScale, fillDialOptions, highlightBands, scaleFor } from './dial-scale';
import { tickFontSize } from './gauge/gauge-options';

/**
 * The extras are spread last, so a test can override a default such as numDigits or add limits.
 */
function channel(min: number, max: number, extra: Partial<SignalDescription> = {}) {
  const d = Object.assign(new SignalDescription(), {
    name: 'Speed',
    unit: 'km/h',
    numDigits: 1,
    displayBounds: { min, max },
    ...extra,
  });
  return { type: SignalType.numeric, signalDescription: d };
}

function limit(operation: LimitOperation, refValue: number, color = '#ff0000') {
  return Object.assign(new LimitDescription(), { operation, refValue, color: new Color(color) });
}

function range(violation: RangeViolation, bottom: number, top: number) {
  return Object.assign(new RangeDescription(), {
    violation,
    refValueBottom: bottom,
    refValueTop: top,
    color: new Color('#00ff00'),
  });
}

describe('dial scale', () => {
  // The columns are low, high, divisions, then the expected major step, minor ticks, scale ends
  // and labels. The ends move outward to multiples of the step: 12 … 47 with a step of 5 becomes
  // 10 … 50. The division count is not the number of labels, as that case has nine labels for 11.
  it.each([
    [
      '0 … 100, gauge',
      0,
      100,
      11,
      10,
      5,
      0,
      100,
      ['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100'],
    ],
    ['default range, gauge', -10, 10, 11, 2, 4, -10, 10, null],
    ['default range, meter', -10, 10, 6, 5, 5, -10, 10, ['-10', '-5', '0', '5', '10']],
    [
      '12 … 47, gauge',
      12,
      47,
      11,
      5,
      5,
      10,
      50,
      ['10', '15', '20', '25', '30', '35', '40', '45', '50'],
    ],
    ['0 … 1, meter', 0, 1, 6, 0.2, 4, 0, 1, ['0', '0.2', '0.4', '0.6', '0.8', '1']],
    [
      '0 … 1000000, meter',
      0,
      1e6,
      6,
      200000,
      4,
      0,
      1e6,
      ['0', '200000', '400000', '600000', '800000', '1000000'],
    ],
    [
      '0 … 100000000, meter',
      0,
      1e8,
      6,
      2e7,
      4,
      0,
      1e8,
      ['0e+0', '2e+7', '4e+7', '6e+7', '8e+7', '1e+8'],
    ],
  ])('%s', (_n, lo, hi, div, major, minors, minV, maxV, labels) => {
    const s = scaleFor(lo, hi, div);
    expect(s.majorStep).toBe(major);
    expect(s.minorTicks).toBe(minors);
    expect([s.minValue, s.maxValue]).toEqual([minV, maxV]);
    // A null label list leaves the texts of that case unchecked.
    if (labels) expect(s.majorTicks).toEqual(labels);
  });

  // In the first call the channel asks for 0 digits, but labels such as 0.2 need one, so 1 wins.
  // In the second the channel's 3 digits exceed those of the whole-number labels.
  it('takes name, unit and the larger of the channel and label digits from a known channel', () => {
    const s = calcDialScale(
      channel(0, 1, { numDigits: 0 }),
      { boundsFromChannelConfig: true },
      6,
      'x',
      false,
    );
    expect(s).toMatchObject({ signalName: 'Speed', unit: 'km/h', valueDigits: 1 });
    expect(calcDialScale(channel(0, 100, { numDigits: 3 }), {}, 11, 'x', false).valueDigits).toBe(
      3,
    );
  });

  it('reads yMin and yMax when the channel bounds are switched off', () => {
    const s = calcDialScale(
      channel(0, 100),
      { boundsFromChannelConfig: false, yMin: 0, yMax: 10 },
      11,
      'x',
      false,
    );
    expect([s.minValue, s.maxValue, s.majorStep]).toEqual([0, 10, 1]);
  });

  // A maximum at or below the minimum is replaced by the minimum plus one. At 1e20 adding one
  // changes nothing in a double, and 1.7e308 - (-1.7e308) overflows to Infinity, so both of these
  // need the default range instead.
  it.each([
    ['infinite bounds', -Infinity, Infinity, -10, 10],
    ['missing bounds', NaN, NaN, -10, 10],
    ['an infinite maximum', 0, Infinity, 0, 10],
    ['inverted bounds', 50, 0, 50, 51],
    ['equal bounds', 5, 5, 5, 6],
    ['a minimum too large to widen by one', 1e20, 0, -10, 10],
    ['a range too wide to measure', -1.7e308, 1.7e308, -10, 10],
  ])('%s fall back to a drawable range', (_n, lo, hi, minV, maxV) => {
    const s = calcDialScale(channel(lo, hi), {}, 11, 'x', false);
    // The listed bounds only have to be covered, since rounding to tick steps may push the ends
    // further out.
    expect(s.minValue).toBeLessThanOrEqual(minV);
    expect(s.maxValue).toBeGreaterThanOrEqual(maxV);
    // A zero or infinite step would leave the scale without usable ticks.
    expect(Number.isFinite(s.majorStep) && s.majorStep > 0).toBe(true);
    expect(s.majorTicks.length).toBeGreaterThan(1);
  });

  // The stored 0 … 1000 must not show through, even with the channel bounds switched off, and
  // asking for highlights yields none.
  it('names an unknown signal with the not-found text on the default range and ignores its options', () => {
    const s = calcDialScale(
      { type: SignalType.notDefined, signalDescription: null },
      { boundsFromChannelConfig: false, yMin: 0, yMax: 1000 },
      11,
      'Signal not found!',
      true,
    );
    expect(s).toMatchObject({
      signalName: 'Signal not found!',
      unit: '',
      minValue: -10,
      maxValue: 10,
      highlights: [],
    });
  });

  it('computes bands only when asked', () => {
    const d = channel(0, 100, { limits: [limit(LimitOperation.Less, 20)] });
    expect(calcDialScale(d, {}, 11, 'x', false).highlights).toEqual([]);
    expect(calcDialScale(d, {}, 11, 'x', true).highlights).toEqual([
      { from: 0, to: 20, color: 'rgba(255, 0, 0, 255)' },
    ]);
  });
});

describe('dial options', () => {
  // The options object is changed in place. The minimum is kept when the two collide, so 20 and 4
  // become 20 and 21. A numeric text such as '3' is not converted but replaced by the default.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['missing', {}, { boundsFromChannelConfig: true, yMin: -10, yMax: 10 }],
    [
      'valid',
      { boundsFromChannelConfig: false, yMin: 0, yMax: 5 },
      { boundsFromChannelConfig: false, yMin: 0, yMax: 5 },
    ],
    ['Min at Max', { yMin: 4, yMax: 4 }, { boundsFromChannelConfig: true, yMin: 4, yMax: 5 }],
    ['Min above Max', { yMin: 20, yMax: 4 }, { boundsFromChannelConfig: true, yMin: 20, yMax: 21 }],
    ['texts', { yMin: '3', yMax: 'x' }, { boundsFromChannelConfig: true, yMin: -10, yMax: 10 }],
    [
      'NaN and null',
      { yMin: NaN, yMax: null },
      { boundsFromChannelConfig: true, yMin: -10, yMax: 10 },
    ],
  ])('fills %s bounds to a drawable range', (_label, stored, expected) => {
    fillDialOptions(stored);
    expect(stored).toEqual(expected);
  });
});

describe('highlight bands', () => {
  const c = 'rgba(255, 0, 0, 255)';
  // Bands are cut to the 0 … 100 scale, and one that falls wholly outside disappears. A single
  // value has no width to draw, so Equal 50 becomes a band reaching 0.2 to either side; NotEqual
  // covers the rest of the scale in two bands.
  it.each([
    ['Less inside', limit(LimitOperation.Less, 20), [[0, 20]]],
    ['LessOrEqual below the scale', limit(LimitOperation.LessOrEqual, -5), []],
    ['Greater inside', limit(LimitOperation.Greater, 80), [[80, 100]]],
    ['GreaterOrEqual above the scale', limit(LimitOperation.GreaterOrEqual, 120), []],
    ['Greater below the scale', limit(LimitOperation.Greater, -20), [[0, 100]]],
    ['Equal inside', limit(LimitOperation.Equal, 50), [[49.8, 50.2]]],
    ['Equal outside', limit(LimitOperation.Equal, 150), []],
    [
      'NotEqual inside',
      limit(LimitOperation.NotEqual, 50),
      [
        [0, 49.8],
        [50.2, 100],
      ],
    ],
  ])('%s', (_n, l, expected) => {
    const bands = highlightBands(null, [l], 0, 100).map((b) => [b.from, b.to]);
    // Comparing the counts first keeps the loop from indexing past the expected list.
    expect(bands.length).toBe(expected.length);
    bands.forEach((b, i) => {
      expect(b[0]).toBeCloseTo(expected[i][0], 9);
      expect(b[1]).toBeCloseTo(expected[i][1], 9);
    });
    if (bands.length) expect(highlightBands(null, [l], 0, 100)[0].color).toBe(c);
  });

  // The Outof range comes second in the input but first in the result, split into the parts below
  // 20 and above 80. The Within range follows, its start raised from -10 to 0, and then the limits
  // in reverse.
  it('clips ranges to the scale and lists ranges (last first) before limits (last first)', () => {
    const bands = highlightBands(
      [range(RangeViolation.Within, -10, 30), range(RangeViolation.Outof, 20, 80)],
      [limit(LimitOperation.Less, 10, '#0000ff'), limit(LimitOperation.Greater, 90)],
      0,
      100,
    );
    expect(bands.map((b) => [b.from, b.to])).toEqual([
      [0, 20],
      [80, 100],
      [0, 30],
      [90, 100],
      [0, 10],
    ]);
  });
});

// The meter's font drops from 50 to 40 once a label has more than five characters: '1000000' has
// seven and '1.5e+8' six, while '-1e+8' has exactly five and keeps the large font.
describe('label font of gauge and analog meter', () => {
  // The labels of huge ranges are written in exponential form; the font follows those texts.
  it.each([
    ['small', 0, 100, '100', 20, '100', 50],
    ['large', 0, 1e6, '1000000', 15, '1000000', 40],
    ['huge, short exponential labels', 0, 1e8, '1e+8', 20, '1e+8', 50],
    ['huge, long exponential labels', 0, 1.5e8, '1.6e+8', 15, '1.5e+8', 40],
    ['huge and negative', -1e8, 1e8, '1e+8', 20, '1e+8', 50],
  ])('%s range %d … %d', (_n, lo, hi, gaugeLabel, gaugeFont, meterLabel, meterFont) => {
    // The same bounds can end differently on the two dials: 1.5e8 is rounded up to 1.6e+8 with 11
    // divisions but stays the end with 6.
    const gauge = scaleFor(lo, hi, 11);
    const meter = scaleFor(lo, hi, 6);
    expect(gauge.majorTicks.at(-1)).toBe(gaugeLabel);
    expect(meter.majorTicks.at(-1)).toBe(meterLabel);
    expect(tickFontSize(gauge)).toBe(gaugeFont);
    expect(analogTickFontSize(meter.majorTicks)).toBe(meterFont);
  });
});
