import { InjectionToken, inject } from '@angular/core';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import type { SignalDataConnection } from '../signals/signal-data.service';

/**
 * What the chart follows of the live data besides its signal providers: the connection state
 * and the cyclic frames of the source the signal layer reads (after every connect the first
 * frame rebuilds the chart, so its curves take the new channel list), and the logger's time
 * zone for the time labels.
 */
export interface ChartLiveEvents extends Pick<
  SignalDataConnection,
  'onConnectionStateChanged$' | 'onCyclicDataReceived$'
> {
  /** The logger's named time zone; null before the logger named one. */
  readonly timeZone: string | null;
}

export const CHART_LIVE_EVENTS = new InjectionToken<ChartLiveEvents>('ChartLiveEvents', {
  providedIn: 'root',
  // The signal layer's live source is the connection service itself.
  factory: () => inject(LoggerConnectionService),
});
