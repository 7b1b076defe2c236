/*
 * Checks that a stored settings version comes back as a finite number: numeric text is converted,
 * while null, unreadable text, records and lists give 0.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromStored, type StoredSettings } from './settings';

describe('settingsFromStored', () => {
  it.each([
    [2006003, 2006003],
    ['2006003', 2006003],
    ['not a number', 0],
    [[{ toString: 0 }], 0],
    [{ valueOf: 'x' }, 0],
    [null, 0],
  ])('reads a stored version of %j as %j, never throwing', (stored, want) => {
    const record: StoredSettings = { settingsVersion: stored };
    expect(settingsFromStored(record).settingsVersion).toBe(want);
  });
});
