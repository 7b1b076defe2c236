import type { LevelledLog } from './log';
import { LogLevel } from './log-level';

/** A log that keeps its lines for assertions, as "LEVEL text". */
export class RecordingLog implements LevelledLog {
  readonly lines: string[] = [];
  // Like the app's log it drops debug lines at the normal level and verbose lines below the
  // verbose level; it starts at the verbose level so that every line is kept.
  logLevel = LogLevel.Verbose;
  error(msg: unknown): void {
    this.lines.push(`ERROR ${String(msg)}`);
  }
  warn(msg: unknown): void {
    this.lines.push(`WARN ${String(msg)}`);
  }
  info(msg: unknown): void {
    this.lines.push(`INFO ${String(msg)}`);
  }
  debug(msg: unknown): void {
    if (this.logLevel !== LogLevel.Normal) this.lines.push(`DEBUG ${String(msg)}`);
  }
  verbose(msg: unknown): void {
    if (this.logLevel === LogLevel.Verbose) this.lines.push(`VERBOSE ${String(msg)}`);
  }
  asLog(): LevelledLog {
    return this;
  }
  has(fragment: string): boolean {
    return this.lines.some((l) => l.includes(fragment));
  }
  matching(fragment: string): string[] {
    return this.lines.filter((l) => l.includes(fragment));
  }
}
