import type { TextMeasure } from './syslog-column-sizing';

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

let shared: Context2D | null | undefined;

function context(): Context2D | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof OffscreenCanvas !== 'undefined') {
    shared = new OffscreenCanvas(1, 1).getContext('2d');
  }
  return shared;
}

/**
 * Measures texts in the font of `el` without laying out any row: the list keeps only the rows in
 * view on the page, so their elements cannot tell how wide the others are. Where the device has
 * no canvas to measure with, an average glyph width stands in.
 */
export function canvasTextMeasure(el: Element): TextMeasure {
  const style = getComputedStyle(el);
  const size = parseFloat(style.fontSize) || 13;
  const family = style.fontFamily || 'sans-serif';
  const plain = `${style.fontWeight || 'normal'} ${size}px ${family}`;
  const bold = `bold ${size}px ${family}`;
  const ctx = context();
  if (!ctx) return (text) => text.length * size * 0.6;
  // the context's own font reads back normalised, so the last one set is remembered here
  let current = '';
  return (text, isBold) => {
    const font = isBold ? bold : plain;
    if (current !== font) ctx.font = current = font;
    return ctx.measureText(text).width;
  };
}
