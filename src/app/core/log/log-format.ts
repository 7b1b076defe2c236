import { errorToText } from './errors';
import {
  DEFAULT_MAX_DURATION,
  DEFAULT_MAX_SIZE,
  LogLevel,
  type LogConfig,
  type LogRecord,
  type LogType,
} from './log-level';

/** Whether records of this type reach the store at this level. */
export function levelKeeps(level: LogLevel, type: LogType): boolean {
  if (type === 'DEBUG') return level === LogLevel.Debug || level === LogLevel.Verbose;
  if (type === 'VERBOSE') return level === LogLevel.Verbose;
  return true;
}

/** A record's message as text; errors keep their name and message instead of becoming "{}". */
export function messageText(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  if (msg instanceof Error) return errorToText(msg);
  try {
    const json = JSON.stringify(msg);
    return json === undefined ? String(msg) : json;
  } catch {
    // circular or otherwise unserialisable
    return errorToText(msg);
  }
}

/** The record as stored: one JSON text with the keys timeStamp, type, msg. */
export function recordJson(r: LogRecord): string {
  return JSON.stringify({ timeStamp: r.timeStamp, type: r.type, msg: r.msg });
}

/** Parses a stored record; null for anything that is not one. */
export function parseRecord(text: string): LogRecord | null {
  try {
    const o = JSON.parse(text) as Partial<LogRecord> | null;
    if (!o || typeof o !== 'object' || typeof o.type !== 'string') return null;
    return { timeStamp: String(o.timeStamp ?? ''), type: o.type, msg: String(o.msg ?? '') };
  } catch {
    return null;
  }
}

/** The exported line: the type padded to 7 characters, " [", the time stamp, "]: ", the message. */
export function exportLine(r: LogRecord): string {
  return `${r.type.padEnd(7, ' ')} [${r.timeStamp}]: ${r.msg}`;
}

const COLOURS: Record<LogType, number> = { ERROR: 31, WARN: 35, INFO: 32, DEBUG: 34, VERBOSE: 36 };
const esc = (code: number) => `\u001b[${code}m`;

/** The console echo of one record, with terminal colour sequences. */
export function consoleLine(r: LogRecord): string {
  const c = esc(COLOURS[r.type] ?? 0);
  const reset = esc(0);
  const plainMsg = r.type === 'WARN' || r.type === 'DEBUG';
  return `${c}${r.type}${reset} [${r.timeStamp}]: ${plainMsg ? r.msg : `${c}${r.msg}${reset}`}`;
}

/** The archive's log text: records younger than `maxDuration` seconds, one line each. */
export function buildLogText(records: LogRecord[], maxDuration: number, now: number): string {
  let out = '';
  for (const r of records) {
    const age = (now - Date.parse(r.timeStamp)) / 1000;
    // a time stamp that does not parse gives NaN; such a record cannot be dated, so it is kept
    if (age >= maxDuration) continue;
    out += `${exportLine(r)}\n`;
  }
  return out;
}

/** A configuration from its stored form; missing or 0 values take the defaults. */
export function parseConfig(stored: unknown): LogConfig {
  const o = (typeof stored === 'string' ? JSON.parse(stored) : stored) as Partial<LogConfig> | null;
  if (!o || typeof o !== 'object') throw new Error(`Not a log configuration: ${String(stored)}`);
  const level = Number(o.logLevel);
  return {
    logLevel:
      level === LogLevel.Debug || level === LogLevel.Verbose
        ? (level as LogLevel)
        : LogLevel.Normal,
    maxDuration: Number(o.maxDuration) || DEFAULT_MAX_DURATION,
    maxSize: Number(o.maxSize) || DEFAULT_MAX_SIZE,
  };
}

export function configJson(c: LogConfig): string {
  return JSON.stringify({ logLevel: c.logLevel, maxDuration: c.maxDuration, maxSize: c.maxSize });
}
