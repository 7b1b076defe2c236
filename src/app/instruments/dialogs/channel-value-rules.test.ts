/*
 * Checks the number rules of the channel-value dialogs without rendering anything: a bare form
 * control is handed to the validator or the matcher, and the plain results are compared.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import {
  ChannelValueErrorStateMatcher,
  channelValueValidator,
  plainNumber,
  readChannelValue,
} from './channel-value-rules';

describe('numeric channel value range', () => {
  // Both bounds belong to the range. Text counts by its leading number, so '50abc' passes as 50,
  // while '1e3' fails because it reads as 1000, above 100.
  const rule = channelValueValidator(0, 100);
  it.each([
    [100, true],
    [0, true],
    ['12.50', true],
    ['50abc', true],
    [100.01, false],
    [-0.5, false],
    ['', false],
    [null, false],
    ['abc', false],
    ['1e3', false],
  ])('%s is accepted: %s', (content, ok) => {
    const errors = rule(new FormControl(content));
    expect(errors === null).toBe(ok);
    if (!ok) expect(errors).toEqual({ channelValue: { value: content } });
  });

  it('reads a formatted starting value as its number', () => {
    expect(readChannelValue('12.50')).toBe(12.5);
  });

  // Plain String(1e21) would give '1e+21', so this case shows that the grouping-free locale format
  // is needed.
  it.each([
    [-Number.MAX_SAFE_INTEGER, '-9007199254740991'],
    [1e21, '1000000000000000000000'],
    [0.5, '0.5'],
  ])('writes the bound %s in full', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});

describe('error look of a channel value field', () => {
  const m = new ChannelValueErrorStateMatcher();
  it('shows only for an invalid field that was touched, changed or submitted', () => {
    const c = new FormControl('', channelValueValidator(0, 1));
    expect(m.isErrorState(c, null)).toBe(false);
    c.markAsTouched();
    expect(m.isErrorState(c, null)).toBe(true);
    const fresh = new FormControl('', channelValueValidator(0, 1));
    expect(m.isErrorState(fresh, { submitted: true } as never)).toBe(true);
    expect(m.isErrorState(null, null)).toBe(false);
  });
});
