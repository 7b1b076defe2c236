import type { LayoutCell } from './layout-cell';
import { fittingString } from '../core/text-fitting';

/** Height of the name strip above each signal of the canvas instruments. */
export const TITLE_STRIP_HEIGHT = 20;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A name strip: the text centred in the rectangle in a font 4 pixels smaller than it. */
export function drawTitle(
  ctx: CanvasRenderingContext2D,
  rect: Rect,
  text: string,
  color: string,
): void {
  ctx.save();
  ctx.font = `${Math.max(1, rect.height - 4)}px roboto, arial`;
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(
    fittingString(ctx, text, rect.width - 4),
    rect.x + rect.width / 2,
    rect.y + rect.height / 2,
  );
  ctx.restore();
}

/** The outline of a box with rounded corners; the radius never exceeds half a side. */
export function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + width - r, y);
  ctx.quadraticCurveTo(x + width, y, x + width, y + r);
  ctx.lineTo(x + width, y + height - r);
  ctx.quadraticCurveTo(x + width, y + height, x + width - r, y + height);
  ctx.lineTo(x + r, y + height);
  ctx.quadraticCurveTo(x, y + height, x, y + height - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
}

/**
 * The 1-pixel lines that separate a cell from its right and lower neighbours, on half pixels
 * so they stay sharp; the last column and the last row have none on that side.
 */
export function drawCellBorders(
  ctx: CanvasRenderingContext2D,
  cell: LayoutCell,
  top: number,
  color: string,
): void {
  if (cell.isLastInRow && cell.isLastRow) return;
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = 1;
  ctx.beginPath();
  const right = cell.x + cell.width - 0.5;
  const bottom = cell.y + cell.height - 0.5;
  if (!cell.isLastInRow) {
    ctx.moveTo(right, top);
    ctx.lineTo(right, cell.y + cell.height);
  }
  if (!cell.isLastRow) {
    ctx.moveTo(cell.x, bottom);
    ctx.lineTo(cell.x + cell.width, bottom);
  }
  ctx.stroke();
  ctx.restore();
}

/**
 * The frame of one signal's cell: its name strip on top (none for a null name) and the borders
 * to its neighbours. Returns how far the name strip pushes the instrument's own drawing down.
 */
export function drawCellFrame(
  ctx: CanvasRenderingContext2D,
  cell: LayoutCell,
  name: string | null,
  titleColor: string,
  borderColor: string,
): number {
  let inset = 0;
  if (name !== null) {
    const strip = { x: cell.x, y: cell.y + 2, width: cell.width, height: TITLE_STRIP_HEIGHT };
    drawTitle(ctx, strip, name, titleColor);
    inset = TITLE_STRIP_HEIGHT;
  }
  drawCellBorders(ctx, cell, cell.y, borderColor);
  return inset;
}
