import { NumberTextUtils } from '../../core/number-text-utils';
import type { Rect } from '../canvas-drawing';

/** Space left and right of every track. */
export const SLIDER_MARGIN = 10;
/** The range of a row without a known channel, and of the placeholder row. */
export const DEFAULT_START = -10;
export const DEFAULT_END = 10;
/** How far from the cursor a press still grabs it. */
export const GRAB_TOLERANCE = 30;
/** Page swipes stay blocked this long after a drag ends, so the release is no swipe. */
export const SWIPE_RELEASE_MS = 250;
/** Height of the name strip above a row. */
export const NAME_STRIP = 20;

export interface SliderRange {
  start: number;
  end: number;
}

/** Position of a value on a track whose left edge shows `start` and right edge `end`. */
export function valueToPixel(value: number, rect: Rect, start: number, end: number): number {
  return rect.x + (rect.width / (end - start)) * (value - start);
}

/** The value held to the range; a value that is no number stays as it is. */
export function clampToRange(value: number, start: number, end: number): number {
  if (Number.isNaN(value)) return value;
  return Math.min(Math.max(value, start), end);
}

/** A row can be dragged only over a range that runs upwards. */
export function isDraggableRange(start: number, end: number): boolean {
  return Number.isFinite(start) && Number.isFinite(end) && end > start;
}

/** What a row shows at its height: bubble or value box, axis and marks, name strip. */
export function rowFeatures(rowHeight: number): { value: boolean; axis: boolean; name: boolean } {
  return { value: rowHeight >= 80, axis: rowHeight >= 60, name: rowHeight >= 45 };
}

/**
 * The slider's track in a row: `contentTop` is below the name strip when there is one. The
 * bubble sits on the track's top edge, the axis below it, so both take room from the track.
 */
export function sliderTrack(
  contentTop: number,
  contentHeight: number,
  rowWidth: number,
  withBubble: boolean,
  withAxis: boolean,
): Rect {
  const offset = (withBubble ? 15 : SLIDER_MARGIN) + 2;
  return {
    x: Math.ceil(SLIDER_MARGIN),
    y: Math.ceil(contentTop + offset),
    width: Math.ceil(rowWidth - 2 * SLIDER_MARGIN),
    height: Math.ceil(contentHeight - offset - (withAxis ? 26 : SLIDER_MARGIN)),
  };
}

/** Major axis step: the value span of 100 pixels raised to the 1, 2, 5 series. */
export function axisStep(start: number, end: number, trackWidth: number): number {
  return NumberTextUtils.getNextExponent(((end - start) / trackWidth) * 100);
}

/** Label digits of an axis: enough for its step, never fewer than the row's own. */
export function axisDigits(rowDigits: number, step: number): number {
  return Math.max(rowDigits, NumberTextUtils.decimalPlaces(step));
}

/**
 * The row under a pointer `y` pixels below the top of the instrument: rows share the full
 * height; a name strip, where rows are tall enough for one, moves each boundary down. −1 when
 * the pointer is below every row.
 */
export function pickRow(y: number, height: number, count: number, showNames: boolean): number {
  if (count <= 0) return -1;
  const zone = height / count;
  const extra = showNames && zone >= 45 ? NAME_STRIP : 0;
  for (let k = 0; k < count; k++) {
    if (y < (k + 1) * zone + extra) return k;
  }
  return -1;
}

/** Whether a press `x` pixels from the instrument's left edge grabs the cursor of a value. */
export function grabsCursor(
  x: number,
  value: number,
  width: number,
  start: number,
  end: number,
): boolean {
  if (!isDraggableRange(start, end)) return false;
  const track = { x: SLIDER_MARGIN, y: 0, width: width - 2 * SLIDER_MARGIN, height: 0 };
  const cursor = valueToPixel(Number.isNaN(value) ? start : value, track, start, end);
  return Math.abs(x - cursor) < GRAB_TOLERANCE;
}

/** The value under a pointer `x` pixels from the instrument's left edge while dragging. */
export function dragValue(x: number, width: number, start: number, end: number): number {
  const v = start + ((x - SLIDER_MARGIN) / (width - 2 * SLIDER_MARGIN)) * (end - start);
  return clampToRange(v, start, end);
}
