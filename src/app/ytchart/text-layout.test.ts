/*
 * Checks the built-in glyph table and the two-stage text layout. noteGlyphs fills a scratch with
 * glyphs and pen positions, and its count and penEnd then go to writeGlyphQuads, which fills the
 * vertex arrays and returns the mesh offset. A four-glyph font with round metrics keeps the
 * expected pixels easy to work out by hand.
 */
import type { BitmapFont } from './bitmap-font';
import { builtinFont } from './builtin-font';
import { getKerning, newTextLayoutScratch, noteGlyphs, writeGlyphQuads } from './text-layout';

describe('built-in font', () => {
  it('has the glyph set and metrics of the chart font', () => {
    expect(builtinFont.chars.length).toBe(105);
    expect(builtinFont.common).toEqual({ lineHeight: 22, base: 17, scaleW: 512, scaleH: 512 });
    for (const c of '°ÄÖÜäöü0123456789:.-e+') {
      expect(builtinFont.chars.some((g) => g.id === c.charCodeAt(0))).toBe(true);
    }
    // A glyph box reaching past the 512 px atlas would give texture coordinates outside 0 to 1.
    for (const g of builtinFont.chars) {
      expect(g.x + g.width).toBeLessThanOrEqual(512);
      expect(g.y + g.height).toBeLessThanOrEqual(512);
    }
  });
});

describe('text layout', () => {
  const font: BitmapFont = {
    common: { lineHeight: 22, base: 17, scaleW: 512, scaleH: 512 },
    chars: [
      { id: 65, x: 0, y: 0, width: 10, height: 12, xoffset: 0, yoffset: 5, xadvance: 10 },
      { id: 86, x: 10, y: 0, width: 10, height: 12, xoffset: 1, yoffset: 5, xadvance: 9 },
      { id: 49, x: 20, y: 0, width: 6, height: 12, xoffset: 1, yoffset: 5, xadvance: 8 },
      { id: 48, x: 30, y: 0, width: 7, height: 12, xoffset: 1, yoffset: 5, xadvance: 8 },
    ],
    kernings: [{ first: 65, second: 86, amount: -2 }],
  };

  it('applies kerning and skips characters without a glyph', () => {
    const s = newTextLayoutScratch();
    expect(getKerning(font, 65, 86)).toBe(-2);
    expect(getKerning({ ...font, kernings: undefined }, 65, 86)).toBe(0);
    // The skipped € does not break the pair: A stays the previous glyph, so V starts at 10 - 2 = 8
    // and the pen ends at 8 + 9 = 17.
    const r = noteGlyphs(font, 'A€V', s);
    expect(r.count).toBe(2);
    expect(s.penX.slice(0, 2)).toEqual([0, 8]);
    expect(r.penEnd).toBe(17);
  });

  it('counts 11 glyphs for a time label in the built-in font', () => {
    expect(noteGlyphs(builtinFont, '12:03:45.67', newTextLayoutScratch()).count).toBe(11);
  });

  it('ends a right-aligned label 3 px left of its anchor with the baseline 6 px below', () => {
    const s = newTextLayoutScratch();
    const { count, penEnd } = noteGlyphs(font, '100', s);
    // Six vertices of two components per glyph, so 12 floats each for positions and texture
    // coordinates.
    const pos = new Float32Array(count * 12);
    const uv = new Float32Array(count * 12);
    const off = writeGlyphQuads(font, s, count, penEnd, false, 'right', pos, uv);
    // Three advances of 8 make penEnd 24; y is 22 / 2 - (22 - 17) = 6.
    expect(off).toEqual({ x: -24 - 3, y: 6 });
    // anchored at (200, 300): text ends at 200 - 3, baseline (y 0 in the mesh) at 306
    expect(200 + off.x + penEnd).toBe(197);
    expect(300 + off.y).toBe(306);
    // first quad: top-left at pen + xoffset, top = -17 + yoffset
    expect([pos[0], pos[1]]).toEqual([1, -12]);
    // Centring moves the text left by half of penEnd, and y becomes 22 / 2 + 3 = 14.
    expect(writeGlyphQuads(font, s, count, penEnd, false, 'center', pos, uv)).toEqual({
      x: -12,
      y: 14,
    });
  });

  it('flips texture rows for a flipped atlas', () => {
    const s = newTextLayoutScratch();
    const { count, penEnd } = noteGlyphs(font, 'A', s);
    const pos = new Float32Array(12);
    const uv = new Float32Array(12);
    writeGlyphQuads(font, s, count, penEnd, true, 'right', pos, uv);
    // Index 1 is v at the top-left corner and index 3 is v at the bottom-left; flipped, the
    // atlas's top row maps to 1 and v falls going down the glyph.
    expect(uv[1]).toBe(1);
    expect(uv[3]).toBeCloseTo((512 - 12) / 512);
  });
});
