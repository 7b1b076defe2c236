/** Colours of the disc, its "SD" letters, and whether it pulses. */
export interface DiscLook {
  readonly disc: string;
  readonly text: string;
  readonly almostFull: boolean;
}

const GREY: DiscLook = { disc: 'darkgrey', text: '#fff', almostFull: false };

/**
 * The disc of the logger widget: grey while not connected or no usage is known, yellow while
 * the logger is offline, and by storage usage (a fraction 0..1) while it is online.
 */
export function discLook(connected: boolean, online: boolean, usage: number): DiscLook {
  if (!connected) return GREY;
  if (!online) return { disc: '#F0d000', text: '#fff', almostFull: false };
  if (typeof usage !== 'number' || !(usage >= 0)) return GREY;
  if (usage < 0.7) return { disc: '#00f000', text: '#555', almostFull: false };
  if (usage < 0.8) return { disc: '#F0d000', text: '#555', almostFull: false };
  return { disc: '#ff5549', text: '#000', almostFull: usage >= 0.9 };
}

/** The drawing calls of a pie slice; the widget only ever asks for the whole disc. */
export interface PieContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  closePath(): void;
  fill(): void;
}

export function drawPieSlice(
  ctx: PieContext,
  cx: number,
  cy: number,
  radius: number,
  startDeg: number,
  endDeg: number,
  color: string,
): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, radius, startDeg * 0.0174533, endDeg * 0.0174533);
  ctx.closePath();
  ctx.fill();
}
