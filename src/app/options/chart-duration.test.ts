/*
 * Pins down the chart duration field from plain text conversion up to the stateful field. The
 * first groups feed pure functions: seconds to text, typed text to seconds, and raw input to mask.
 * The last group drives ChartDurationField, where refresh must come before the first filter call,
 * because that call only records the shown text and stores nothing. The keyboard path is tested
 * apart, since it skips the mask and the remembered text.
 */
import { describe, expect, it } from 'vitest';
import {
  ChartDurationField,
  conformToMask,
  createValidBufferLength,
  durationMask,
  durationText,
  durationToMask,
} from './chart-duration';

describe('chart duration text', () => {
  it.each([
    [30, '0:00:30'],
    [300, '0:05:00'],
    [3599, '0:59:59'],
    [3600, '1:00:00'],
    [10799, '2:59:59'],
    [10800, '3:00:00'],
    // a longer window written elsewhere is no short one
    [36000, '3:00:00'],
    [86399, '3:00:00'],
  ])('%d s shows as %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });

  it.each<[unknown, number, string]>([
    [undefined, 30, '0:00:30'],
    [10, 30, '0:00:30'],
    [Number.NaN, 30, '0:00:30'],
    [300, 300, '0:05:00'],
    [36000, 36000, '3:00:00'],
  ])('a stored %s becomes %d and shows %s', (stored, after, text) => {
    // The undefined row leaves the key out altogether instead of storing undefined under it.
    const props: Record<string, unknown> = stored === undefined ? {} : { duration: stored };
    expect(durationToMask(props)).toBe(text);
    // Reading the text also writes: missing, NaN and 10 become 30 in the props, but 36000 stays
    // although it shows as 3:00:00.
    expect(props['duration']).toBe(after);
  });
});

describe('normalising a typed duration', () => {
  it.each<[string, string, number | null]>([
    ['', '0:00:30', 30],
    ['0:65:00', '1:05:00', 3900],
    ['0:00:65', '0:01:05', 65],
    ['0:59:60', '1:00:00', 3600],
    ['2:59:69', '3:00:00', 10800],
    ['1:65:00', '2:05:00', 7500],
    ['2:59:60', '3:00:00', 10800],
    ['3:30:00', '3:00:00', 10800],
    ['5:00:00', '3:00:00', 10800],
    ['0:00:10', '0:00:30', 30],
    ['0:00:05', '0:00:30', 30],
    ['0:75:00', '1:15:00', 4500],
    ['1:2_:__', '1:02:00', 3720],
    ['_:__:__', '0:00:30', 30],
    // past one carry the window still ends at 3 h
    ['0:500:00', '3:00:00', 10800],
    // not three parts: no duration
    ['12', '12', null],
    ['90', '90', null],
    ['1:00', '1:00', null],
  ])('%j gives %s and %s s', (text, shown, duration) => {
    // Each part carries once at most. "2:59:69" becomes 9 s with a carry to 60 min, which carries
    // to 3 h. "0:500:00" becomes 1 h 440 min, or 30000 s, and is cut to 10800. In "1:2_:__" the
    // digits before "_" count and a part without digits is 0, giving 3720.
    expect(createValidBufferLength(text)).toEqual({ text: shown, duration });
  });
});

describe('the masked field', () => {
  it.each<[string, number | null, string | null]>([
    ['1:05:00', null, '1:05:00'],
    ['10500', null, '1:05:00'],
    ['1', null, '1:__:__'],
    ['', null, '_:__:__'],
    // the tens of minutes run to 6
    ['0:75:00', null, null],
    ['a', null, null],
    // typed into a full field at the caret, the digit replaces the next one
    ['0:015:00', 3, '0:05:00'],
  ])('%j (caret %s) conforms to %s', (raw, caret, out) => {
    // "0:015:00" is one character too long for the 7 slots, so the one at caret 3, the "1", is
    // dropped and "0:05:00" remains. "10500" has no colons; the mask inserts them without using up
    // a digit.
    expect(conformToMask(raw, durationMask(), caret)).toBe(out);
  });

  function field(duration?: number) {
    const props: Record<string, unknown> = duration === undefined ? {} : { duration };
    const f = new ChartDurationField();
    // Brings the field to the state it has once it is on screen. Without the filter call below,
    // the first filter call of a test would return the stored duration whatever text was typed.
    f.refresh(props);
    // the field's first call, with what it shows
    f.filter(f.historyToBuffer, props);
    return { f, props };
  }

  it('a stored 300 shows as 0:05:00; feeding the filter its own answer stores nothing', () => {
    const { f, props } = field(300);
    expect(f.historyToBuffer).toBe('0:05:00');
    expect(f.filter('0:05:00', props)).toEqual({ text: '0:05:00', stored: false });
  });

  it.each<[string, string, number, boolean]>([
    ['0:65:00', '1:05:00', 3900, true],
    ['1:2_:__', '1:02:00', 3720, true],
    ['0:00:10', '0:00:30', 30, true],
    ['3:30:00', '3:00:00', 10800, true],
    // an emptied field shows the last duration again
    ['_:__:__', '0:05:00', 300, false],
  ])('typing %s shows %s and keeps %d', (text, shown, stored, told) => {
    const { f, props } = field(300);
    // The emptied field returns the text remembered from the first call, not the 30 s that
    // createValidBufferLength gives for the same mask.
    expect(f.filter(text, props)).toEqual({ text: shown, stored: told });
    expect(props['duration']).toBe(stored);
  });

  it('a window over 3 h stays until the user types another', () => {
    const { f, props } = field(36000);
    expect(f.historyToBuffer).toBe('3:00:00');
    // The text is compared with the shown form of the stored value, not with seconds; otherwise
    // 10800 would overwrite 36000 here.
    expect(f.filter('3:00:00', props).stored).toBe(false);
    expect(props['duration']).toBe(36000);
    expect(f.filter('1:00:00', props).stored).toBe(true);
    expect(props['duration']).toBe(3600);
  });

  it('another chart bound to the panel gets nothing of the previous one', () => {
    const { f } = field(300);
    const other: Record<string, unknown> = { duration: 600 };
    // Without rebind the remembered "0:05:00" would survive, and emptying the field would show the
    // previous chart's duration.
    f.rebind();
    f.refresh(other);
    expect(f.filter(f.historyToBuffer, other)).toEqual({ text: '0:10:00', stored: false });
    // emptied now, the field shows the new chart's own duration
    expect(f.filter('_:__:__', other)).toEqual({ text: '0:10:00', stored: false });
    expect(other['duration']).toBe(600);
  });

  it.each<[string, number, boolean]>([
    ['', 30, true],
    ['12', 300, false],
    ['0:75:00', 4500, true],
    ['0:05:00', 300, false],
  ])('the on-screen keyboard text %j keeps %d (stored: %s)', (text, after, stored) => {
    const { f, props } = field(300);
    // Here an empty text does store 30, unlike the emptied mask, and "12" is ignored because it
    // lacks three parts.
    expect(f.keyboard(text, props)).toBe(stored);
    expect(props['duration']).toBe(after);
  });
});
