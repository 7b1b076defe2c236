import { InjectionToken, inject } from '@angular/core';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { SignalDataService, type SignalDataConnection } from '../signals/signal-data.service';

/**
 * What the chart follows of the live data besides its signal providers: the connection state
 * and the cyclic frames of the source the signal layer reads. After every connect the first
 * frame rebuilds the chart, so its curves take the new channel list.
 */
export type ChartLiveEvents = Pick<
  SignalDataConnection,
  'onConnectionStateChanged$' | 'onCyclicDataReceived$'
>;

export const CHART_LIVE_EVENTS = new InjectionToken<ChartLiveEvents>('ChartLiveEvents', {
  providedIn: 'root',
  factory: () => inject(SignalDataService).connection,
});

/** The logger's named time zone for the time labels; null before the logger named one. */
export interface ChartTimeZoneSource {
  readonly timeZone: string | null;
}

export const CHART_TIME_ZONE = new InjectionToken<ChartTimeZoneSource>('ChartTimeZoneSource', {
  providedIn: 'root',
  factory: () => inject(LoggerConnectionService),
});
