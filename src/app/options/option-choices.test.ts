/*
 * Checks that numeric choices become numbers and that an empty text gives undefined, although
 * `Number('')` is 0.
 */
import { describe, expect, it } from 'vitest';
import { choiceNumber } from './option-choices';

describe('select choices as numbers', () => {
  it.each([
    [3, 3],
    ['-1', -1],
    ['2', 2],
    ['', undefined],
    ['x', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%j stores %j', (choice, stored) => {
    expect(choiceNumber(choice)).toBe(stored);
  });
});
