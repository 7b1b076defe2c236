import { errorToText } from './errors';

/** The part of the log a throttled report writes to. */
export interface ReportLog {
  error(msg: string): void;
  warn(msg: string): void;
}

type ErrorLog = Pick<ReportLog, 'error'>;
type WarnLog = Pick<ReportLog, 'warn'>;

/**
 * Reports a failure that can repeat at the frame rate (a broken instrument, a faulty frame):
 * the first one, then every `every`-th, each with the count so far, so the support log shows
 * the fault without being flooded by it. The log needs only the level the report writes at.
 */
export class ThrottledReport {
  private count = 0;
  private readonly write: (msg: string) => void;

  constructor(log: ErrorLog, what: string, every?: number, level?: 'error');
  constructor(log: WarnLog, what: string, every: number, level: 'warn');
  constructor(
    log: ErrorLog | WarnLog,
    private readonly what: string,
    private readonly every = 1000,
    level: 'error' | 'warn' = 'error',
  ) {
    this.write = writerFor(log, level);
  }

  get failures(): number {
    return this.count;
  }

  report(e?: unknown): void {
    this.count++;
    if (this.count !== 1 && this.count % this.every !== 0) return;
    const reason = e === undefined ? '' : `: ${errorToText(e)}`;
    this.write(`${this.what}${reason} (${this.count} so far)`);
  }
}

function writerFor(log: ErrorLog | WarnLog, level: 'error' | 'warn'): (msg: string) => void {
  if (level === 'warn' && 'warn' in log) return (m) => log.warn(m);
  if ('error' in log) return (m) => log.error(m);
  return (m) => log.warn(m);
}
