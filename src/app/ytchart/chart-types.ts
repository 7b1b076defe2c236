/*
 * These interfaces exist only at compile time and describe how sample data reaches the curves. A
 * cyclic provider, created for a container and its signals, answers each fetch with a result that
 * wraps a list of time-stamped entries, and every entry holds one value per signal. CurveGrid
 * hands the result's last time stamp back on its next fetch, so successive calls continue where
 * the previous one ended.
 */
import { InstrumentProps } from '../signals/instrument-props';
/**
 * What the chart reads of the layout, the channel list, the live model and the theme. Kept as
 * structural shapes so the chart works against the records those areas hand out without
 * depending on their construction.
 */

export interface ChartColor {
  r: number;
  g: number;
  b: number;
  a?: number;
}

export interface ChartLimit {
  name: string;
  refValue: number;
  color: ChartColor;
}

export interface ChartRange {
  name: string;
  refValueTop: number;
  refValueBottom: number;
  color: ChartColor;
}

export interface ChartSignalDescription {
  id: number | string;
  name: string;
  unit: string;
  displayBounds?: { min: number; max: number } | null;
  numDigits: number;
  limits?: ChartLimit[] | null;
  ranges?: ChartRange[] | null;
}

export interface ChartSignalIdentifier {
  id: number | string;
  signalDescription: ChartSignalDescription | null;
}

export interface ChartSignalRef {
  id: number | string;
  signalName?: string;
  props?: InstrumentProps | null;
  [key: string]: unknown;
}

export interface ChartContainer {
  id: string;
  rendererParams?: string;
  showTitle?: boolean;
  signals?: ChartSignalRef[] | null;
  props?: InstrumentProps | null;
  calcW?: number;
  calcH?: number;
  calcT?: number;
  calcL?: number;
}

export interface ChartBounds {
  min: number;
  max: number;
}

export interface ChartSampleEntry {
  sampleTimeStamp: number;
  reciveTimeStamp: number;
  /**
   * In seconds, like the gap time CurveGrid subtracts from it: with a gap time of 0.1, a distance
   * of 0.5 fades the pair to alpha 0.56.
   */
  sampleDistance: number;
  signalsValues: ArrayLike<number>;
}

export interface ChartSampleResult {
  numSamples: number;
  /**
   * CurveGrid skips writing when this equals the value it already holds, so it must advance
   * whenever newer samples are delivered.
   */
  lastSampleTimeStamp: number;
  /**
   * Ordered oldest first. CurveGrid uses the first and last entries only as neighbours, so fewer
   * than three entries write no pair.
   */
  cyclicDataPackages: ArrayLike<ChartSampleEntry>;
}

export interface ChartCyclicProvider {
  readonly signalIdentifiers: readonly ChartSignalIdentifier[];
  getLastSamples(
    time: number,
    count: number,
    rate: number,
    lastTime: number,
    extra: number,
  ): ChartSampleResult;
  getBounds(signalIndex: number, now: number, window: number): ChartBounds;
}

export interface ChartLimitState {
  isActive: boolean;
  color: ChartColor;
}

export interface ChartLatestProvider {
  getLimitChangeIndex(): number;
  getMostSignificantActiveLimits(): ArrayLike<ChartLimitState | null>;
  dispose(): void;
}

/** The chart's view of the signal data service. */
export interface ChartSignalData {
  createCyclicSignalProvider(
    containerId: string,
    signals: ChartSignalRef[],
    duration: number,
  ): ChartCyclicProvider;
  createLatestSignalProvider(signals: ChartSignalRef[]): ChartLatestProvider;
  getServerNow(): number;
  readonly currCyclicSampleRate: number;
}

export interface ChartTheme {
  isLightTheme: boolean;
  $text_color: string;
  $border_color: string;
  colorPalette?: Record<string, string> | Map<string, string>;
}

export interface ChartLog {
  error(msg: unknown): void;
  warn(msg: unknown): void;
  debug(msg: unknown): void;
}
