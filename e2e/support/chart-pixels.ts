import type { Page } from 'playwright-core';

/**
 * Per colour: how many pixels of the shared drawing surface inside the box of `boxSelector` are
 * near it (each channel within 30, nearly opaque), and the leftmost column (relative to the box)
 * where one is. No surface, no box or an empty one counts nothing.
 */
export function countInChart(
  page: Page,
  boxSelector: string,
  colors: number[][],
  canvasSelector = 'canvas.gl-canvas',
): Promise<{ n: number; left: number }[]> {
  return page.evaluate(
    ([boxSel, canvasSel, cols]) => {
      const counts = cols.map(() => ({ n: 0, left: Infinity }));
      const gl = document.querySelector(canvasSel);
      const boxEl = document.querySelector(boxSel);
      if (!(gl instanceof HTMLCanvasElement) || !boxEl) return counts;
      const box = boxEl.getBoundingClientRect();
      const cr = gl.getBoundingClientRect();
      if (cr.width === 0 || box.width === 0) return counts;
      const c = document.createElement('canvas');
      c.width = gl.width;
      c.height = gl.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(gl, 0, 0);
      const sx = gl.width / cr.width;
      const w = Math.max(1, Math.round(box.width * sx));
      const img = ctx.getImageData(
        Math.round((box.left - cr.left) * sx),
        Math.round((box.top - cr.top) * sx),
        w,
        Math.max(1, Math.round(box.height * sx)),
      ).data;
      for (let p = 0; p < img.length; p += 4) {
        cols.forEach((col, k) => {
          if (
            img[p + 3] > 200 &&
            Math.abs(img[p] - col[0]) < 30 &&
            Math.abs(img[p + 1] - col[1]) < 30 &&
            Math.abs(img[p + 2] - col[2]) < 30
          ) {
            counts[k].n++;
            counts[k].left = Math.min(counts[k].left, (p / 4) % w);
          }
        });
      }
      return counts;
    },
    [boxSelector, canvasSelector, colors] as const,
  );
}
