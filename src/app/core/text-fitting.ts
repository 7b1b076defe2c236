/** The part of a 2-D context the text fitting needs. */
export interface TextMeasurer {
  measureText(text: string): { width: number };
}

const ELLIPSIS = '…';

/**
 * No instrument shows more characters of one text than this; a longer logger text is cut
 * before it reaches a drawing kit, which would measure and draw it whole on every redraw.
 */
export const MAX_SHOWN_CHARS = 256;

/**
 * The text cut to at most `maxChars` characters, with a trailing "…" where it was cut; a cut
 * never splits a character written as two UTF-16 units.
 */
export function clipText(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  let end = Math.max(0, maxChars - 1);
  const c = text.charCodeAt(end - 1);
  if (c >= 0xd800 && c <= 0xdbff) end--;
  return text.slice(0, end) + ELLIPSIS;
}

/**
 * How many characters of a text can matter for `maxWidth` pixels. Visible characters are at
 * least about a pixel wide in any font an instrument draws with, so a text longer than this
 * never fits; measuring it whole (a logger text may run to megabytes) would stall the page.
 */
function measuredChars(maxWidth: number): number {
  return Number.isFinite(maxWidth) && maxWidth > 0 ? 2 * Math.ceil(maxWidth) + 16 : 16;
}

/**
 * The text shortened with a trailing "…" so that it fits `maxWidth` pixels in the context's
 * current font; a text no wider than the ellipsis itself stays as it is. The cut is found by
 * halving, on a bounded part of the text, so a long text costs a few measurements.
 */
export function fittingString(ctx: TextMeasurer, text: string, maxWidth: number): string {
  const bounded = text.length > measuredChars(maxWidth);
  const head = bounded ? text.slice(0, measuredChars(maxWidth)) : text;
  const width = ctx.measureText(head).width;
  const ellipsisWidth = ctx.measureText(ELLIPSIS).width;
  if (!bounded && (width <= maxWidth || width <= ellipsisWidth)) return text;
  // the longest start narrower than the room left beside the ellipsis
  const room = maxWidth - ellipsisWidth;
  let lo = 0;
  let hi = head.length;
  if (width < room) lo = hi;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(head.slice(0, mid)).width < room) lo = mid;
    else hi = mid - 1;
  }
  const c = head.charCodeAt(lo - 1);
  if (lo > 0 && c >= 0xd800 && c <= 0xdbff) lo--;
  return head.slice(0, lo) + ELLIPSIS;
}
