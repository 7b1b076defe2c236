/*
 * Checks the LED rules without a component or canvas: which threshold a signal and its options
 * give, when a sample lights the lamp, how incomplete options are filled, and how large the lamp
 * becomes. The trigger cases chain two functions, feeding the threshold from the first into the
 * second, so they also pin that a sample equal to the threshold counts as lit.
 */
import { describe, expect, it } from 'vitest';
import { SignalType } from '../../signals/signal-description';
import { lampBox } from './led-lamp';
import { fillLedOptions, ledIsOn, ledThreshold } from './led-rules';

/**
 * Without an argument the bounds are 0 to 10, whose middle is 5; an explicit null gives a
 * description without bounds and so the fallback of 0.5.
 */
const numeric = (bounds: { min: number; max: number } | null = { min: 0, max: 10 }) => ({
  type: SignalType.numeric,
  signalDescription: bounds ? { displayBounds: bounds } : {},
});

describe('LED trigger', () => {
  it.each([
    [
      'middle of the display bounds',
      numeric(),
      {},
      5,
      [
        [5, true],
        [4.99, false],
      ],
    ],
    [
      'custom trigger 0',
      numeric(),
      { useCustomTrigger: true, triggerVal: 0 },
      0,
      [
        [0, true],
        [-1, false],
      ],
    ],
    [
      'custom trigger as text',
      numeric(),
      { useCustomTrigger: true, triggerVal: '7.5' },
      7.5,
      [
        [7.5, true],
        [7, false],
      ],
    ],
    [
      'custom trigger switched off',
      numeric(),
      { useCustomTrigger: false, triggerVal: 3 },
      5,
      [[4, false]],
    ],
    [
      'custom trigger that is no number',
      numeric(),
      { useCustomTrigger: true, triggerVal: 'abc' },
      5,
      [],
    ],
    ['custom trigger left empty', numeric(), { useCustomTrigger: true, triggerVal: '' }, 5, []],
    ['"true" as text is no switch', numeric(), { useCustomTrigger: 'true', triggerVal: 1 }, 5, []],
    [
      'no display bounds',
      numeric(null),
      {},
      0.5,
      [
        [0.5, true],
        [0.4, false],
      ],
    ],
  ])('%s', (_n, signal, options, threshold, samples) => {
    const t = ledThreshold(signal as never, options as never);
    expect(t).toBe(threshold);
    // Rows with an empty sample list check the threshold alone.
    for (const [v, on] of samples as [number, boolean][]) expect(ledIsOn(v, t)).toBe(on);
  });

  it.each([
    ['an unknown channel', SignalType.notDefined],
    ['a text channel', SignalType.text],
  ])('never lights %s', (_n, type) => {
    // The signal type is tested before the options, so even a custom trigger of 0 gives NaN here,
    // and 100 >= NaN is false.
    const t = ledThreshold(
      { type, signalDescription: null },
      { useCustomTrigger: true, triggerVal: 0 },
    );
    expect(ledIsOn(100, t)).toBe(false);
  });

  // The type check matters for null and '7': JavaScript would convert both and find them at or
  // above 0.
  it.each([NaN, null, '7', undefined])('stays off for the sample %s', (v) => {
    expect(ledIsOn(v, 0)).toBe(false);
  });
});

describe('LED options', () => {
  it('fills missing and blank entries and keeps a trigger of 0 and set colours', () => {
    const o: Record<string, unknown> = {
      triggerVal: 0,
      onColor: '#123456',
      offColor: '',
      invalideColor: null,
    };
    fillLedOptions(o);
    expect(o).toEqual({
      useCustomTrigger: false,
      triggerVal: 0,
      onColor: '#123456',
      offColor: '#808080',
      invalideColor: '#ffff00',
    });
    // A switched-on trigger with an empty value stays switched on, but its value becomes null,
    // which the threshold rule treats as not set.
    const e: Record<string, unknown> = { useCustomTrigger: true, triggerVal: '' };
    fillLedOptions(e);
    expect(e).toMatchObject({ useCustomTrigger: true, triggerVal: null, onColor: '#00FF00' });
  });
});

describe('lamp size', () => {
  // Twice the margin of 10 comes off the shorter side: 150 gives 130, 160 gives 140, and 15 would
  // give -5 and is held at 0.
  it.each([
    ['four lamps of 150 × 200 without names', 150, 200, 130],
    ['a lamp below a name strip', 200, 180 - 20, 140],
    ['an area smaller than the margins', 15, 15, 0],
  ])('%s', (_n, w, h, diameter) => {
    expect(lampBox(0, 0, w, h).diameter).toBe(diameter);
  });
});
