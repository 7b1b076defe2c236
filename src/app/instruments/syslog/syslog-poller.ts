import type { SysLogResult } from '../../logger/syslog-buffer';
import { syslogLevel, syslogTimeText } from './syslog-levels';

/** A syslog message as the connection service keeps it. */
export interface SyslogMessage {
  infolevel: number;
  time: number;
  message: string;
  messageid?: number;
  hostname?: string;
}

/** A message with what the list shows of it. */
export interface SyslogRow extends SyslogMessage {
  timeString: string;
  typeInfo: string;
  icon: string | null;
  typeClass: string | null;
}

export interface SyslogSource {
  getSysLogMessages(startIndex: number, resetIndex: number): SysLogResult;
  readonly timeZone: string | null;
}

export const SYSLOG_POLL_MS = 300;

/** What one poll brought: start over, and the new rows newest first. */
export interface SyslogPoll {
  clear: boolean;
  added: SyslogRow[];
}

/**
 * Follows the service's syslog buffer by start index. Plain state, so the rules of when to ask
 * for everything again can be tested without a page.
 */
export class SyslogPoller {
  result: SysLogResult = { nextStartIndex: 0, resetIndex: 0, isNew: true, data: [] };
  lastPoll: number | null = null;

  constructor(private readonly source: SyslogSource) {}

  /** Null while the pause since the last poll is not over. */
  poll(now: number, rowsHeld: number): SyslogPoll | null {
    if (this.lastPoll !== null && now - this.lastPoll <= SYSLOG_POLL_MS) return null;
    this.lastPoll = now;
    // rows dropped behind the service's back: ask for the whole buffer again
    if (rowsHeld < this.result.nextStartIndex) this.result.resetIndex = -1;
    this.result = this.source.getSysLogMessages(this.result.nextStartIndex, this.result.resetIndex);
    const zone = this.source.timeZone;
    const added: SyslogRow[] = [];
    const data = this.result.data;
    for (let i = data.length - 1; i >= 0; i--) {
      const row = toRow(data[i], zone);
      if (row) added.push(row);
    }
    return { clear: this.result.isNew, added };
  }
}

/** Adds the display fields; a record without the fields of a message is left out. */
export function toRow(record: unknown, zone: string | null): SyslogRow | null {
  if (!record || typeof record !== 'object') return null;
  const m = record as SyslogRow;
  const level = syslogLevel(m.infolevel);
  m.timeString = syslogTimeText(Number(m.time), zone);
  m.typeInfo = level.text;
  m.icon = level.icon;
  m.typeClass = level.className;
  if (typeof m.message !== 'string') m.message = m.message == null ? '' : String(m.message);
  return m;
}
