/*
 * Checks the two helpers that complete stored options in place: one adds missing keys, the other
 * ensures that a nested record exists.
 */
import { describe, expect, it } from 'vitest';
import { fillMissing, optionGroup } from './option-defaults';

describe('option defaults', () => {
  it('fills only the keys a record lacks, keeping stored values even when odd', () => {
    // Only undefined counts as lacking, so 0 and null survive and just d is added.
    const o: Record<string, any> = { a: 0, b: null, c: 'x' };
    fillMissing(o, { a: 1, b: 2, d: true });
    expect(o).toEqual({ a: 0, b: null, c: 'x', d: true });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 3],
    ['a string', 'text'],
  ])('makes a group where the stored one is %s', (_label, stored) => {
    const props: Record<string, any> = { g: stored };
    const g = optionGroup(props, 'g');
    expect(g).toEqual({});
    // Checks identity, since options written to the returned group must reach the props.
    expect(props['g']).toBe(g);
  });

  it('hands back the stored group itself', () => {
    const stored = { showUnit: false };
    const props: Record<string, any> = { g: stored };
    expect(optionGroup(props, 'g')).toBe(stored);
  });
});
