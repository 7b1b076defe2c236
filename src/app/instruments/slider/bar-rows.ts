import {
  SignalType,
  type SignalDescription,
  type SignalIdentifier,
} from '../../signals/signal-description';
import { fillMissing, InstrumentProps, readGroup } from '../../signals/instrument-props';
import {
  clampToRange,
  DEFAULT_END,
  DEFAULT_START,
  NAME_STRIP,
  rowFeatures,
  type SliderRange,
} from './slider-geometry';

/** The track colour of a new row: a preset colour, shown through the theme's palette. */
export const DEFAULT_BAR_COLOR = '#37678F';

/** Per-signal options of the slider (`slider`) and the bar graph (`barchart`). */
export interface BarRowOptions {
  showLimits: boolean;
  barGraphColor: string;
  numDigits: number;
  boundsFromChannelConfig: boolean;
  yMax: number;
  yMin: number;
}

const ROW_DEFAULTS: BarRowOptions = {
  showLimits: false,
  barGraphColor: DEFAULT_BAR_COLOR,
  numDigits: -1,
  boundsFromChannelConfig: true,
  yMax: 10,
  yMin: -10,
};

export function fillRowOptions(o: InstrumentProps): void {
  fillMissing(o, ROW_DEFAULTS);
}

/** What one row draws from its signal: name, unit, range, colour, digits, limits. */
export interface BarRow {
  /** The channel, when the signal is a cyclic channel of the channel list. */
  channel: SignalDescription | null;
  range: SliderRange;
  color: string;
  digits: number;
}

function finiteOr(v: unknown, fallback: number): number {
  const n = Number(v);
  return v !== null && v !== '' && Number.isFinite(n) ? n : fallback;
}

/** The channel of an identifier when it is a known cyclic channel, else null. */
export function cyclicChannel(id: SignalIdentifier | undefined): SignalDescription | null {
  return id && id.type === SignalType.numeric ? id.signalDescription : null;
}

/** A row's own range: the channel's display bounds, or the stored one when that is chosen. */
export function ownRange(
  channel: SignalDescription | null,
  o: InstrumentProps | null,
): SliderRange {
  if (o?.['boundsFromChannelConfig'] === false) {
    return { start: finiteOr(o['yMin'], DEFAULT_START), end: finiteOr(o['yMax'], DEFAULT_END) };
  }
  const b = channel?.displayBounds;
  if (!b) return { start: DEFAULT_START, end: DEFAULT_END };
  return { start: finiteOr(b.min, DEFAULT_START), end: finiteOr(b.max, DEFAULT_END) };
}

/** The row of one signal; `key` is the instrument's record in the signal's props. */
export function barRow(id: SignalIdentifier, key: string): BarRow {
  const o = readGroup(id.props, key);
  const channel = cyclicChannel(id);
  const own = Number(o?.['numDigits'] ?? -1);
  const digits = own >= 0 ? own : (channel?.numDigits ?? 0);
  return {
    channel,
    range: ownRange(channel, o),
    color: String(o?.['barGraphColor'] ?? DEFAULT_BAR_COLOR),
    digits: Number.isFinite(digits) ? digits : 0,
  };
}

/** What a row draws in when there is no signal at all. */
export const PLACEHOLDER_ROW: BarRow = {
  channel: null,
  range: { start: DEFAULT_START, end: DEFAULT_END },
  color: DEFAULT_BAR_COLOR,
  digits: 0,
};

/** One row per signal; without signals one placeholder row (null) still shows the track. */
export function rowsToDraw(ids: readonly SignalIdentifier[], key: string): (BarRow | null)[] {
  return ids.length > 0 ? ids.map((id) => barRow(id, key)) : [null];
}

/** The texts a row shows in place of a channel name. */
export interface RowNameTexts {
  noSignalText: string;
  signalNotFoundText: string;
}

/** The name above a row: its channel's, or why there is none (null is the placeholder row). */
export function rowName(row: BarRow | null, texts: RowNameTexts): string {
  if (row === null) return texts.noSignalText;
  return row.channel ? row.channel.name : texts.signalNotFoundText;
}

/** The name strip's text: the name and, where wanted and known, the unit. */
export function rowTitle(name: string, row: BarRow, showUnit: boolean): string {
  const unit = row.channel?.unit;
  return name + (showUnit && unit ? ` [${unit}]` : '');
}

/** A sample as a number; a missing sample is NaN, which draws as "no value". */
export function sampleNumber(sample: unknown): number {
  return sample === null || sample === undefined ? NaN : Number(sample);
}

/** Where one row sits and what it shows, before anything is drawn. */
export interface RowPlan {
  row: BarRow;
  placeholder: boolean;
  start: number;
  end: number;
  /** The sample as a number, NaN when there is none. */
  raw: number;
  /** The sample clamped to the row's range. */
  value: number;
  features: ReturnType<typeof rowFeatures>;
  rowTop: number;
  /** The name strip's text; null where the row shows no name strip. */
  title: string | null;
  contentTop: number;
  contentHeight: number;
}

export interface RowPlanInput {
  ids: readonly SignalIdentifier[];
  /** Where the rows' options sit in a signal's options. */
  key: string;
  samples: readonly unknown[];
  top: number;
  height: number;
  showChannelName: boolean;
  showUnit: boolean;
  texts: RowNameTexts;
  /** One range for all signal rows, or null where each row has its own. */
  joint: SliderRange | null;
}

/** The rows of a slider or bar graph; none where a row would be under 20 pixels high. */
export function planRows(input: RowPlanInput): RowPlan[] {
  const { ids, samples, joint } = input;
  const rowHeight = input.height / Math.max(1, ids.length);
  if (rowHeight < 20) return [];
  const rows = rowsToDraw(ids, input.key);
  const features = rowFeatures(rowHeight);
  return rows.map((r, i) => {
    const placeholder = r === null;
    const row = r ?? PLACEHOLDER_ROW;
    const { start, end } = joint && !placeholder ? joint : row.range;
    const raw = sampleNumber(placeholder ? 0 : samples[i]);
    const named = features.name && input.showChannelName;
    const rowTop = input.top + i * rowHeight;
    return {
      row,
      placeholder,
      start,
      end,
      raw,
      value: clampToRange(raw, start, end),
      features,
      rowTop,
      title: named ? rowTitle(rowName(r, input.texts), row, input.showUnit) : null,
      contentTop: named ? rowTop + NAME_STRIP : rowTop,
      contentHeight: named ? rowHeight - NAME_STRIP : rowHeight,
    };
  });
}
