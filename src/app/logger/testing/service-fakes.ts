/*
 * Builds a real connection service, and on request a real connection list, around in-memory fakes
 * of settings, network, toasts and layout store. fakeConnectionService() starts a new list of
 * created transports, wires the service, replaces its transport factories with ones that build
 * FakeTransport, and returns the parts a test inspects. Service and list get the same settings,
 * log and layout store objects, so both work on one record.
 */
import type { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { RecordingLog } from '../../core/log/recording-log';
import { WifiState } from '../../core/platform/wifi.service';
import { ReplayEmitter } from '../../core/replay-emitter';
import { Settings } from '../../core/settings/settings';
import type { ConnectionLayoutStore } from '../connection-layout-store';
import type { LoggerConfigFlags } from '../logger-configs-controller';
import { ConnectionType, LoggerConnectionInfo } from '../logger-connection-info';
import {
  LoggerConnectionService,
  type ConnectionPlatform,
  type ConnectionSettings,
  type WifiWatch,
} from '../logger-connection.service';
import {
  LoggerConnectionsService,
  type ConnectionListSettings,
  type ErrorToasts,
} from '../logger-connections.service';
import type { TextHttpClient } from '../transports/websocket-connection';
import { FakeTransport } from './fakes';

/** The settings service as the connection code uses it, on one record in memory. */
export class FakeConnectionSettings implements ConnectionSettings, ConnectionListSettings {
  /**
   * save() does not emit here; a test that needs the signal calls next() itself.
   */
  readonly settingsSaved$ = new Subject<Settings>();
  saves = 0;
  constructor(readonly record: Settings) {}
  /**
   * Hands out the live record, not a copy: edits to it show at once, and save() merely counts its
   * calls.
   */
  async getSettings(): Promise<Settings> {
    return this.record;
  }
  async save(): Promise<void> {
    this.saves++;
  }
}

/** A network the phone is on (or none); the local transports read it at each attempt. */
export function fakeWifi(ssid: string | null = null): WifiWatch & { wifiState: WifiState } {
  const wifiState = new WifiState();
  wifiState.ssid = ssid;
  // Connected follows from the name alone: with null, the default, the phone is on no network.
  wifiState.isConnected = ssid !== null;
  return { wifiState, onWifiStateChanged$: new ReplayEmitter<WifiState>() };
}

/** HTTP that is never asked: the fake transports fetch no documents. */
export const NO_HTTP: TextHttpClient = {
  get: () => {
    throw new Error('no HTTP in this test');
  },
};

/** A connection service on fakes whose transports are `FakeTransport`s. */
export function fakeConnectionService(
  opts: {
    signalEdit?: boolean;
    connections?: LoggerConnectionInfo[];
    activeId?: string | null;
  } = {},
) {
  // A new array, not an emptied one: a reference kept from an earlier call still holds that call's
  // transports.
  FakeTransport.created = [];
  const log = new RecordingLog();
  const appInfo: LoggerConfigFlags = { isLoggerConfigReady: false, hasSignalChangeRight: false };
  // `??` lets an explicit false for signalEdit through; only an option left out gets its default.
  const settingsRecord = Object.assign(new Settings(), {
    isSignalEditModeEnabled: opts.signalEdit ?? true,
    connections: opts.connections ?? [],
    activeConnectionId: opts.activeId ?? null,
  });
  const settings = new FakeConnectionSettings(settingsRecord);
  const layoutStore: ConnectionLayoutStore = {
    loadLayout: async () => undefined,
    // Echoes the layout back without storing it, so a later loadLayout() still finds none.
    save: async (_id, t) => t,
    cleanupLayouts: async () => undefined,
  };
  const platform: ConnectionPlatform = { is: () => false };
  const wifi = fakeWifi();
  const svc = new LoggerConnectionService(
    log,
    NO_HTTP,
    { runningInSandbox: false },
    appInfo,
    platform,
    layoutStore,
    settings,
    wifi,
    null,
  );
  svc.localServicesFactory = undefined;
  // Only these kinds are replaced; the factory map is left as it was for any other kind.
  for (const kind of [ConnectionType.WebSocket, ConnectionType.Mqtt, ConnectionType.Smart]) {
    svc.transportFactories.set(kind, (info, ctx) => new FakeTransport(ctx.log, info));
  }
  const toasts: unknown[] = [];
  const toastController: ErrorToasts = {
    create: async (o) => {
      toasts.push(o);
      return { present: async () => undefined };
    },
  };
  // A function, so a test that needs only the service builds no list. Each call makes a new list
  // on the same service and settings.
  const list = (translate: Pick<TranslateService, 'instant'> | null = null) =>
    new LoggerConnectionsService(
      settings,
      svc,
      toastController,
      translate,
      log,
      layoutStore,
      platform,
      wifi,
      null,
    );
  return { svc, log, appInfo, settings, settingsRecord, toasts, list, layoutStore };
}
