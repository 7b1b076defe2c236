import type { Observable } from 'rxjs';
import type { Infos } from '../protos/gen/protos/audioinput/audioinput_pb';
import type { DashboardValues_Entry } from '../protos/gen/protos/dashboard/dashboard_pb';
import type { ProjectParamEntry } from '../protos/gen/protos/projectparam/projectparam_pb';
import type { SysLogMessage } from '../protos/gen/protos/syslog/syslog_pb';

/** One syslog entry as the rest of the app reads it; `time` is in seconds since 1970 UTC. */
export interface SysLogMessageRecord {
  infolevel: number;
  messageid: number;
  time: number;
  hostname: string;
  message: string;
}

export interface DashboardEntryRecord {
  id: number;
  type: number;
  name: string;
  value: string;
  ledstatus: number;
  interfaces: number;
  imask: number;
}

export interface ProjectParamEntryRecord {
  id: string;
  value: string;
}

/**
 * The measurement running when a recording starts. The logger's 64-bit time stamp is kept as
 * decimal text: exact beyond 2^53 and storable as JSON with the note.
 */
export interface AudioRecordingStartInfo {
  timestamp: string;
  meanumber: number;
}

/** What an upload needs of a note; a stored note qualifies. */
export interface AudioRecordingInfo {
  timestamp: string | bigint | number;
  meanumber: number;
}

export interface ProjectParamDocument {
  /** the parsed Project.json */
  json: unknown;
  /** replays the changes the logger reported since the document was loaded */
  changes: Observable<ProjectParamEntryRecord>;
}

export function toSysLogRecord(m: SysLogMessage): SysLogMessageRecord {
  return {
    infolevel: m.infolevel,
    messageid: m.messageid,
    // seconds since 1970 stay far below 2^53, so the number is exact
    time: Number(m.time),
    hostname: m.hostname,
    message: m.message,
  };
}

export function toDashboardEntryRecord(e: DashboardValues_Entry): DashboardEntryRecord {
  return {
    id: e.id,
    type: e.type,
    name: e.name,
    value: e.value,
    ledstatus: e.ledstatus,
    interfaces: e.interfaces,
    imask: e.imask,
  };
}

export function toProjectParamEntryRecord(e: ProjectParamEntry): ProjectParamEntryRecord {
  return { id: e.id, value: e.value };
}

export function toStartInfo(i: Infos): AudioRecordingStartInfo {
  return { timestamp: i.timestamp.toString(), meanumber: i.meanumber };
}

const UINT64_MAX = (1n << 64n) - 1n;

/** The note's time stamp as the exact 64-bit value, or an error text when it is none. */
export function timestampToUint64(t: unknown): bigint | string {
  let v: bigint;
  if (typeof t === 'bigint') v = t;
  else if (typeof t === 'string' && /^\d{1,20}$/.test(t)) v = BigInt(t);
  else if (typeof t === 'number' && Number.isSafeInteger(t)) v = BigInt(t);
  else return `not an exact unsigned 64-bit time stamp: ${String(t)}`;
  if (v < 0n || v > UINT64_MAX) return `time stamp out of range: ${v}`;
  return v;
}
