import { Inject, Injectable } from '@angular/core';
import { LogService } from '../core/log/log.service';
import type { InstrumentTheme } from '../signals/renderer-widget';
import { SignalDataService } from '../signals/signal-data.service';
import { loadChartCode } from './chart-code';
import { ColumnClock } from './column-clock';
import { CHART_TIME_ZONE, type ChartTimeZoneSource } from './chart-live-events';
import type { ChartContainer } from './chart-types';
import { FontService } from './font.service';
import type {
  ChartLegend,
  ChartScene,
  ChartWidgetSide,
  YtChartRenderer,
} from './yt-chart-renderer';

type ChartModule = typeof import('./yt-chart-renderer');

/** The chart object as its widget drives it. */
export interface ChartObject {
  isDirty: boolean;
  initProps(container: ChartContainer): void;
  initialize(widget: ChartWidgetSide, scene: ChartScene | null, tags: readonly ChartLegend[]): void;
  setPosition(top: number, left: number): void;
  setSize(width: number, height: number, rendererWidth: number, rendererHeight: number): void;
  updateProps(container: ChartContainer): void;
  themeChanged(theme: InstrumentTheme | null): void;
  render(): void;
  destroy(): void;
}

/** What the widget asks of the provider: the chart code, then a chart object per container. */
export interface ChartObjectFactory {
  prepare(): Promise<void>;
  createRenderer(rendererParams: string | null | undefined): ChartObject | null;
}

/** Makes the chart object for a container's `rendererParams`. */
@Injectable({ providedIn: 'root' })
export class WebglRendererProvider implements ChartObjectFactory {
  private _module: ChartModule | null = null;
  private readonly _columns = new ColumnClock();

  constructor(
    readonly font: FontService,
    readonly signalData: SignalDataService,
    readonly log: LogService,
    @Inject(CHART_TIME_ZONE) private readonly zone: ChartTimeZoneSource,
  ) {}

  /** Loads the chart code (and with it the 3-D library) on first use. */
  async prepare(): Promise<void> {
    this._module ??= await loadChartCode();
  }

  createRenderer(rendererParams: string | null | undefined): YtChartRenderer | null {
    if (String(rendererParams ?? '').toLowerCase() !== 'ytchart' || !this._module) return null;
    return new this._module.YtChartRenderer(
      this.font,
      this.signalData,
      this.log,
      () => this.zone.timeZone,
      this._columns,
    );
  }
}
