import {
  ConnectionType,
  DEFAULT_MQTT_PORT,
  LoggerConnectionInfo,
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from './logger-connection-info';

type StoredEntry = Record<string, unknown>;

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

function optionalText(v: unknown): string | null {
  const t = text(v);
  return t === '' ? null : t;
}

function port(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_MQTT_PORT;
}

function flag(v: unknown): boolean {
  return v === true || v === 'true';
}

/**
 * Rebuilds one descriptor from its stored form. Answers null for entries that are not
 * descriptors (null, not an object, unknown `_type`), which the caller drops.
 */
export function connectionInfoFromStored(
  entry: unknown,
  defaultAutoLoadLayout: boolean,
): LoggerConnectionInfo | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const e = entry as StoredEntry;
  const autoLoad =
    e['isAutoLoadLayoutEnabled'] === undefined || e['isAutoLoadLayoutEnabled'] === null
      ? defaultAutoLoadLayout
      : flag(e['isAutoLoadLayoutEnabled']);
  switch (e['_type']) {
    case ConnectionType.WebSocket:
      return new WebSocketLoggerConnectionInfo(
        text(e['name']),
        text(e['_host']),
        text(e['_ssid']),
        text(e['_password']),
        optionalText(e['id']),
        autoLoad,
      );
    case ConnectionType.Mqtt:
      return new MqttLoggerConnectionInfo(
        text(e['name']),
        text(e['brokerUrl']),
        port(e['mqttPort']),
        text(e['userName']),
        text(e['password']),
        text(e['loggerId']),
        optionalText(e['id']),
        flag(e['useSSL']),
        autoLoad,
      );
    case ConnectionType.Smart:
      return new SmartLoggerConnectionInfo(
        text(e['name']),
        text(e['ssid']),
        text(e['loggerId']),
        text(e['localAddress']),
        text(e['brokerUrl']),
        port(e['mqttPort']),
        text(e['userName']),
        text(e['password']),
        optionalText(e['id']),
        flag(e['useSSL']),
        autoLoad,
      );
    default:
      return null;
  }
}

/** Rebuilds a stored `connections` array; entries that are no descriptor go to `onDropped`. */
export function connectionInfosFromStored(
  entries: unknown,
  defaultAutoLoadLayout: boolean,
  onDropped?: (entry: unknown, index: number) => void,
): LoggerConnectionInfo[] {
  if (!Array.isArray(entries)) return [];
  const result: LoggerConnectionInfo[] = [];
  entries.forEach((entry, index) => {
    const info = connectionInfoFromStored(entry, defaultAutoLoadLayout);
    if (info) result.push(info);
    else onDropped?.(entry, index);
  });
  return result;
}
