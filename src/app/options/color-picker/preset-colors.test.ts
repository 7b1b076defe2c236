/*
 * Tests the two pure helpers behind the swatch: turning a stored value into text, and choosing a
 * light or dark arrow by brightness.
 */
import { describe, expect, it } from 'vitest';
import { PRESET_COLORS } from '../../core/themes/themes';
import { arrowShade, colorText } from './preset-colors';

describe('how the picker shows colours', () => {
  it.each<[unknown, string]>([
    [0xa53a2a, '#a53a2a'],
    [255, '#0000ff'],
    [0, '#000000'],
    // a text stands as it is, case and form included
    ['#37678F', '#37678F'],
    ['#fff', '#fff'],
    ['red', 'red'],
  ])('the swatch shows %s as %s', (stored, shown) => {
    // Numbers are padded to six digits: 255 is "ff" in hex and becomes "#0000ff".
    expect(colorText(stored)).toBe(shown);
  });

  it.each([
    ['#fff', 'dark'],
    ['#000', 'light'],
    ['#ffffff', 'dark'],
    ['37678f', 'light'],
    ['#ffff00', 'dark'],
    ['#90ee90', 'dark'],
    ['#b8860b', 'light'],
    // invalid colours: a name, the rgb() form, too many digits, not hex
    ['red', null],
    ['rgb(1, 2, 3)', null],
    ['#1000000', null],
    ['#zzzzzz', null],
  ])('the arrow on %s is %s', (color, shade) => {
    // For #b8860b the brightness is about 135, under 186, so the arrow is light; #90ee90 reaches
    // about 199 and gets the dark one.
    expect(arrowShade(color)).toBe(shade);
  });

  it('every preset gives the arrow its luminance asks for', () => {
    const shades = PRESET_COLORS.map(arrowShade);
    // Collects positions counted from 1, so 10 is #90ee90 and 16 is #ffffff.
    const dark = shades.flatMap((s, i) => (s === 'dark' ? [i + 1] : []));
    expect(dark).toEqual([10, 11, 13, 16]);
  });
});
