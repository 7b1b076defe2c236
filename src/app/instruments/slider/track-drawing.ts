import type { LimitDescription, RangeDescription } from '../../signals/signal-description';
import { RangeViolation } from '../../signals/signal-description';
import { roundRect, type Rect } from '../canvas-drawing';
import { shortValueText } from '../value-text';
import { axisDigits, axisStep, SLIDER_MARGIN, valueToPixel } from './slider-geometry';

/** The colours the slider and the bar graph take from the theme. */
export interface TrackColors {
  titleColor: string;
  axisColor: string;
  axisFrameColor: string;
  valBackColor: string;
  cursorStrokeColor: string;
}

const GLOSS_STOPS: [number, string][] = [
  [0.2, 'rgba(255, 255, 255, 0)'],
  [0.31, 'rgba(255, 255, 255, 0.02)'],
  [0.5, 'rgba(255, 255, 255, 0.00)'],
  [0.59, 'rgba(255, 255, 255, 0.02)'],
  [0.61, 'rgba(255, 255, 255, 0.04)'],
  [0.63, 'rgba(255, 255, 255, 0.03)'],
  [0.75, 'rgba(255, 255, 255, 0.02)'],
  [0.8, 'rgba(255, 255, 255, 0)'],
];

/** A preset colour as the theme shows it; other colours are drawn as they are. */
export function paletteColor(color: unknown, palette: Readonly<Record<string, string>>): string {
  const c = String(color ?? '').toLowerCase();
  return palette[c] ?? c;
}

/** The framed track, filled from its left edge to `fillWidth` pixels with a light gloss. */
export function drawBackground(
  ctx: CanvasRenderingContext2D,
  t: Rect,
  fillWidth: number,
  color: string,
  frameColor: string,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(t.x, t.y, t.width + 1, t.height + 1);
  ctx.clip();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.1)';
  ctx.fillRect(t.x + 1, t.y + 1, t.width, t.height - 1.5);
  ctx.save();
  ctx.shadowColor = 'black';
  ctx.shadowBlur = 15;
  ctx.shadowOffsetX = 2;
  ctx.shadowOffsetY = 2;
  ctx.strokeStyle = frameColor;
  ctx.lineWidth = 1;
  ctx.strokeRect(t.x + 0.5, t.y + 0.5, t.width, t.height);
  ctx.restore();
  if (fillWidth > 0) {
    ctx.fillStyle = color;
    ctx.fillRect(t.x + 1, t.y + 1, fillWidth, t.height - 1);
    const g = ctx.createLinearGradient(0, t.y + 1, 0, t.y + t.height - 2);
    for (const [at, c] of GLOSS_STOPS) g.addColorStop(at, c);
    ctx.fillStyle = g;
    ctx.fillRect(t.x + 1, t.y + 1, fillWidth, t.height - 2);
  }
  ctx.restore();
}

function vline(ctx: CanvasRenderingContext2D, x: number, top: number, bottom: number): void {
  ctx.beginPath();
  ctx.moveTo(x, top);
  ctx.lineTo(x, bottom);
  ctx.stroke();
}

/** A line across the track at every limit, active or not. */
export function drawLimits(
  ctx: CanvasRenderingContext2D,
  t: Rect,
  start: number,
  end: number,
  limits: readonly LimitDescription[],
): void {
  ctx.save();
  ctx.lineWidth = 1;
  for (const l of limits) {
    const x = valueToPixel(l.refValue, t, start, end) + 0.5;
    if (!Number.isFinite(x)) continue;
    ctx.strokeStyle = l.color.toRgba();
    vline(ctx, x, t.y, t.y + t.height);
  }
  ctx.restore();
}

/**
 * Every range as a strip under the track: a band kept inside is one strip between its values,
 * a band kept outside two strips from the range's ends to its values.
 */
export function drawRanges(
  ctx: CanvasRenderingContext2D,
  t: Rect,
  start: number,
  end: number,
  ranges: readonly RangeDescription[],
): void {
  const bottom = t.y + t.height;
  const span = (from: number, to: number, lineFrom: boolean, lineTo: boolean) => {
    const l = valueToPixel(from, t, start, end) + 0.5;
    const r = valueToPixel(to, t, start, end) + 0.5;
    if (!Number.isFinite(l) || !Number.isFinite(r)) return;
    ctx.fillRect(l, bottom, r - l, 5);
    if (lineFrom) vline(ctx, l, t.y, bottom);
    if (lineTo) vline(ctx, r, t.y, bottom);
  };
  ctx.save();
  ctx.lineWidth = 1;
  for (const r of ranges) {
    const c = r.color.toRgba();
    ctx.fillStyle = c;
    ctx.strokeStyle = c;
    if (r.violation === RangeViolation.Within) {
      span(r.refValueBottom, r.refValueTop, true, true);
    } else {
      span(start, r.refValueBottom, false, true);
      span(r.refValueTop, end, true, false);
    }
  }
  ctx.restore();
}

/** Ticks and labels under the track, major ticks labelled, minor ticks between them. */
export function drawAxis(
  ctx: CanvasRenderingContext2D,
  first: number,
  minor: number,
  major: number,
  t: Rect,
  start: number,
  end: number,
  digits: number,
  canvasWidth: number,
  colors: { label: string; frame: string },
): void {
  if (!(major > 0) || !(minor > 0) || !Number.isFinite(first)) return;
  const base = t.y + t.height;
  ctx.save();
  ctx.font = '12px arial';
  ctx.lineWidth = 1;
  ctx.strokeStyle = colors.frame;
  ctx.fillStyle = colors.label;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  // Steps are counted, not summed, so rounding never adds or drops a tick.
  const count = Math.floor((end - first) / major + 1e-9);
  for (let k = 0; k <= count && k < 1000; k++) {
    const v = first + k * major;
    if (v >= start) {
      const x = valueToPixel(v, t, start, end);
      vline(ctx, x + 0.5, base + 0.5, base + 6.5);
      const label = shortValueText(v, digits);
      const lw = ctx.measureText(label).width;
      let lx = x - lw / 2;
      if (lx < 0) lx = 2.5;
      else if (lx + lw > canvasWidth) lx = canvasWidth - (lw + 2.5);
      ctx.fillText(label, lx + 0.5, base + 20.5);
    }
    const stop = Math.min(v + major, end);
    for (let m = 1; m < 100; m++) {
      const mv = v + m * minor;
      if (mv >= stop - 1e-9 * major) break;
      if (mv < start) continue;
      const x = valueToPixel(mv, t, start, end);
      vline(ctx, x + 0.5, base + 0.5, base + 3.5);
    }
  }
  ctx.restore();
}

/** The triangle that marks the value: its tip below the track, its base above it. */
export function drawCursor(
  ctx: CanvasRenderingContext2D,
  cursor: number,
  t: Rect,
  withAxis: boolean,
  fill: string,
  stroke: string,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(cursor + 0.5, t.y + t.height + (withAxis ? 10.5 : 2));
  ctx.lineTo(cursor + 7.5, t.y - 5.5);
  ctx.lineTo(cursor - 7.5, t.y - 5.5);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = stroke;
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.restore();
}

/** Horizontal shift that keeps a box of `width` centred on `cx` inside the track. */
export function bubbleShift(cx: number, width: number, trackX: number, trackWidth: number): number {
  const left = cx - width / 2;
  if (left < trackX) return trackX - left;
  const right = cx + width / 2;
  if (right > trackX + trackWidth) return trackX + trackWidth - right;
  return 0;
}

/** The slider's value bubble on the cursor, kept within the track. */
export function drawValueBubble(
  ctx: CanvasRenderingContext2D,
  cursor: number,
  t: Rect,
  boxColor: string,
  text: string,
  colors: TrackColors,
): void {
  ctx.save();
  ctx.font = '14px arial';
  const tw = ctx.measureText(text).width;
  const bw = tw + 30;
  const shift = bubbleShift(cursor, bw, t.x, t.width);
  roundRect(ctx, cursor - bw / 2 + shift, t.y - 15, bw, 30, 15);
  ctx.fillStyle = boxColor;
  ctx.fill();
  ctx.strokeStyle = colors.cursorStrokeColor;
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.fillStyle = colors.titleColor;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, cursor - tw / 2 + shift, t.y + 5);
  ctx.restore();
}

/** A row's track and value box colours; an active limit paints both in its own colour. */
export function rowColors(
  rowColor: string,
  limit: { isActive: boolean; color: { toHex(): string } } | null | undefined,
  palette: Readonly<Record<string, string>>,
  valBackColor: string,
): { color: string; boxColor: string } {
  if (limit?.isActive) {
    const color = limit.color.toHex();
    return { color, boxColor: color };
  }
  return { color: paletteColor(rowColor, palette), boxColor: valBackColor };
}

/** The canvas's context, cleared; null where there is no room for a track. */
export function clearedTrackContext(
  canvas: HTMLCanvasElement,
  w: number,
  h: number,
): CanvasRenderingContext2D | null {
  const ctx = canvas.getContext('2d');
  if (!ctx || w <= 0 || h <= 0) return null;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  return w - 2 * SLIDER_MARGIN <= 0 ? null : ctx;
}

/** A channel's limits and ranges along the track. */
export function drawLimitMarks(
  ctx: CanvasRenderingContext2D,
  t: Rect,
  start: number,
  end: number,
  channel: { limits: LimitDescription[]; ranges: RangeDescription[] },
): void {
  drawLimits(ctx, t, start, end, channel.limits);
  drawRanges(ctx, t, start, end, channel.ranges);
}

/** The axis under a track, its step chosen for the track's width. */
export function drawRowAxis(
  ctx: CanvasRenderingContext2D,
  t: Rect,
  start: number,
  end: number,
  digits: number,
  width: number,
  colors: { label: string; frame: string },
): void {
  const step = axisStep(start, end, t.width);
  drawAxis(
    ctx,
    Math.floor(start / step) * step,
    step / 5,
    step,
    t,
    start,
    end,
    axisDigits(digits, step),
    width,
    colors,
  );
}
