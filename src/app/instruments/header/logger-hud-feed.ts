import type { NgZone } from '@angular/core';
import type { Disposables } from '../../core/disposables';
import type { LoggerConnectionService } from '../../logger/logger-connection.service';
import type { LoggerConnectionsService } from '../../logger/logger-connections.service';
import type { SignalDataService } from '../../signals/signal-data.service';

const FIRST_POLL_MS = 1000;
const POLL_MS = 3000;

// What the logger status widgets read of the connection list, the connection and the live data.
export type HudConnections = Pick<LoggerConnectionsService, 'getCurrentConnection'>;
export type HudConnection = Pick<
  LoggerConnectionService,
  'isConnected' | 'isLoggerOnline' | 'onConnectionStateChanged$'
>;
export type HudSignalData = Pick<SignalDataService, 'getDiskUsage'>;

/** What a status widget does with the storage use it is fed (a fraction 0 … 1, −1 unknown). */
export interface HudFeedHandlers {
  /** After a change of the connection state; the usage is −1 while not connected. */
  stateChanged(usage: number): void;
  /** On each poll of the storage use. */
  polled(usage: number): void;
}

/** The storage use a widget takes after a change of the connection state: −1 while not connected. */
export function usageAfterStateChange(
  connection: HudConnection,
  signalData: HudSignalData,
): number {
  return connection.isConnected ? signalData.getDiskUsage() : -1;
}

/**
 * Feeds a status widget until `owned` is disposed: one tick after each change of the
 * connection state, and a poll of the storage use a second after the start and then every few
 * seconds. With a zone, the poll runs outside change detection and the state change inside it.
 */
export function startHudFeed(
  owned: Disposables,
  connection: HudConnection,
  signalData: HudSignalData,
  on: HudFeedHandlers,
  zone?: NgZone,
): void {
  const inZone = (fn: () => void) => (zone ? zone.run(fn) : fn());
  const stateChanged = () => on.stateChanged(usageAfterStateChange(connection, signalData));
  owned.add(
    // The state record may come while the service is still switching; read on the next turn.
    connection.onConnectionStateChanged$.subscribe(() => {
      owned.timeout(() => inZone(stateChanged), 0);
    }),
  );
  const poll = () => on.polled(signalData.getDiskUsage());
  const startPolling = () =>
    owned.timeout(() => {
      poll();
      owned.interval(poll, POLL_MS);
    }, FIRST_POLL_MS);
  if (zone) zone.runOutsideAngular(startPolling);
  else startPolling();
}
