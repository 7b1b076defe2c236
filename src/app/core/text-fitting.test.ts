import { describe, expect, it } from 'vitest';
import { fittingString } from './text-fitting';

// Every character 10 pixels wide, a dot 6, the ellipsis 8.
const ctx = {
  measureText: (t: string) => ({
    width: [...t].reduce((w, c) => w + (c === '…' ? 8 : c === '.' ? 6 : 10), 0),
  }),
};

describe('fitting a text', () => {
  it.each([
    ['a text that fits', 'Speed', 50, 'Speed'],
    ['a text one character too wide', 'Speeds', 50, 'Spee…'],
    ['a long name', 'Coolant temperature', 100, 'Coolant t…'],
    ['one character wider than the room but not than "…"', '.', 5, '.'],
    ['no room at all', 'Speed', 0, '…'],
  ])('%s', (_n, text, max, out) => {
    const fitted = fittingString(ctx, text, max as number);
    expect(fitted).toBe(out);
  });
});
