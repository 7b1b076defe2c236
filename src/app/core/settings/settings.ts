import {
  LoggerConnectionInfo,
  MqttLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from '../../logger/logger-connection-info';
import { isOddStoredValue, storedValueKind } from '../../logger/logger-connection-info-stored';
import type { BuildSettings } from '../../../environments/environment.model';

/** The app's persisted user configuration: one shared instance, changed in place by callers. */
export class Settings {
  isAutoLoadLayoutEnabled = true;
  activeConnectionId: string | null = null;
  isAnimationEnabled = true;
  isSignalEditModeEnabled = true;
  showPagesOnStart = false;
  settingsVersion = 0;
  activeTheme = 'light-theme';
  isAudioNoteEnabled = false;
  isVirtualKeyboardEnabled = false;
  isEditModeEnabled = true;
  connections: LoggerConnectionInfo[] = [];
}

/** The stored record as parsed from JSON, before defaults are filled in. */
export type StoredSettings = Partial<Record<keyof Settings, unknown>>;

/** Id of the built-in cloud entry; fixed so that a migration can tell whether it is present. */
export const CLOUD_CONNECTION_ID = '6c4d0531-cf51-8e9e-16d0-e1abe07e9ee6';

// Password fields of the stored descriptors; the log form of the record leaves them out.
const PASSWORD_KEYS = new Set(['_password', 'password']);

/** The record's JSON text without connection passwords, for log lines. */
export function settingsLogText(record: unknown): string {
  return JSON.stringify(record, (key, value) => (PASSWORD_KEYS.has(key) ? undefined : value));
}

/**
 * Fills a new record from stored values. A missing or null value takes the default; any other
 * stored text, number or flag is kept as it is (older versions may have stored other types).
 * A record or a list is no value any version stored, and may not even turn into text: it
 * takes the default, and `onDropped` hears of it.
 */
export function settingsFromStored(
  stored: StoredSettings,
  onDropped: (what: string) => void = () => undefined,
): Settings {
  const s = new Settings();
  const pick = <K extends keyof Settings>(key: K): void => {
    const v = stored[key];
    if (isOddStoredValue(v))
      onDropped(`Stored setting "${key}" holds ${storedValueKind(v)}; dropped`);
    else if (v !== undefined && v !== null) Object.assign(s, { [key]: v });
  };
  pick('isAutoLoadLayoutEnabled');
  pick('activeConnectionId');
  pick('isAnimationEnabled');
  pick('isSignalEditModeEnabled');
  pick('showPagesOnStart');
  pick('settingsVersion');
  pick('activeTheme');
  pick('isAudioNoteEnabled');
  pick('isVirtualKeyboardEnabled');
  pick('isEditModeEnabled');
  // A version stored as text still compares as a number; anything unreadable counts as never set.
  const storedVersion: unknown = s.settingsVersion;
  const version =
    typeof storedVersion === 'number' || typeof storedVersion === 'string'
      ? Number(storedVersion)
      : Number.NaN;
  s.settingsVersion = Number.isFinite(version) ? version : 0;
  return s;
}

export interface BuiltInConnections {
  wifi: WebSocketLoggerConnectionInfo;
  lan: WebSocketLoggerConnectionInfo;
  cloud: MqttLoggerConnectionInfo;
  hub: WebSocketLoggerConnectionInfo;
}

/** The entries the app brings along; hosts and accounts come from the build configuration. */
export function builtInConnections(
  build: BuildSettings,
  isAutoLoadLayoutEnabled: boolean,
): BuiltInConnections {
  return {
    wifi: new WebSocketLoggerConnectionInfo(
      'Logger (Wifi)',
      build.wifiLoggerHost,
      '',
      '',
      null,
      isAutoLoadLayoutEnabled,
    ),
    lan: new WebSocketLoggerConnectionInfo(
      'Logger (LAN)',
      build.lanLoggerHost,
      '',
      '',
      null,
      isAutoLoadLayoutEnabled,
    ),
    cloud: new MqttLoggerConnectionInfo(
      'Cloud-Logger',
      build.cloudBrokerHost,
      build.cloudBrokerPort,
      build.cloudUser,
      build.cloudPassword,
      build.cloudLoggerId,
      CLOUD_CONNECTION_ID,
      build.cloudUseSsl,
      true,
    ),
    hub: new WebSocketLoggerConnectionInfo('Tessik2RR', build.hubHost, '', '', null, true),
  };
}
