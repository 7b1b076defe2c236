/** The fields of a bitmap-font glyph table that the chart's text layout reads. */
export interface BitmapGlyph {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

export interface BitmapKerning {
  first: number;
  second: number;
  amount: number;
}

export interface BitmapFont {
  common: { lineHeight: number; base: number; scaleW: number; scaleH: number };
  chars: BitmapGlyph[];
  kernings?: BitmapKerning[];
}
