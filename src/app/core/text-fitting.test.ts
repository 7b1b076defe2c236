/*
 * Checks the cut by pixels and the cut by characters. A fake measurer gives each character a fixed
 * width, so every expected cut can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { clipText, fittingString } from './text-fitting';

// Every UTF-16 unit 10 pixels wide, a dot 6, the ellipsis 8.
const width = (t: string) =>
  t.split('').reduce((w, c) => w + (c === '…' ? 8 : c === '.' ? 6 : 10), 0);
const ctx = { measureText: (t: string) => ({ width: width(t) }) };

describe('fitting a text', () => {
  // 'Speeds' is 60 wide; 42 remain beside the ellipsis, so four characters (40) stay.
  it.each([
    ['a text that fits', 'Speed', 50, 'Speed'],
    ['a text one character too wide', 'Speeds', 50, 'Spee…'],
    ['a long name', 'Coolant temperature', 100, 'Coolant t…'],
    ['one character wider than the room but not than "…"', '.', 5, '.'],
    ['no room at all', 'Speed', 0, '…'],
    ['a pair of UTF-16 units kept whole', 'ab😀cd', 45, 'ab…'],
  ])('%s', (_n, text, max, out) => {
    const fitted = fittingString(ctx, text, max as number);
    expect(fitted).toBe(out);
  });

  it('cuts a 100 000-character logger text with a few short measurements', () => {
    const measured: number[] = [];
    const counting = {
      measureText: (t: string) => {
        measured.push(t.length);
        return { width: width(t) };
      },
    };
    // For 300 pixels only the first 616 characters are looked at; 292 pixels remain beside the
    // ellipsis, room for 29 characters.
    expect(fittingString(counting, 'x'.repeat(100000), 300)).toBe(`${'x'.repeat(29)}…`);
    expect(measured.length).toBeLessThan(20);
    expect(Math.max(...measured)).toBeLessThan(1000);
  });
});

describe('clipping a text to a number of characters', () => {
  // In the last row a limit of 4 leaves three units, but the third is half a pair, so it goes too.
  it.each([
    ['short', 10, 'short'],
    ['exactly ten', 11, 'exactly ten'],
    ['a longer text', 5, 'a lo…'],
    ['ab😀cd', 4, 'ab…'],
  ])('%j to %i is %j', (text, max, out) => {
    expect(clipText(text, max)).toBe(out);
  });
});
