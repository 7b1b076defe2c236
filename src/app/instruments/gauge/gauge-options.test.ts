/*
 * Checks that a dial's text size is raised on small dials and otherwise kept.
 */
import { describe, expect, it } from 'vitest';
import { readableFontSize } from './gauge-options';

describe('dial text sizes', () => {
  // The floor is 2970 / dial: 28.3 at 105 pixels, rounded up to 29, but 10 at 300, so 20 stays.
  it.each([
    { size: 20, dial: 105, want: 29, why: 'a phone-sized dial: raised to stay readable' },
    { size: 15, dial: 105, want: 29, why: 'long tick labels on the same dial' },
    { size: 20, dial: 300, want: 20, why: 'a large dial keeps the size as given' },
    { size: 24, dial: 200, want: 24, why: 'the title on a middle dial' },
    { size: 20, dial: 0, want: 20, why: 'a dial not laid out yet' },
  ])('$size on $dial px → $want ($why)', ({ size, dial, want }) => {
    expect(readableFontSize(size, dial)).toBe(want);
  });
});
