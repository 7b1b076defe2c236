/** One box of the equal-cell grid of a multi-signal instrument, in whole pixels. */
export class LayoutCell {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  column = 0;
  row = 0;
  isFirstInRow = false;
  isFirstRow = false;
  isLastInRow = false;
  isLastRow = false;

  clone(): LayoutCell {
    const c = new LayoutCell();
    c.x = this.x;
    c.y = this.y;
    c.width = this.width;
    c.height = this.height;
    c.column = this.column;
    c.row = this.row;
    c.isFirstInRow = this.isFirstInRow;
    c.isFirstRow = this.isFirstRow;
    c.isLastInRow = this.isLastInRow;
    c.isLastRow = this.isLastRow;
    return c;
  }
}

/**
 * Gives each signal of an instrument a box of the same size. The square search only decides
 * the number of columns; the cells are then stretched so they fill the area without gaps.
 */
export class AspectRatioBasedLayout {
  /** `aspect` is the wanted ratio of a cell's height to its width. */
  calcLayout(width: number, height: number, aspect: number, count: number): LayoutCell[] {
    const n = Math.floor(count);
    if (!(n > 0)) return [];
    const w = Math.max(0, width || 0);
    const h = Math.max(0, height || 0);
    const scaledHeight = aspect > 0 ? h / aspect : h;
    let low = 0;
    let high = Math.sqrt((w * scaledHeight) / n);
    for (let step = 0; step < 10 && high - low > 1; step++) {
      const mid = (low + high) / 2;
      if (this.isSideLenghtPossible(w, scaledHeight, mid, n) && mid > low) low = mid;
      else high = mid;
    }
    const side = low;
    const columns = side > 0 ? Math.max(1, Math.min(Math.floor(w / side), n)) : n;
    const rows = Math.ceil(n / columns);
    const cellW = w / columns;
    const cellH = h / rows;
    const cells: LayoutCell[] = [];
    for (let k = 0; k < n; k++) {
      const row = Math.floor(k / columns);
      const column = k % columns;
      const c = new LayoutCell();
      c.x = Math.floor(column * cellW);
      c.width = Math.floor((column + 1) * cellW) - c.x;
      c.y = Math.floor(row * cellH);
      c.height = Math.floor(row * cellH + cellH) - c.y;
      c.column = column;
      c.row = row;
      c.isFirstInRow = column === 0;
      c.isFirstRow = row === 0;
      c.isLastInRow = column === columns - 1;
      c.isLastRow = row === rows - 1;
      cells.push(c);
    }
    return cells;
  }

  isSideLenghtPossible(width: number, scaledHeight: number, side: number, count: number): boolean {
    const perRow = Math.floor(width / side);
    if (!(perRow > 0)) return false;
    return Math.ceil(count / perRow) * side <= scaledHeight;
  }
}
