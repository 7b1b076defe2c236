import { WebSocketLoggerConnectionInfo } from '../../logger/logger-connection-info';
import { connectionInfosFromStored } from '../../logger/logger-connection-info-stored';
import type { BuildSettings } from '../../../environments/environment.model';
import type { LogLevel } from '../log/log-level';
import {
  builtInConnections,
  CLOUD_CONNECTION_ID,
  Settings,
  settingsFromStored,
  StoredSettings,
} from './settings';
import { logLevelFromParam } from '../app-info/url-params';

/** The first record version that already knew the cloud entry; older ones get it appended. */
export const CLOUD_MIGRATION_VERSION = 9006;

export interface SettingsStartContext {
  /** Inside the native app shell, as opposed to a browser. */
  isDevice: boolean;
  runningInSandbox: boolean;
  displayMode: boolean;
  deviceConfigEnabled: boolean;
  build: BuildSettings;
  appVersionNumber: number;
  urlParams: Record<string, string> | null;
  warn(msg: string): void;
}

export interface SettingsStartResult {
  settings: Settings;
  /** Some step changed the record so that it must be stored once loading is done. */
  saveNeeded: boolean;
  /** Log level asked for by the start parameters, or null. */
  logLevel: LogLevel | null;
  /**
   * What of the stored record this version cannot keep (fields and connection kinds it does
   * not know, values of no stored type), one log line each; a save would lose them.
   */
  dropped: string[];
}

/**
 * Turns the stored record (null on a first start) into the record the app runs with: defaults,
 * built-in entries, migrations and start parameters.
 */
export function startSettings(
  stored: StoredSettings | null,
  ctx: SettingsStartContext,
): SettingsStartResult {
  const storedRecord = stored ?? {};
  const dropped: string[] = [];
  const drop = (what: string) => {
    dropped.push(what);
    ctx.warn(what);
  };
  const settings = settingsFromStored(storedRecord, drop);
  const known = new Set(Object.keys(settings));
  for (const key of Object.keys(storedRecord)) {
    if (!known.has(key)) drop(`Stored setting "${key}" is not known to this version; dropped`);
  }
  let saveNeeded = false;
  const builtIn = builtInConnections(ctx.build, settings.isAutoLoadLayoutEnabled);

  if (ctx.runningInSandbox || ctx.displayMode) {
    settings.connections = [builtIn.lan];
    settings.activeConnectionId = builtIn.lan.id;
    if (ctx.displayMode) {
      settings.isVirtualKeyboardEnabled = true;
      settings.isAnimationEnabled = false;
      settings.activeTheme = 'dark-theme';
    }
  } else if (storedRecord.connections === undefined || storedRecord.connections === null) {
    if (ctx.deviceConfigEnabled) settings.connections = [builtIn.hub];
    else if (ctx.isDevice) settings.connections = [builtIn.cloud, builtIn.wifi];
    else settings.connections = [builtIn.cloud, builtIn.wifi, builtIn.lan];
    settings.activeConnectionId = settings.connections[0].id;
    saveNeeded = true;
  } else {
    settings.connections = connectionInfosFromStored(
      storedRecord.connections,
      settings.isAutoLoadLayoutEnabled,
      drop,
    );
  }

  if (
    settings.settingsVersion < CLOUD_MIGRATION_VERSION &&
    !settings.connections.some((c) => c.id === CLOUD_CONNECTION_ID)
  ) {
    settings.connections.push(builtIn.cloud);
    if (ctx.deviceConfigEnabled) {
      settings.connections = [builtIn.hub];
      settings.activeConnectionId = builtIn.hub.id;
    }
    saveNeeded = true;
  }

  const params = ctx.urlParams ?? {};
  if (Object.hasOwn(params, 'noConnections')) {
    settings.connections = [];
    saveNeeded = true;
  } else if (Object.hasOwn(params, 'setConnection')) {
    const [name, host] = params['setConnection'].split(',');
    if (!host) {
      ctx.warn(`setConnection without a host ("${params['setConnection']}"): no connection set`);
    } else {
      const first = settings.connections[0];
      // The entry already first under this name and address stays as it is: a fresh one would
      // switch its automatic layout loading back on, and the logger's layout would replace the
      // one the user saved. Otherwise reusing the first entry's id keeps the layouts stored.
      const conn =
        first instanceof WebSocketLoggerConnectionInfo && first.name === name && first.host === host
          ? first
          : new WebSocketLoggerConnectionInfo(
              name,
              host,
              '',
              '',
              first?.id ?? null,
              settings.isAutoLoadLayoutEnabled,
            );
      settings.connections = [conn];
      settings.activeConnectionId = conn.id;
      saveNeeded = true;
    }
  }
  if (Object.hasOwn(params, 'setTheme')) {
    settings.activeTheme = params['setTheme'];
    saveNeeded = true;
  }
  const logLevel = Object.hasOwn(params, 'logLevel') ? logLevelFromParam(params['logLevel']) : null;

  if (settings.settingsVersion < ctx.appVersionNumber) {
    settings.settingsVersion = ctx.appVersionNumber;
    saveNeeded = true;
  }
  return { settings, saveNeeded: saveNeeded || dropped.length > 0, logLevel, dropped };
}
