/*
 * Checks that input a number setting cannot take is held as a draft, and that a refused key marks
 * the field until it is left. Plain objects carry just the members `FieldDrafts` reads, so no
 * rendered input or real key event is needed.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceSetting } from './device-config-model';
import { FieldDrafts } from './field-drafts';

const field = (value: string, badInput = false) => ({
  value,
  validity: { badInput } as ValidityState,
});
const key = (k: string) => {
  const e = {
    key: k,
    prevented: false,
    // Writes to `e` itself, so the test can read `prevented` from the object it passed in.
    preventDefault: () => {
      e.prevented = true;
    },
  };
  return e;
};

describe('number fields that cannot hold what was typed', () => {
  it.each([
    ['a fraction in a whole-number field', field('1.5'), true],
    ['a half-typed number', field('', true), false],
    ['an exponent in a whole-number field', field('1e3'), true],
  ])('hold %s instead of posting the value before', (_, input, integer) => {
    const drafts = new FieldDrafts();
    const s: DeviceSetting = { settingType: integer ? 'integer' : 'float', selected: 4 };
    drafts.takeNumber(s, input, integer);
    // Unreadable text is held as null, so `text` gives undefined although `count` is 1; '1.5'
    // comes back as typed.
    expect([s.selected, drafts.count, drafts.mark(s), drafts.text(s)]).toEqual([
      4,
      1,
      'not-a-number',
      input.validity.badInput ? undefined : input.value,
    ]);
    // A readable number ends the hold: 12 replaces 4 and the mark goes.
    drafts.takeNumber(s, field('12'), integer);
    expect([s.selected, drafts.count, drafts.mark(s)]).toEqual([12, 0, null]);
  });

  it('refuses "." and "," in a whole-number field and marks it until it is left', () => {
    const drafts = new FieldDrafts();
    const s: DeviceSetting = { settingType: 'integer', selected: 1 };
    const digit = key('5');
    drafts.keyPress(s, digit);
    expect([digit.prevented, drafts.mark(s)]).toEqual([false, null]);
    for (const k of ['.', ',']) {
      const e = key(k);
      drafts.keyPress(s, e);
      expect([e.prevented, drafts.mark(s)]).toEqual([true, 'whole-numbers']);
    }
    drafts.left(s);
    expect(drafts.mark(s)).toBeNull();
  });
});
