import { describe, expect, it } from 'vitest';
import { skipDrawsWithoutArea } from './gauge-kit';

/** The parts of a kit dial that drawing touches: its canvas, the copy it draws through. */
function dial(w: number, h: number) {
  const size = (width: number, height: number) => ({ width, height });
  const g = {
    draws: 0,
    canvas: { element: size(w, h), elementClone: size(w, h), onRedraw: () => undefined },
    draw(): unknown {
      // The kit's own draw fails like this on a canvas of no area.
      if (this.canvas.elementClone.width === 0) throw new Error('width or height of 0');
      this.draws++;
      return this;
    },
  };
  skipDrawsWithoutArea(g);
  return g;
}

describe('gauge dial drawing', () => {
  it.each([
    [0, 0],
    [120, 0],
    [0, 80],
  ])('skips the draws of a %i×%i canvas, by its own draw and by a redraw', (w, h) => {
    const g = dial(w, h);
    expect(() => g.draw()).not.toThrow();
    expect(() => g.canvas.onRedraw()).not.toThrow();
    expect(g.draws).toBe(0);
  });

  it('draws once the canvas has an area', () => {
    const g = dial(0, 0);
    g.draw();
    Object.assign(g.canvas.element, { width: 120, height: 80 });
    Object.assign(g.canvas.elementClone, { width: 120, height: 80 });
    g.draw();
    g.canvas.onRedraw();
    expect(g.draws).toBe(2);
  });
});
