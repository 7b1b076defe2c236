import { errorToText } from '../core/log/errors';

/** What the logger status page shows, built whole from one status document. */
export interface LoggerStatusSnapshot {
  readonly version: unknown;
  readonly status: unknown;
  readonly storageGroups: readonly unknown[];
  readonly channels: readonly unknown[];
}

export const EMPTY_STATUS: LoggerStatusSnapshot = {
  version: '',
  status: '',
  storageGroups: [],
  channels: [],
};

/**
 * The next poll starts this long after an answer (or a failure) was handled, so polls never
 * overlap and a logger that comes back is noticed by the next one.
 */
export const STATUS_POLL_INTERVAL_MS = 5000;
/** A logger that takes longer than this to answer counts as not answering. */
export const STATUS_REQUEST_LIMIT_MS = 10_000;

function isBlank(v: unknown): boolean {
  return v === null || v === undefined || String(v).trim() === '';
}

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

// The used entries come first; a missing key ends the list as a blank one does, since loggers
// leave unused keys out.
function leading(state: Record<string, unknown>, prefix: string): unknown[] {
  const out: unknown[] = [];
  for (let k = 1; k <= 4; k++) {
    const v = state[prefix + k];
    if (isBlank(v)) break;
    out.push(v);
  }
  return out;
}

/** The snapshot of a parsed status body, or the reason there is none. */
export function statusSnapshotOf(body: unknown): LoggerStatusSnapshot | Error {
  const state = record(record(record(body)?.['json'])?.['state']);
  if (!state) return new Error('The status document holds no json.state');
  return {
    version: state['Version'] ?? '',
    status: state['Status'] ?? '',
    storageGroups: leading(state, 'StorageGroup'),
    channels: leading(state, 'Channel'),
  };
}

/** "http://" and the host as the user typed it, port included; the time stamp defeats caches. */
export function statusUrl(host: string | null, nowMs: number): string {
  return `http://${host ?? ''}/state/state.json?t=${nowMs}`;
}

/** A GET of a JSON body that can be cancelled and fails on its own after `limitMs`. */
export interface StatusFetch {
  get(
    url: string,
    limitMs: number,
    done: (r: { body: unknown } | { error: unknown }) => void,
  ): {
    cancel(): void;
  };
}

export interface StatusPollerDeps {
  readonly fetch: StatusFetch;
  readonly now: () => number;
  readonly onSnapshot: (s: LoggerStatusSnapshot, stale: boolean) => void;
  readonly log: { warn(msg: unknown): void };
}

/**
 * Polls the status document: one request at a time, the next one armed only after an answer
 * was handled. A failed poll keeps the last values but marks them stale; polling goes on, and
 * the first poll that succeeds again shows fresh values.
 */
export class StatusPoller {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private request: { cancel(): void } | null = null;
  private pending: object | null = null;
  private snapshot: LoggerStatusSnapshot = EMPTY_STATUS;
  private destroyed = false;
  /** The last poll failed: the values shown are stale until one succeeds again. */
  private failing = false;

  constructor(
    private readonly host: string | null,
    private readonly deps: StatusPollerDeps,
  ) {}

  get isPolling(): boolean {
    return this.timer !== null || this.pending !== null;
  }

  fetchData(): void {
    if (this.destroyed) return;
    this.clearTimer();
    this.request?.cancel();
    const url = statusUrl(this.host, this.deps.now());
    const token = {};
    this.pending = token;
    const req = this.deps.fetch.get(url, STATUS_REQUEST_LIMIT_MS, (r) => {
      if (this.pending !== token || this.destroyed) return;
      this.pending = null;
      this.request = null;
      const next = 'body' in r ? statusSnapshotOf(r.body) : new Error(errorToText(r.error));
      if (next instanceof Error) {
        // Said once per outage; the page keeps asking, so that it comes back with the logger.
        if (!this.failing) {
          this.deps.log.warn(`The logger state could not be read from ${url}: ${next.message}`);
        }
        this.failing = true;
        this.deps.onSnapshot(this.snapshot, true);
        this.armNextPoll();
        return;
      }
      this.failing = false;
      this.snapshot = next;
      this.deps.onSnapshot(next, false);
      this.armNextPoll();
    });
    if (this.pending === token) this.request = req;
  }

  destroy(): void {
    this.destroyed = true;
    this.clearTimer();
    const req = this.request;
    this.request = null;
    this.pending = null;
    req?.cancel();
  }

  private armNextPoll(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fetchData();
    }, STATUS_POLL_INTERVAL_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
