import type {
  ChartColor,
  ChartContainer,
  ChartCyclicProvider,
  ChartLimit,
  ChartRange,
  ChartTheme,
} from './chart-types';
import { LegendItemType, type LegendItem } from './legend-item';
import {
  InstrumentProps,
  isInstrumentProps,
  optionGroup,
  readGroup,
} from '../signals/instrument-props';

export const defaultColors = [
  0xff0000, 0x000000, 0x008000, 0x0000ff, 0xa53a2a, 0x00ffff, 0xff69b4, 0x808080, 0x800000,
  0x90ee90, 0xadd8e6, 0xb8860b, 0xffff00, 0x00ff00, 0x37678f,
];

export enum YAxisMode {
  SeparatedAxis = 0,
  SeparatedCharts = 1,
  JointAxis = 2,
  MergeEqualAxis = 3,
}

export interface CurveDefinition {
  id: number | string;
  color: number;
  lineWidth: number;
  legendText: string;
  displayBounds: { min: number; max: number } | null;
  numDigits: number;
  limits: ChartLimit[];
  ranges: ChartRange[];
  cyclicSignalProviderIndex: number;
}

export interface YAxisDefinition {
  curveDefinitions: CurveDefinition[];
  color: number;
  numDigits: number;
}

/** One chart of the board and the y axes it carries. */
export interface ChartPlan {
  row: number;
  axes: YAxisDefinition[];
  timeLabels: boolean;
  padTop: number;
  padBottom: number;
}

export interface BoardPlan {
  numRows: number;
  charts: ChartPlan[];
}

/** Fills every absent or null option with its default; leaves other values as they are. */
export function initYtChartProps(container: ChartContainer): void {
  if (!isInstrumentProps(container.props)) container.props = {};
  if (!container.signals) container.signals = [];
  const p = container.props;
  const fill = (o: InstrumentProps, k: string, v: unknown) => {
    if (o[k] === undefined || o[k] === null) o[k] = v;
  };
  fill(p, 'duration', 30);
  fill(p, 'showLegend', true);
  fill(p, 'showLimits', false);
  fill(p, 'yAxisMode', 2);
  fill(p, 'dispBehaver', 0);
  container.signals.forEach((s, i) => {
    if (!isInstrumentProps(s.props)) s.props = {};
    const r = optionGroup(s.props, 'ytChart');
    fill(r, 'color', defaultColors[i % defaultColors.length]);
    fill(r, 'lineWidth', 2);
    fill(r, 'numDigits', -1);
    fill(r, 'boundsFromChannelConfig', true);
    fill(r, 'yMin', -10);
    fill(r, 'yMax', 10);
  });
}

/** A colour option as a number: 0xRRGGBB as it stands, or a text "#rrggbb" / "#rgb" / "0x…". */
export function parseColor(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value & 0xffffff : 0;
  if (typeof value !== 'string') return 0;
  let t = value.trim().toLowerCase();
  if (t.startsWith('#')) t = t.slice(1);
  else if (t.startsWith('0x')) t = t.slice(2);
  if (/^[0-9a-f]{3}$/.test(t)) t = t[0] + t[0] + t[1] + t[1] + t[2] + t[2];
  if (!/^[0-9a-f]{6}$/.test(t)) return 0;
  return parseInt(t, 16);
}

export function toHexColor(n: number): string {
  return '#' + (n & 0xffffff).toString(16).padStart(6, '0');
}

export function chartColorToNumber(c: ChartColor | null | undefined): number {
  if (!c) return 0;
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round((Number(v) || 0) * 255)));
  return (ch(c.r) << 16) | (ch(c.g) << 8) | ch(c.b);
}

/** Theme palette as numbers: preset colour → colour drawn in this theme. */
export function paletteFromTheme(theme: ChartTheme | null | undefined): Map<number, number> {
  const out = new Map<number, number>();
  const p = theme?.colorPalette;
  if (!p) return out;
  const entries = p instanceof Map ? [...p.entries()] : Object.entries(p);
  for (const [k, v] of entries) out.set(parseColor(k), parseColor(v));
  return out;
}

export function axisColorFromTheme(theme: ChartTheme | null | undefined): number {
  if (!theme) return 0;
  return theme.isLightTheme ? 0x000000 : parseColor(theme.$text_color);
}

const clampInt = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** One curve per provider identifier, in container order. */
export function buildCurveDefinitions(
  container: ChartContainer,
  provider: ChartCyclicProvider,
  palette: Map<number, number>,
  signalNotFoundText: string,
): CurveDefinition[] {
  const showLimits = !!container.props?.['showLimits'];
  const signals = container.signals ?? [];
  return provider.signalIdentifiers.map((ident, i) => {
    const rec = readGroup(signals[i]?.props, 'ytChart') ?? {};
    let color = parseColor(rec['color']);
    const mapped = palette.get(color);
    if (mapped) color = mapped;
    let lineWidth = Number(rec['lineWidth']);
    lineWidth = Number.isFinite(lineWidth) ? clampInt(lineWidth, 1, 100) : 1;
    rec['lineWidth'] = lineWidth;
    const d = ident.signalDescription;
    const def: CurveDefinition = {
      id: ident.id,
      color,
      lineWidth,
      legendText: signalNotFoundText,
      displayBounds: null,
      numDigits: 2,
      limits: [],
      ranges: [],
      cyclicSignalProviderIndex: i,
    };
    if (d) {
      def.legendText = d.unit ? `${d.name} [${d.unit}]` : (d.name ?? '');
      def.displayBounds =
        rec['boundsFromChannelConfig'] !== false
          ? d.displayBounds
            ? { min: Number(d.displayBounds.min), max: Number(d.displayBounds.max) }
            : null
          : { min: parseFloat(String(rec['yMin'])), max: parseFloat(String(rec['yMax'])) };
      const own = Number(rec['numDigits']);
      const digits = own >= 0 ? own : Number(d.numDigits);
      def.numDigits = Number.isFinite(digits) ? clampInt(Math.trunc(digits), 0, 5) : 0;
      if (showLimits) {
        def.limits = Array.isArray(d.limits) ? d.limits : [];
        def.ranges = Array.isArray(d.ranges) ? d.ranges : [];
      }
    }
    return def;
  });
}

/** The key that groups curves of equal display bounds on one axis in mode 3. */
export function boundsKey(b: { min: number; max: number } | null): number {
  return b ? (b.min - 14946) * (b.max + 16489) : 0;
}

export function groupByBounds(curves: CurveDefinition[]): CurveDefinition[][] {
  const groups = new Map<number | 'nan', CurveDefinition[]>();
  for (const c of curves) {
    const k = boundsKey(c.displayBounds);
    const key = Number.isNaN(k) ? 'nan' : k;
    const g = groups.get(key);
    if (g) g.push(c);
    else groups.set(key, [c]);
  }
  const whole: [number, CurveDefinition[]][] = [];
  const other: CurveDefinition[][] = [];
  for (const [k, g] of groups) {
    if (typeof k === 'number' && Number.isInteger(k) && k >= 0 && k <= 2 ** 32 - 2)
      whole.push([k, g]);
    else other.push(g);
  }
  whole.sort((a, b) => a[0] - b[0]);
  return [...whole.map((w) => w[1]), ...other];
}

const maxDigits = (cs: CurveDefinition[]) => cs.reduce((m, c) => Math.max(m, c.numDigits), 0);

/** Charts and axes of the board for a y-axis mode; null for a mode that builds no board. */
export function planBoard(
  mode: number,
  curves: CurveDefinition[],
  defaultAxisColor: number,
): BoardPlan | null {
  const n = curves.length;
  const m = Number(mode);
  const single = (axes: YAxisDefinition[]): BoardPlan => ({
    numRows: 1,
    charts: [{ row: 0, axes, timeLabels: true, padTop: 20, padBottom: 25 }],
  });
  if (m === YAxisMode.JointAxis || n === 0) {
    return single([
      { curveDefinitions: curves, color: defaultAxisColor, numDigits: maxDigits(curves) },
    ]);
  }
  if (m === YAxisMode.SeparatedAxis) {
    return single(
      curves.map((c) => ({ curveDefinitions: [c], color: c.color, numDigits: c.numDigits })),
    );
  }
  if (m === YAxisMode.SeparatedCharts) {
    return {
      numRows: n,
      charts: curves.map((c, k) => ({
        row: k,
        axes: [{ curveDefinitions: [c], color: defaultAxisColor, numDigits: c.numDigits }],
        timeLabels: k === n - 1,
        padTop: k === 0 ? 20 : 6,
        padBottom: k === n - 1 ? 25 : 6,
      })),
    };
  }
  if (m === YAxisMode.MergeEqualAxis) {
    return single(
      groupByBounds(curves).map((g) => ({
        curveDefinitions: g,
        color: g.length === 1 ? g[0].color : defaultAxisColor,
        numDigits: maxDigits(g),
      })),
    );
  }
  return null;
}

/** Legend entries: each signal, then (with limits shown) its named limits and ranges. */
export function buildLegendItems(curves: CurveDefinition[], showLimits: boolean): LegendItem[] {
  const items: LegendItem[] = [];
  for (const c of curves) {
    const signalIndex = c.cyclicSignalProviderIndex;
    if (c.legendText) {
      items.push({
        type: LegendItemType.Signal,
        text: c.legendText,
        color: toHexColor(c.color),
        style: null,
        signalIndex,
      });
    }
    if (!showLimits) continue;
    for (const l of c.limits) {
      if (l?.name) {
        items.push({
          type: LegendItemType.Limit,
          text: l.name,
          color: toHexColor(chartColorToNumber(l.color)),
          style: null,
          signalIndex,
        });
      }
    }
    for (const r of c.ranges) {
      if (r?.name) {
        items.push({
          type: LegendItemType.Range,
          text: r.name,
          color: toHexColor(chartColorToNumber(r.color)),
          style: null,
          signalIndex,
        });
      }
    }
  }
  return items;
}

/**
 * Highlights each signal's entry in the colour of its most significant active limit. The limit
 * states come one per container signal; each goes to the entry of the signal that owns it, so a
 * signal without an entry of its own never shifts the colours onto its neighbours.
 */
export function applyLimitHighlights(
  items: LegendItem[],
  states: ArrayLike<{ isActive: boolean; color: ChartColor } | null>,
): void {
  for (const item of items) {
    if (item.type !== LegendItemType.Signal) continue;
    const s = item.signalIndex < states.length ? states[item.signalIndex] : null;
    item.style = s ? { 'background-color': toHexColor(chartColorToNumber(s.color)) } : null;
  }
}
