/*
 * Keeps log records as entries of a browser response cache, with the record's JSON text as the
 * body and its time-and-count key as the last part of the address. A successful init has to come
 * first: without it writing and pruning do nothing and reading gives null. The CountTracker hands
 * out keys for writes and judges which entries expire, and it is refilled from the cache's keys on
 * opening and from the kept ones after pruning.
 */
import type { LogConfig, LogRecord } from './log-level';
import { parseRecord } from './log-format';
import { byWriteOrder, CountTracker, LogStore, parseKey, type CountKey } from './log-store';

const CACHE_NAME = 'qor-log';

/** The part of one browser response cache this store uses; entries are named by address. */
export interface ResponseCache {
  put(address: string, response: Response): Promise<void>;
  match(address: string): Promise<Response | undefined>;
  delete(address: string): Promise<boolean>;
  keys(): Promise<readonly { readonly url: string }[]>;
}

/** The part of the browser's response caches this store uses. */
export interface ResponseCaches {
  open(name: string): Promise<ResponseCache>;
}

/** The log kept in the browser's response cache "qor-log", one entry per record. */
export class CacheLogStore extends LogStore {
  private cache: ResponseCache | null = null;
  private readonly counts = new CountTracker();

  constructor(
    config: LogConfig,
    private readonly caches: ResponseCaches | undefined = (
      globalThis as { caches?: ResponseCaches }
    ).caches,
  ) {
    super(config);
  }

  async init(): Promise<boolean> {
    try {
      if (!this.caches) return false;
      this.cache = await this.caches.open(CACHE_NAME);
      // Counting resumes from the highest stored count, so new records sort after those of earlier
      // sessions. Pruning needs this number too, as it measures how much was written after each
      // record.
      this.counts.reset(await this.keys());
      await this.cleanupCache();
      return true;
    } catch (e) {
      console.error('The log cache cannot be opened', e);
      this.cache = null;
      return false;
    }
  }

  async log(lines: string[]): Promise<void> {
    const cache = this.cache;
    if (!cache) return;
    const time = Date.now();
    const date = new Date(time).toUTCString();
    // With a newest count of 100, lines of 50 and 30 characters get counts 150 and 180 under the
    // same time.
    const keys = this.counts.keysFor(lines, time);
    for (let i = 0; i < lines.length; i++) {
      const body = lines[i];
      await cache.put(
        this.address(keys[i]),
        new Response(body, { headers: { 'Content-Length': String(body.length), Date: date } }),
      );
    }
    if (this.counts.needsPrune(this.config, Date.now())) await this.cleanupCache();
  }

  async cleanupCache(): Promise<void> {
    const cache = this.cache;
    if (!cache) return;
    const now = Date.now();
    const kept: CountKey[] = [];
    for (const k of await this.keys()) {
      if (this.counts.isExpired(k, this.config, now)) await cache.delete(k.key);
      else kept.push(k);
    }
    // Keeping the newest count stops it from falling back when the latest entries were pruned.
    this.counts.reset(kept, true);
  }

  async getLogs(): Promise<LogRecord[] | null> {
    const cache = this.cache;
    if (!cache) return null;
    await this.cleanupCache();
    const out: LogRecord[] = [];
    for (const k of (await this.keys()).sort(byWriteOrder)) {
      const res = await cache.match(k.key);
      // An entry can vanish between listing and reading; it is passed over.
      if (!res) continue;
      const r = parseRecord(await res.text());
      if (r) out.push(r);
      else console.error(`A stored log record does not parse and is skipped: ${k.key}`);
    }
    return out;
  }

  private address(key: string): string {
    return new URL(`/${CACHE_NAME}/${key}`, globalThis.location?.href ?? 'http://localhost/').href;
  }

  private async keys(): Promise<CountKey[]> {
    const reqs = await this.cache!.keys();
    const out: CountKey[] = [];
    for (const r of reqs) {
      const k = parseKey(r.url);
      // Entries whose last segment is not "digits;digits" are ignored, so they are neither read
      // nor pruned.
      if (k) out.push({ ...k, key: r.url });
    }
    return out;
  }
}
