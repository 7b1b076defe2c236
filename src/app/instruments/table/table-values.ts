import type { LimitState } from '../../signals/latest-signal-buffer';
import type { SampleValue } from '../../signals/latest-signal-provider';
import { SignalType, type SignalIdentifier } from '../../signals/signal-description';
import { fillMissing, InstrumentProps, optionGroup } from '../../signals/instrument-props';

/** The table's options and their defaults. */
export interface TableOptions {
  showUnit: boolean;
  fontSize: number;
  numDigits: number;
  showLimits: boolean;
  allSignalsMode: boolean;
}

export const TABLE_DEFAULTS: Readonly<TableOptions> = {
  showUnit: true,
  fontSize: 16,
  numDigits: -1,
  showLimits: false,
  allSignalsMode: false,
};

/** One shown channel. */
export interface TableRow {
  name: string;
  unit: string;
  value: string;
  /** Background of an active limit ("#rrggbb"), or null. */
  color: string | null;
  /** Unset until the first number: a text channel never shows a unit. */
  vtabEnabled?: boolean;
}

/** Fills the missing keys of `props.table` in place and hands it back. */
export function fillTableDefaults(props: InstrumentProps): InstrumentProps {
  const t = optionGroup(props, 'table');
  fillMissing(t, TABLE_DEFAULTS);
  return t;
}

/**
 * Old layouts kept the table's switches in `rendererParams`; they become the container's props
 * (the all-signals tile still creates its containers that way).
 */
export function moveLegacyParams(container: {
  rendererParams?: any;
  props?: InstrumentProps;
}): void {
  if (container.rendererParams === null || container.rendererParams === undefined) return;
  const params = container.rendererParams;
  container.props = { table: typeof params === 'object' ? params : {} };
  container.rendererParams = null;
}

const MAX_TEXT = 16;

/** A number with `digits` decimals; a text longer than 16 characters turns exponential. */
export function formatTableNumber(value: number, digits: number): string {
  const d = Math.max(0, Math.min(100, Math.floor(digits)));
  const text = value.toFixed(d);
  if (text.length <= MAX_TEXT) return text;
  // toPrecision keeps trailing zeros; the round trip through Number drops them
  const n = Number(Number(text).toPrecision(11));
  return n.toExponential();
}

/** The text of the value cell, unit included. */
export function valueCellText(row: TableRow, showUnit: boolean): string {
  return showUnit && row.vtabEnabled === false && row.unit ? `${row.value} ${row.unit}` : row.value;
}

/** Rows `start` up to, not including, `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/** Rows kept on the page beyond each edge of the view, so a short scroll shows no gap. */
export const OVERSCAN_ROWS = 8;
/** Rows on the page while the table has no height to measure (not laid out yet). */
export const UNMEASURED_WINDOW = 64;

/**
 * The rows to keep on the page: those in view, `rowsTop` being where the first row would start
 * in the scrolled box, plus a few beyond each edge. A large table thus costs the page only the
 * rows a user can see.
 */
export function rowWindow(
  scrollTop: number,
  viewHeight: number,
  rowsTop: number,
  rowHeight: number,
  count: number,
): RowRange {
  if (!(viewHeight > 0) || !(rowHeight > 0)) {
    return { start: 0, end: Math.min(count, UNMEASURED_WINDOW) };
  }
  const first = Math.floor(Math.max(0, scrollTop - rowsTop) / rowHeight);
  const start = Math.max(0, Math.min(count, first - OVERSCAN_ROWS));
  const end = Math.min(count, first + Math.ceil(viewHeight / rowHeight) + 1 + OVERSCAN_ROWS);
  return { start, end: Math.max(start, end) };
}

/**
 * Writes the samples into the rows (those of `range`). Returns whether any row changed, so that a caller can skip
 * touching the page when nothing did.
 */
export function applySamples(
  rows: TableRow[],
  ids: readonly SignalIdentifier[],
  samples: readonly SampleValue[],
  limits: readonly (LimitState | null)[] | null,
  numDigits: number,
  noValueText: string,
  range: RowRange = { start: 0, end: rows.length },
): boolean {
  let changed = false;
  const n = Math.min(rows.length, ids.length, range.end);
  for (let i = Math.max(0, range.start); i < n; i++) {
    const row = rows[i];
    const id = ids[i];
    const s = samples[i];
    const oldValue = row.value;
    const oldColor = row.color;
    const oldVtab = row.vtabEnabled;
    if (id.type === SignalType.numeric) {
      const desc = id.signalDescription;
      if (desc?.vtab && typeof s === 'string') {
        row.value = s;
        row.vtabEnabled = true;
      } else if (typeof s !== 'number' || Number.isNaN(s)) {
        row.value = noValueText;
        row.vtabEnabled = false;
      } else {
        const own = Number(desc?.numDigits);
        const d = numDigits >= 0 ? numDigits : Number.isFinite(own) ? own : 0;
        row.value = formatTableNumber(s, d);
        row.vtabEnabled = false;
        const limit = limits ? limits[i] : null;
        row.color = limit ? limit.color.toHex() : null;
      }
    } else {
      row.value = s === null || s === undefined ? noValueText : String(s);
    }
    if (row.value !== oldValue || row.color !== oldColor || row.vtabEnabled !== oldVtab) {
      changed = true;
    }
  }
  return changed;
}
