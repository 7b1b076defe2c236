/** The answer of the syslog buffer to a polling reader. */
export interface SysLogResult<T = unknown> {
  nextStartIndex: number;
  resetIndex: number;
  /** The reader drops what it holds and takes `data` as the whole list. */
  isNew: boolean;
  data: T[];
}

export const MAX_SYSLOG_MESSAGES = 5000;
const TRIM_COUNT = Math.ceil(MAX_SYSLOG_MESSAGES * 0.05);

/** The logger's syslog messages, bounded, with an incremental reader. */
export class SyslogBuffer<T = unknown> {
  private _entries: T[] = [];
  private _resetIndex = 0;

  get resetIndex(): number {
    return this._resetIndex;
  }

  get length(): number {
    return this._entries.length;
  }

  /** The log starts over: drop what is held and tell readers to start afresh. */
  restart(): void {
    this._entries = [];
    this._resetIndex++;
  }

  /** Readers start afresh without losing entries. */
  advanceResetIndex(): void {
    this._resetIndex++;
  }

  add(record: T | null): void {
    if (record === null) {
      this.restart();
      return;
    }
    this._entries.push(record);
    if (this._entries.length > MAX_SYSLOG_MESSAGES) {
      this._entries.splice(0, TRIM_COUNT);
      // positions shift with the trim: a reader's start index would point past the end for
      // good, so readers are sent the whole (trimmed) list once more
      this._resetIndex++;
    }
  }

  read(startIndex: number, resetIndex: number, ready: boolean): SysLogResult<T> {
    const current = this._resetIndex;
    const length = this._entries.length;
    if (!ready) {
      return { nextStartIndex: 0, resetIndex: current, isNew: resetIndex !== current, data: [] };
    }
    if (resetIndex !== current) {
      return {
        nextStartIndex: length,
        resetIndex: current,
        isNew: true,
        data: this._entries.slice(),
      };
    }
    if (length > startIndex) {
      return {
        nextStartIndex: length,
        resetIndex: current,
        isNew: false,
        data: this._entries.slice(startIndex),
      };
    }
    return { nextStartIndex: startIndex, resetIndex: current, isNew: false, data: [] };
  }
}
