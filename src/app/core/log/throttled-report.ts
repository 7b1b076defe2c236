import { errorToText } from './errors';

/** The part of the log a throttled report writes to. */
export interface ReportLog {
  error(msg: string): void;
  warn(msg: string): void;
}

/**
 * Reports a failure that can repeat at the frame rate (a broken instrument, a faulty frame):
 * the first one, then every `every`-th, each with the count so far, so the support log shows
 * the fault without being flooded by it.
 */
export class ThrottledReport {
  private count = 0;

  constructor(
    private readonly log: ReportLog,
    private readonly what: string,
    private readonly every = 1000,
    private readonly level: 'error' | 'warn' = 'error',
  ) {}

  get failures(): number {
    return this.count;
  }

  report(e?: unknown): void {
    this.count++;
    if (this.count !== 1 && this.count % this.every !== 0) return;
    const reason = e === undefined ? '' : `: ${errorToText(e)}`;
    this.log[this.level](`${this.what}${reason} (${this.count} so far)`);
  }
}
