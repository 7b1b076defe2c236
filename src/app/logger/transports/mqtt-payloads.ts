import { channelIdNumber, shortestNumberText } from '../channel-id';
import type { DashboardEntryRecord, SysLogMessageRecord } from '../grpc/records';

/** Highest sample rate an uplink's send interval may announce. */
export const MAX_UPLINK_RATE_HZ = 10;

/** Whether a logger id can prefix topics: no wildcard may reach a subscription. */
export function isSafeLoggerId(id: string): boolean {
  return id !== '' && !/[+#]/.test(id) && !id.includes('\u0000');
}

/** The WebSocket address of a broker; a bare IPv6 address gets the brackets a URL needs. */
export function brokerWebSocketUrl(host: string, port: number, useSSL: boolean, path: string) {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `${useSSL ? 'wss' : 'ws'}://${h}:${port}${path}`;
}

/**
 * Whether a text can stand as one topic level: a wildcard or a level separator taken from a
 * logger document would subscribe to topics the app never meant to read.
 */
export function isSafeTopicLevel(level: string): boolean {
  return level !== '' && !/[+#/]/.test(level) && !level.includes('\u0000');
}

/**
 * The JSON number write of uplinks before 1.0.0, spaced exactly as they expect it (an old
 * uplink may compare the text); null for a value JSON cannot carry or an id naming no channel.
 */
export function jsonNumberWrite(channelId: number | string, value: number): string | null {
  const id = channelIdNumber(channelId);
  if (id === null || !Number.isFinite(value)) return null;
  // the id as a JSON number: a text like "012" would not even parse
  return `{"id" : ${id === 0 ? '0' : String(id)}, "v": ${shortestNumberText(value)}}`;
}

/**
 * The sample rate announced by a send interval in milliseconds, capped at 10 Hz; null for a
 * payload that is not a number of milliseconds (a negative interval has no meaningful rate).
 */
export function rateOfUpdateInterval(text: string): number | null {
  const t = text.trim();
  const ms = t === '' ? NaN : Number(t);
  if (!Number.isFinite(ms) || ms < 0) return null;
  return ms === 0 ? MAX_UPLINK_RATE_HZ : Math.min(MAX_UPLINK_RATE_HZ, 1000 / ms);
}

/** The channel id at the end of a per-channel topic: a number when it reads as one. */
export function channelIdOfTopic(prefix: string, topic: string): number | string {
  const rest = topic.slice(prefix.length + 1);
  return /^\d+$/.test(rest) ? Number(rest) : rest;
}

function asObject(v: unknown, what: string): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new Error(`${what} is not an object: ${JSON.stringify(v)?.slice(0, 80)}`);
  }
  return v as Record<string, unknown>;
}

// A parsed object or list is no number and no text of the record; converting it the plain way
// can even throw (an object whose "toString" is no function), so it is never handed to them.
const num = (v: unknown) =>
  typeof v === 'number' ? v : typeof v === 'object' && v !== null ? NaN : Number(v ?? 0);
const text = (v: unknown) =>
  v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** One syslog message of the syslog topic; throws on a payload that is no such record. */
export function parseSyslogPayload(payload: string): SysLogMessageRecord {
  const o = asObject(JSON.parse(payload), 'syslog message');
  return {
    infolevel: num(o['infolevel']),
    messageid: num(o['messageid']),
    time: num(o['time']),
    hostname: text(o['hostname']),
    message: text(o['message']),
  };
}

/** The KPI list of the dashboard topic; throws on a payload that is no such list. */
export function parseKpiPayload(payload: string): DashboardEntryRecord[] {
  const list: unknown = JSON.parse(payload);
  if (!Array.isArray(list)) throw new Error('KPI dashboard payload is not a list');
  return list.map((e) => {
    const o = asObject(e, 'KPI entry');
    return {
      id: num(o['id']),
      type: num(o['type']),
      name: text(o['name']),
      value: text(o['value']),
      ledstatus: num(o['ledstatus']),
      interfaces: num(o['interfaces']),
      imask: num(o['imask']),
    };
  });
}
