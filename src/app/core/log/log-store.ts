import type { LogConfig, LogRecord } from './log-level';

/** A place where the log keeps its recent records, pruned by age and size. */
export abstract class LogStore {
  constructor(protected readonly config: LogConfig) {}
  /** Opens the store; false when it cannot be used here. */
  abstract init(): Promise<boolean>;
  /** Appends records given as JSON texts, in order. */
  abstract log(lines: string[]): Promise<void>;
  /** All kept records, oldest first; null (or empty) before `init`. */
  abstract getLogs(): Promise<LogRecord[] | null>;
  abstract cleanupCache(): Promise<void>;
}

/**
 * Key of one record in the cache and database stores: the batch time in milliseconds, ";" and
 * the running count of characters written to the store, including this record.
 */
export interface CountKey {
  key: string;
  time: number;
  count: number;
}

export function makeKey(time: number, count: number): string {
  return `${time};${count}`;
}

/** Reads a key (or the last path segment of an address ending in one); null when malformed. */
export function parseKey(key: string): CountKey | null {
  const seg = decodeURIComponent(key.slice(key.lastIndexOf('/') + 1));
  const m = /^(\d+);(\d+)$/.exec(seg);
  if (!m) return null;
  return { key, time: Number(m[1]), count: Number(m[2]) };
}

/**
 * Write order. The keys are texts, so a store hands them back in text order, in which "…;100000"
 * sorts before "…;99999"; the running count is the true order of writing.
 */
export function byWriteOrder(a: CountKey, b: CountKey): number {
  return a.count - b.count;
}

/** Slack before a write triggers pruning in the per-record stores. */
export const PRUNE_SLACK_SIZE = 1048576;
export const PRUNE_SLACK_SECONDS = 60;

/** The three numbers that the cache and database stores keep to decide when to prune. */
export class CountTracker {
  newestCount = -1;
  private smallestCount: number | null = null;
  private oldestTime: number | null = null;

  /** Sets the numbers from the keys found when opening or after pruning. */
  reset(keys: CountKey[], keepNewest = false): void {
    let newest = keepNewest ? Math.max(this.newestCount, 0) : 0;
    let smallest: number | null = null;
    let oldest: number | null = null;
    for (const k of keys) {
      if (k.count > newest) newest = k.count;
      if (smallest === null || k.count < smallest) smallest = k.count;
      if (oldest === null || k.time < oldest) oldest = k.time;
    }
    this.newestCount = newest;
    this.smallestCount = smallest;
    this.oldestTime = oldest;
  }

  /** Hands out the keys of one batch and notes them. */
  keysFor(lines: string[], time: number): string[] {
    return lines.map((l) => {
      this.newestCount += l.length;
      if (this.smallestCount === null) this.smallestCount = this.newestCount;
      if (this.oldestTime === null) this.oldestTime = time;
      return makeKey(time, this.newestCount);
    });
  }

  /** Whether the kept log has outgrown its limits by more than the slack. */
  needsPrune(config: LogConfig, now: number): boolean {
    const size = this.smallestCount === null ? 0 : this.newestCount - this.smallestCount;
    const seconds = this.oldestTime === null ? 0 : (now - this.oldestTime) / 1000;
    return (
      size > config.maxSize + PRUNE_SLACK_SIZE || seconds > config.maxDuration + PRUNE_SLACK_SECONDS
    );
  }

  /** Whether a kept record is too old, or too much was written after it. */
  isExpired(k: CountKey, config: LogConfig, now: number): boolean {
    return now - k.time > config.maxDuration * 1000 || this.newestCount - k.count > config.maxSize;
  }
}
