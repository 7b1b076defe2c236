/** The part of a 2-D context the text fitting needs. */
export interface TextMeasurer {
  measureText(text: string): { width: number };
}

/**
 * The text shortened with a trailing "…" so that it fits `maxWidth` pixels in the context's
 * current font; a text no wider than the ellipsis itself stays as it is.
 */
export function fittingString(ctx: TextMeasurer, text: string, maxWidth: number): string {
  const ellipsis = '…';
  const width = ctx.measureText(text).width;
  const ellipsisWidth = ctx.measureText(ellipsis).width;
  if (width <= maxWidth || width <= ellipsisWidth) return text;
  let s = text;
  while (s.length > 0 && ctx.measureText(s).width >= maxWidth - ellipsisWidth) s = s.slice(0, -1);
  return s + ellipsis;
}
