/*
 * Checks the comparison that decides whether a frame's samples call for a redraw.
 */
import { describe, expect, it } from 'vitest';
import { samplesChanged } from './canvas-instrument-base';

describe('samplesChanged', () => {
  // Object.is sets the two odd cases: NaN equals itself, so a signal without a value causes no
  // endless redraws, while -0 and 0 differ.
  it.each<[string, unknown[] | null, unknown[], boolean]>([
    ['nothing kept yet', null, [1], true],
    ['nothing kept and no samples', null, [], true],
    ['another count', [1, 2], [1], true],
    ['the same values', [1, 'a', null], [1, 'a', null], false],
    ['NaN against NaN', [NaN], [NaN], false],
    ['a changed value', [1, 2], [1, 3], true],
    ['null against 0', [null], [0], true],
    ['-0 against 0', [-0], [0], true],
    ['both empty', [], [], false],
  ])('%s', (_label, kept, samples, expected) => {
    expect(samplesChanged(kept, samples)).toBe(expected);
  });
});
