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

/** How a stored value that is a record or a list is named in a warning: never by its content. */
export function storedValueKind(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object' && v !== null) return 'a record';
  return typeof v === 'string' ? JSON.stringify(v) : String(v);
}

/** A value no field of a descriptor holds: a record or a list where text, a number or a flag is. */
export function isOddStoredValue(v: unknown): boolean {
  return typeof v === 'object' && v !== null;
}

/**
 * Rebuilds one descriptor from its stored form. Answers null for entries that are not
 * descriptors (null, not an object, unknown `_type`), which the caller drops. A field that
 * holds a record or a list (no version stores one; such a value may not even turn into text)
 * is dropped, and so is a field this version does not know; `onFieldDropped` hears of each.
 */
export function connectionInfoFromStored(
  entry: unknown,
  defaultAutoLoadLayout: boolean,
  onFieldDropped?: (what: string) => void,
): LoggerConnectionInfo | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  // Without a prototype, a stored "__proto__" is a field like any other.
  const e: StoredEntry = Object.create(null) as StoredEntry;
  const odd: string[] = [];
  for (const [key, value] of Object.entries(entry)) {
    if (isOddStoredValue(value)) odd.push(key);
    else e[key] = value;
  }
  const info = descriptorFrom(e, defaultAutoLoadLayout);
  if (info && onFieldDropped) {
    for (const key of odd) {
      onFieldDropped(`field "${key}" holds ${storedValueKind(Reflect.get(entry, key))}`);
    }
    const known = new Set(Object.keys(info.toJSON()));
    for (const key of Object.keys(e)) {
      if (!known.has(key)) onFieldDropped(`field "${key}" is not known to this version`);
    }
  }
  return info;
}

function descriptorFrom(
  e: StoredEntry,
  defaultAutoLoadLayout: boolean,
): LoggerConnectionInfo | null {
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

/**
 * Rebuilds a stored `connections` array. Null entries hold nothing and are skipped; what else
 * cannot be kept (an entry that is no descriptor, of a kind this version does not know, or a
 * field of one) is told to `onDropped` as a line for the log.
 */
export function connectionInfosFromStored(
  entries: unknown,
  defaultAutoLoadLayout: boolean,
  onDropped?: (what: string) => void,
): LoggerConnectionInfo[] {
  if (!Array.isArray(entries)) return [];
  const result: LoggerConnectionInfo[] = [];
  entries.forEach((entry: unknown, index) => {
    const info = connectionInfoFromStored(entry, defaultAutoLoadLayout, (what) =>
      onDropped?.(`Stored connection ${index}: ${what}; dropped`),
    );
    if (info) result.push(info);
    else if (entry !== null && onDropped)
      onDropped(`Stored connection ${index} dropped: ${whyNot(entry)}`);
  });
  return result;
}

function whyNot(entry: unknown): string {
  if (typeof entry !== 'object' || Array.isArray(entry)) {
    return `${storedValueKind(entry)} is no connection`;
  }
  return `unknown connection type ${storedValueKind(Reflect.get(entry as object, '_type'))}`;
}
