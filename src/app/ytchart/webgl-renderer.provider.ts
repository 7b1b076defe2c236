import { Injectable } from '@angular/core';
import { AppInfo } from '../core/app-info/app-info';
import { LogService } from '../core/log/log.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { SignalDataService } from '../signals/signal-data.service';
import { FontService } from './font.service';
import type { YtChartRenderer } from './yt-chart-renderer';

type ChartModule = typeof import('./yt-chart-renderer');

/** Makes the chart object for a container's `rendererParams`. */
@Injectable({ providedIn: 'root' })
export class WebglRendererProvider {
  private _module: ChartModule | null = null;

  constructor(
    readonly font: FontService,
    readonly signalData: SignalDataService,
    readonly appInfo: AppInfo,
    readonly log: LogService,
    readonly connection: LoggerConnectionService,
  ) {}

  /** Loads the chart code (and with it the 3-D library) on first use. */
  async prepare(): Promise<void> {
    this._module ??= await import('./yt-chart-renderer');
  }

  createRenderer(rendererParams: string | null | undefined): YtChartRenderer | null {
    if (String(rendererParams ?? '').toLowerCase() !== 'ytchart' || !this._module) return null;
    return new this._module.YtChartRenderer(
      this.font,
      this.signalData,
      this.log,
      () => this.connection.timeZone,
    );
  }
}
