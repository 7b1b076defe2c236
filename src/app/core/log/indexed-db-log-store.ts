/*
 * Keeps log records as rows of one IndexedDB object store, each under a text key made of the batch
 * time and a running character count. After init has opened the database, log writes a batch in
 * one transaction, while pruning and reading walk the keys in steps and yield to the page in
 * between. The CountTracker supplies the keys and the expiry decision, and is reset from the
 * surviving keys after each prune. Without an open database, writes and pruning return at once and
 * getLogs gives null.
 */
import type { LogConfig, LogRecord } from './log-level';
import { parseRecord } from './log-format';
import { byWriteOrder, CountTracker, LogStore, parseKey, type CountKey } from './log-store';

const DB_NAME = 'qor-logdb';
const DB_VERSION = 2;
const STORE = 'logs';

/** One stored row; the key is given apart (the store has no key path). */
interface LogRow {
  size: number;
  timeStamp: string;
  msg: string;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Settles when the transaction commits, which is later than the success of its single requests. It
 * has to be called before anything else is awaited, because a listener attached after the event
 * would never fire.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Rows read or pruned per step; between steps the page gets to draw. */
export const ROWS_PER_STEP = 2000;

/** Lets the page draw a frame before the next step of a long read. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The log kept in the database "qor-logdb", used in desktop browsers and the desktop shell. */
export class IndexedDbLogStore extends LogStore {
  private db: IDBDatabase | null = null;
  private readonly counts = new CountTracker();

  constructor(
    config: LogConfig,
    private readonly idb: IDBFactory | undefined = (globalThis as { indexedDB?: IDBFactory })
      .indexedDB,
  ) {
    super(config);
  }

  async init(): Promise<boolean> {
    if (!this.idb) {
      console.log("This browser doesn't support IndexedDB");
      return false;
    }
    try {
      const open = this.idb.open(DB_NAME, DB_VERSION);
      open.onupgradeneeded = () => {
        const db = open.result;
        // On an upgrade the store may exist already, and creating it again would throw. The
        // existing one is reached through the upgrade transaction, which the open request carries
        // only during this event.
        const store = db.objectStoreNames.contains(STORE)
          ? open.transaction!.objectStore(STORE)
          : db.createObjectStore(STORE);
        if (!store.indexNames.contains('key')) store.createIndex('key', 'key', { unique: true });
      };
      this.db = await request(open);
      this.counts.reset(await this.keys());
      await this.cleanupCache();
      return true;
    } catch (e) {
      console.error('The log database cannot be opened', e);
      this.db = null;
      return false;
    }
  }

  async log(lines: string[]): Promise<void> {
    const db = this.db;
    if (!db) return;
    const time = Date.now();
    const timeStamp = new Date(time).toUTCString();
    const keys = this.counts.keysFor(lines, time);
    const tx = db.transaction(STORE, 'readwrite');
    const finished = done(tx);
    const store = tx.objectStore(STORE);
    lines.forEach((msg, i) => {
      const row: LogRow = { size: msg.length, timeStamp, msg };
      // Unlike put, add refuses a key that exists. A failed add aborts the transaction, so the
      // batch is stored whole or not at all and log rejects.
      store.add(row, keys[i]);
    });
    await finished;
    if (this.counts.needsPrune(this.config, Date.now())) await this.cleanupCache();
  }

  /**
   * Prunes in steps of a few thousand keys, each in its own transaction, so that a log of
   * hundreds of thousands of records never holds the page for more than a step.
   */
  async cleanupCache(): Promise<void> {
    const db = this.db;
    if (!db) return;
    const now = Date.now();
    const kept: CountKey[] = [];
    let after: IDBValidKey | null = null;
    for (;;) {
      const tx = db.transaction(STORE, 'readwrite');
      const finished = done(tx);
      const store = tx.objectStore(STORE);
      // The open lower bound starts just behind the last key seen. With 4500 keys the steps read
      // 2000, 2000 and 500, and the short third one ends the loop.
      const range: IDBKeyRange | null = after === null ? null : IDBKeyRange.lowerBound(after, true);
      const keys: IDBValidKey[] = await request(store.getAllKeys(range, ROWS_PER_STEP));
      for (const k of parseKeys(keys)) {
        // The deletes are issued straight after the key request resolves, with no other wait
        // between; an idle transaction commits by itself and would refuse them.
        if (this.counts.isExpired(k, this.config, now)) store.delete(k.key);
        else kept.push(k);
      }
      await finished;
      // This counts the raw keys, not the parsed ones, so malformed keys in a full step do not end
      // the walk early.
      if (keys.length < ROWS_PER_STEP) break;
      after = keys[keys.length - 1];
      await nextTask();
    }
    // A batch may have been written between two steps; keeping the newest count preserves the
    // counts it was given.
    this.counts.reset(kept, true);
  }

  async getLogs(): Promise<LogRecord[] | null> {
    const db = this.db;
    if (!db) return null;
    await this.cleanupCache();
    const pairs: { k: CountKey; row: LogRow }[] = [];
    let after: IDBValidKey | null = null;
    for (;;) {
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      const range: IDBKeyRange | null = after === null ? null : IDBKeyRange.lowerBound(after, true);
      // Both requests belong to one transaction, so no write can come between them and shift rows
      // against keys.
      const [keys, rows]: [IDBValidKey[], LogRow[]] = await Promise.all([
        request(store.getAllKeys(range, ROWS_PER_STEP)),
        request(store.getAll(range, ROWS_PER_STEP) as IDBRequest<LogRow[]>),
      ]);
      // both lists come in the same (text) key order
      keys.forEach((key, i) => {
        const k = parseKey(String(key));
        if (k !== null && rows[i]) pairs.push({ k, row: rows[i] });
      });
      if (keys.length < ROWS_PER_STEP) break;
      after = keys[keys.length - 1];
      await nextTask();
    }
    // Steps arrive in text order, so sorting has to wait until the last one is in.
    pairs.sort((a, b) => byWriteOrder(a.k, b.k));
    const out: LogRecord[] = [];
    for (let i = 0; i < pairs.length; i++) {
      const p = pairs[i];
      const r = parseRecord(String(p.row.msg));
      if (r) out.push(r);
      else console.error(`A stored log record does not parse and is skipped: ${p.k.key}`);
      // Pauses after record 2000, 4000 and so on, since parsing a long log would also hold up the
      // page.
      if (i % ROWS_PER_STEP === ROWS_PER_STEP - 1) await nextTask();
    }
    return out;
  }

  private async keys(): Promise<CountKey[]> {
    const tx = this.db!.transaction(STORE, 'readonly');
    return parseKeys(await request(tx.objectStore(STORE).getAllKeys()));
  }
}

function parseKeys(keys: IDBValidKey[]): CountKey[] {
  const out: CountKey[] = [];
  for (const k of keys) {
    // IndexedDB also allows numbers, dates and other kinds of key; just texts can be record keys.
    const p = typeof k === 'string' ? parseKey(k) : null;
    if (p) out.push(p);
  }
  return out;
}
