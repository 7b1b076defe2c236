import { HttpClient } from '@angular/common/http';
import { Platform, ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppInfo } from '../../core/app-info/app-info';
import { AppState } from '../../core/app-info/app-state';
import { SettingsService } from '../../core/settings/settings.service';
import { WifiService } from '../../core/platform/wifi.service';
import type { ConnectionLayoutStore } from '../connection-layout-store';
import { ConnectionType, LoggerConnectionInfo } from '../logger-connection-info';
import { LoggerConnectionService } from '../logger-connection.service';
import { LoggerConnectionsService } from '../logger-connections.service';
import { FakeTransport, RecordingLog } from './fakes';

/** A connection service on fakes whose transports are `FakeTransport`s. */
export function fakeConnectionService(
  opts: {
    signalEdit?: boolean;
    connections?: LoggerConnectionInfo[];
    activeId?: string | null;
  } = {},
) {
  FakeTransport.created = [];
  const log = new RecordingLog();
  const appInfo = { isLoggerConfigReady: false, hasSignalChangeRight: false };
  const settingsRecord = {
    isSignalEditModeEnabled: opts.signalEdit ?? true,
    connections: opts.connections ?? [],
    activeConnectionId: opts.activeId ?? null,
  };
  const settings = {
    settingsSaved$: new Subject<unknown>(),
    getSettings: async () => settingsRecord,
    saves: 0,
    save: async () => {
      settings.saves++;
    },
  };
  const layoutStore: ConnectionLayoutStore = {
    loadLayout: async () => undefined,
    save: async (_id, t) => t,
    cleanupLayouts: async () => undefined,
  };
  const platform = { is: () => false };
  const svc = new LoggerConnectionService(
    log.asLog(),
    {} as HttpClient,
    { runningInSandbox: false } as AppState,
    appInfo as AppInfo,
    platform as unknown as Platform,
    layoutStore,
    settings as unknown as SettingsService,
    { wifiState: { ssid: null } } as unknown as WifiService,
    null,
  );
  svc.localServicesFactory = undefined;
  for (const kind of [ConnectionType.WebSocket, ConnectionType.Mqtt, ConnectionType.Smart]) {
    svc.transportFactories.set(kind, (info, ctx) => new FakeTransport(ctx.log, info));
  }
  const toasts: unknown[] = [];
  const toastController = {
    create: async (o: unknown) => {
      toasts.push(o);
      return { present: async () => undefined };
    },
  };
  const list = () =>
    new LoggerConnectionsService(
      settings as unknown as SettingsService,
      svc,
      toastController as unknown as ToastController,
      null,
      log.asLog(),
      layoutStore,
      platform as unknown as Platform,
      { wifiState: { ssid: null } } as unknown as WifiService,
      null,
    );
  return { svc, log, appInfo, settings, settingsRecord, toasts, list };
}
