/*
 * Paints one cell per LED item: a title strip on top, an optional value strip at the bottom,
 * separator lines towards neighbouring cells, and the lamp in the space between. The layout
 * supplies the cell rectangles, in the same order as the items. Each lamp is drawn under a
 * temporary translation and scale, which is reset before the next cell.
 */
import { fittingString } from '../../core/text-fitting';
import type { AspectRatioBasedLayout } from '../layout-cell';
import { drawLed } from '../led/led-lamp';
import type { LedItem } from './kpi-entries';

export interface LedRowOptions {
  splitRatio: number;
  borderColor: string;
  titleColor: string;
  marginTop: number;
  showChannelName: boolean;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Height in pixels of the title strip and of the value strip.
 */
const BAND = 20;

/** Paints a list of titled LEDs into a grid of equal cells. */
export class LedRowPainter {
  static readonly ledMargin = 7;

  static draw(
    width: number,
    height: number,
    ctx: CanvasRenderingContext2D,
    options: LedRowOptions,
    items: readonly LedItem[],
    layout: AspectRatioBasedLayout,
  ): void {
    if (!width || !height) return;
    ctx.clearRect(0, options.marginTop, width, height);
    const cells = layout.calcLayout(width, height, options.splitRatio, items.length);
    for (let i = 0; i < cells.length; i++) {
      const item = items[i];
      const cell = cells[i];
      const top = cell.y + options.marginTop;
      const title: Rect = { x: cell.x, y: top, width: cell.width, height: BAND };
      let ledBottom = top + cell.height;
      // Only null and undefined drop the value strip; an empty string still reserves its height
      // and makes the lamp smaller.
      if (item.value !== null && item.value !== undefined) {
        const band: Rect = {
          x: cell.x,
          y: top + cell.height - BAND - 1,
          width: cell.width,
          height: BAND,
        };
        LedRowPainter.drawTitle(ctx, band, String(item.value), options);
        ledBottom -= BAND;
      }
      // Moved down by 6, the middle of the text lies 16 pixels below the top of the cell.
      LedRowPainter.drawTitle(ctx, { ...title, y: title.y + 6 }, String(item.title ?? ''), options);

      ctx.beginPath();
      ctx.lineWidth = 1;
      ctx.strokeStyle = options.borderColor;
      // The half pixel centres a one-pixel line on a pixel column, so it is not smeared over two.
      const right = cell.x + cell.width - 0.5;
      const bottom = top + cell.height - 0.5;
      if (!cell.isLastInRow) {
        ctx.moveTo(right, top);
        ctx.lineTo(right, top + cell.height);
      }
      if (!cell.isLastRow) {
        ctx.moveTo(cell.x + cell.width, bottom);
        ctx.lineTo(cell.x, bottom);
      }
      ctx.stroke();

      const areaTop = top + BAND;
      const areaH = ledBottom - areaTop;
      const v = Math.min(cell.width, areaH);
      // The lamp fits the shorter side less a margin at both ends. A cell 100 wide and 65 high
      // with a value leaves 65 − 20 − 20 = 25 pixels of height, so the size is 25 − 14 = 11.
      const size = v - 2 * LedRowPainter.ledMargin;
      // A cell too small for the margins gets no lamp, as a negative scale would mirror the
      // drawing.
      if (size > 0) {
        ctx.translate(cell.x + cell.width / 2, areaTop + areaH / 2);
        ctx.scale(size, size);
        LedRowPainter.drawLed(ctx, item.color);
      }
      // Back to the identity, or the next cell's text and lines would be shifted and scaled too.
      // This also discards a transform set by the caller.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
  }

  static drawTitle(
    ctx: CanvasRenderingContext2D,
    rect: Rect,
    text: string,
    options: LedRowOptions,
  ): void {
    ctx.font = '12px roboto, arial, sans-serif';
    ctx.fillStyle = options.titleColor;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // Leaves 2 pixels free on each side of the centred text. The font is set beforehand because
    // text measurement depends on it.
    const shown = LedRowPainter.fittingString(ctx, text, rect.width - 4);
    ctx.fillText(shown, rect.x + rect.width / 2, rect.y + rect.height / 2);
  }

  static drawLed(ctx: CanvasRenderingContext2D, color: string): void {
    drawLed(ctx, color);
  }

  static fittingString(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
    return fittingString(ctx, text, maxWidth);
  }
}
