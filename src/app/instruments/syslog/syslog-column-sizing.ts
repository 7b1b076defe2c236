import type { SyslogColumn } from './syslog-levels';

/** Width in px of a text in the grid's font, bold for the header. */
export type TextMeasure = (text: string, bold: boolean) => number;

export interface ColumnLimit {
  min: number;
  max: number;
}

export const SYSLOG_COLUMN_LIMITS: Record<SyslogColumn, ColumnLimit> = {
  symbol: { min: 28, max: 70 },
  time: { min: 40, max: 160 },
  infolevel: { min: 40, max: 120 },
  message: { min: 300, max: Number.POSITIVE_INFINITY },
};

/** Horizontal padding of a cell, both sides together. */
export const CELL_PADDING = 12;
/** The level icon the symbol column shows. */
export const SYMBOL_ICON_WIDTH = 16;
/**
 * The newest rows the sizing reads. The log holds up to 5000 messages; the newest are the ones
 * in view, and a few hundred measure in well under a millisecond.
 */
export const SIZING_SAMPLE = 500;

/** What one column shows: its header, and the texts of its cells (empty for the symbol). */
export interface ColumnContent {
  column: SyslogColumn;
  header: string;
  cells: readonly string[];
}

function clamp(value: number, { min, max }: ColumnLimit): number {
  return Math.min(max, Math.max(min, value));
}

function contentWidth(content: ColumnContent, measure: TextMeasure): number {
  let widest = measure(content.header, true);
  if (content.column === 'symbol') widest = Math.max(widest, SYMBOL_ICON_WIDTH);
  else for (const text of content.cells) widest = Math.max(widest, measure(text, false));
  return Math.ceil(widest) + CELL_PADDING;
}

/**
 * Each column sized to its content within its limits. Symbol, time and type keep that width;
 * the message is the one column fitted to the grid: as wide as its longest text, but no wider
 * than the room the others leave (so that it wraps instead of running out of view), and never
 * under its minimum. A width the user gave the message by dragging takes the place of both.
 */
export function fitSyslogColumns(
  contents: readonly ColumnContent[],
  measure: TextMeasure,
  room: number,
  userMessageWidth: number | null,
): Partial<Record<SyslogColumn, number>> {
  const widths: Partial<Record<SyslogColumn, number>> = {};
  let used = 0;
  for (const c of contents) {
    if (c.column === 'message') continue;
    const w = clamp(contentWidth(c, measure), SYSLOG_COLUMN_LIMITS[c.column]);
    widths[c.column] = w;
    used += w;
  }
  const message = contents.find((c) => c.column === 'message');
  if (message) {
    const limit = SYSLOG_COLUMN_LIMITS.message;
    widths.message =
      userMessageWidth !== null
        ? clamp(userMessageWidth, limit)
        : clamp(Math.min(contentWidth(message, measure), Math.floor(room - used)), limit);
  }
  return widths;
}

/** The width a drag of the message column's edge by `dx` px leaves it. */
export function draggedMessageWidth(startWidth: number, dx: number): number {
  return clamp(Math.round(startWidth + dx), SYSLOG_COLUMN_LIMITS.message);
}
