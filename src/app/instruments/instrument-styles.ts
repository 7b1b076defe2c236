/** The caption strip the dashboard draws above an instrument that shows its title. */
export const CAPTION_HEIGHT = 20;

/** Host and box fill the dashboard cell; anything drawn past it is cut off. */
export const CANVAS_BOX_STYLES = `
  :host,
  .canvas-box {
    position: absolute;
    inset: 0;
    display: block;
    overflow: hidden;
  }
  :host(.topMost) {
    z-index: 2000;
  }
  canvas {
    display: block;
  }
`;

/** For instruments whose backing store follows the box one to one. */
export const STRETCHED_CANVAS_STYLES = `
  canvas {
    width: 100%;
    height: 100%;
  }
`;

/**
 * For instruments built of elements rather than one canvas: the host fills the cell and an
 * area below the caption strip (`cell-area`, its top set by the instrument) holds the cells.
 */
export const CELL_AREA_STYLES = `
  :host {
    position: absolute;
    inset: 0;
    display: block;
  }
  :host(.topMost) {
    z-index: 2000;
  }
  .cell-area {
    position: absolute;
    left: 0;
    right: 0;
    overflow: hidden;
  }
`;
