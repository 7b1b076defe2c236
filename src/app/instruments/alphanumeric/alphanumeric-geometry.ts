import type { LayoutCell } from '../layout-cell';
import { longValueText } from '../value-text';

/** Height of the arrow strips at the top and bottom of a writable numeric cell. */
export const BUTTON_HEIGHT = 40;
export const TEXT_MARGIN = 10;
/** A value is refreshed at most this often, unless a limit changes. */
export const REFRESH_MS = 300;
/** One tap on an arrow zone moves the value by this share of the display range. */
export const STEP_SHARE = 1 / 100;

export type TapZone = 'up' | 'down' | 'middle';

/** Depth of the arrow zones: deeper with names shown, where cells are taller. */
export function zoneHeight(showNames: boolean): number {
  return showNames ? 65 : 45;
}

/**
 * Where a tap `y` falls in a cell's value area: near its top steps up, near its bottom steps
 * down (the upper zone wins where both overlap), elsewhere opens the entry dialog. A cell that
 * shows a value-table text has no zones.
 */
export function tapZone(
  y: number,
  area: LayoutCell,
  showNames: boolean,
  vtabCell: boolean,
): TapZone {
  if (vtabCell) return 'middle';
  const z = zoneHeight(showNames);
  if (y - area.y <= z) return 'up';
  if (area.y + area.height - y <= z) return 'down';
  return 'middle';
}

/** The value one arrow step away, or null when that leaves the display range. */
export function stepValue(
  current: number,
  min: number,
  max: number,
  zone: 'up' | 'down',
): number | null {
  if (!Number.isFinite(current)) return null;
  const step = (max - min) * STEP_SHARE;
  if (!(step > 0)) return null;
  const next = zone === 'up' ? current + step : current - step;
  if (zone === 'up' ? next <= max : next >= min) return next;
  return null;
}

/** Whether the arrows fit: the value text needs 15 pixels between the two strips. */
export function arrowsFit(areaHeight: number): boolean {
  return areaHeight - 2 * BUTTON_HEIGHT >= 15;
}

/**
 * The font size of a value: as high as the area allows, narrowed so that the wider of the
 * value and its size text fits the area's width. 0 when nothing fits.
 */
export function valueFontSize(areaHeight: number, areaWidth: number, widestAt1px: number): number {
  const avail = areaWidth - TEXT_MARGIN;
  if (avail < 0) return 0;
  let s = (areaHeight - 10) / 1.2;
  if (widestAt1px * s > avail && widestAt1px > 0) s = avail / widestAt1px;
  return Math.max(0, s);
}

/** Whether the shown value reads as a number: a missing value reads as 0, texts mostly not. */
export function readsAsNumber(shown: unknown): boolean {
  if (shown === null || shown === undefined) return true;
  return !Number.isNaN(Number(shown));
}

/** The text of a numeric cell; a value-table text is shown as it is. */
export function numericValueText(sample: unknown, digits: number, noValue: string): string {
  if (typeof sample === 'string') return sample;
  if (typeof sample !== 'number' || Number.isNaN(sample)) return noValue;
  return longValueText(sample, digits);
}

/** The dialog's starting text: the value with the cell's digits, empty before the first value. */
export function dialogStartValue(c: unknown, digits: number): number | string {
  if (c === null || c === undefined) return '';
  const n = Number(c);
  if (Number.isNaN(n)) return '';
  if (n === 0) return 0;
  return n.toFixed(Math.max(0, Math.min(100, Math.floor(digits))));
}
