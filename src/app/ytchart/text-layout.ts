import type { BitmapFont, BitmapGlyph } from './bitmap-font';

export type TextAlign = 'right' | 'center';

export function findChar(chars: readonly BitmapGlyph[], code: number, start = 0): number {
  for (let i = start; i < chars.length; i++) if (chars[i].id === code) return i;
  return -1;
}

export function getKerning(font: BitmapFont, first: number, second: number): number {
  const k = font.kernings;
  if (!k) return 0;
  for (let i = 0; i < k.length; i++)
    if (k[i].first === first && k[i].second === second) return k[i].amount;
  return 0;
}

/** Reused scratch of the glyphs noted while laying out one text. */
export interface TextLayoutScratch {
  glyphs: BitmapGlyph[];
  penX: number[];
}

export function newTextLayoutScratch(): TextLayoutScratch {
  return { glyphs: [], penX: [] };
}

/**
 * Notes the glyphs of a text with their pen positions (pixels, x right). Code units without a
 * glyph are skipped without advancing. Returns the glyph count; `penEnd` is the final pen x.
 */
export function noteGlyphs(
  font: BitmapFont,
  text: string,
  scratch: TextLayoutScratch,
): { count: number; penEnd: number } {
  let pen = 0;
  let prev: BitmapGlyph | null = null;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const gi = findChar(font.chars, code);
    if (gi < 0) continue;
    const g = font.chars[gi];
    if (prev) pen += getKerning(font, prev.id, g.id);
    scratch.glyphs[count] = g;
    scratch.penX[count] = pen;
    count++;
    pen += g.xadvance;
    prev = g;
  }
  return { count, penEnd: pen };
}

/**
 * Writes two triangles per noted glyph: positions (x right, y down, relative to the mesh) and
 * texture coordinates; returns the mesh offset within its anchor for the alignment.
 */
export function writeGlyphQuads(
  font: BitmapFont,
  scratch: TextLayoutScratch,
  count: number,
  penEnd: number,
  flipY: boolean,
  align: TextAlign,
  positions: Float32Array,
  uvs: Float32Array,
): { x: number; y: number } {
  const { lineHeight, base, scaleW, scaleH } = font.common;
  const top0 = -base;
  let p = 0;
  for (let i = 0; i < count; i++) {
    const g = scratch.glyphs[i];
    const l = scratch.penX[i] + g.xoffset;
    const t = top0 + g.yoffset;
    const r = l + g.width;
    const b = t + g.height;
    const u0 = g.x / scaleW;
    const u1 = (g.x + g.width) / scaleW;
    const v0 = flipY ? (scaleH - g.y) / scaleH : g.y / scaleH;
    const v1 = flipY ? (scaleH - g.y - g.height) / scaleH : (g.y + g.height) / scaleH;
    // (top-left, bottom-left, bottom-right), (top-left, bottom-right, top-right)
    const quad = [
      l,
      t,
      u0,
      v0,
      l,
      b,
      u0,
      v1,
      r,
      b,
      u1,
      v1,
      l,
      t,
      u0,
      v0,
      r,
      b,
      u1,
      v1,
      r,
      t,
      u1,
      v0,
    ];
    for (let q = 0; q < 24; q += 4) {
      positions[p] = quad[q];
      positions[p + 1] = quad[q + 1];
      uvs[p] = quad[q + 2];
      uvs[p + 1] = quad[q + 3];
      p += 2;
    }
  }
  return align === 'right'
    ? { x: -penEnd - 3, y: lineHeight / 2 - (lineHeight - base) }
    : { x: -penEnd / 2, y: lineHeight / 2 + 3 };
}
