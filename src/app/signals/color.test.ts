/*
 * Checks how Color reads the texts and numbers it is built from and how it writes them back,
 * comparing channels as rounded values from 0 to 255 because they are stored as fractions of 1.
 */
import { Color } from './color';

const rgba = (c: Color) => [c.r * 255, c.g * 255, c.b * 255, c.a * 255].map(Math.round);

describe('Color', () => {
  // Seven hex digits leave the alpha incomplete, so '#0A0B0C7' stays opaque, while a fourth number
  // of 0.5 is truncated to 0 before it is divided by 255.
  it.each([
    ['#FF000080', [255, 0, 0, 128]],
    ['  #00ff00  ', [0, 255, 0, 255]],
    ['#0a0b0c', [10, 11, 12, 255]],
    ['#0A0B0C7', [10, 11, 12, 255]],
    ['rgb(0, 0, 255)', [0, 0, 255, 255]],
    ['rgba(255, 0, 0, 0.5)', [255, 0, 0, 0]],
    ['rgba(255,0,0,128)', [255, 0, 0, 128]],
    ['10,20,30', [10, 20, 30, 255]],
    ['colour 1, 2, 3, 4 here', [1, 2, 3, 4]],
    ['#abc', [0, 0, 0, 255]],
    ['rgb()', [0, 0, 0, 255]],
    ['red', [0, 0, 0, 255]],
  ])('parses %j', (text, expected) => {
    expect(rgba(new Color(text))).toEqual(expected);
  });

  it('defaults to opaque black and fills missing numbers', () => {
    expect(rgba(new Color())).toEqual([0, 0, 0, 255]);
    expect(rgba(new Color(1))).toEqual([255, 0, 0, 255]);
  });

  it('writes hex in lower case without alpha and rgba with every channel scaled by 255', () => {
    const c = new Color('#0A0B0C80');
    expect(c.toHex()).toBe('#0a0b0c');
    expect(c.toRgba()).toBe('rgba(10, 11, 12, 128)');
    expect(new Color(0, 0, 0, 1).toRgba()).toBe('rgba(0, 0, 0, 255)');
  });

  it('makes a colour from a 24-bit number', () => {
    expect(rgba(Color.fromNumber((16 << 16) | (32 << 8) | 48))).toEqual([16, 32, 48, 255]);
  });
});
