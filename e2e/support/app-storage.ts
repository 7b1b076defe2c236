/*
 * Reads and writes the app's IndexedDB databases from inside the page, so the page must already be
 * on the app's origin. Each function opens its database anew, wraps the request callbacks in a
 * promise and closes the connection when it succeeds. Log rows have keys of the form "time;count"
 * and hold their record as JSON text. readLogDb and kvKeys give an empty list when the object
 * store does not exist, while readLogDbRows and kvPut need it to be there.
 */
import type { Page } from 'playwright-core';

/** A log record as the app stores it in "qor-logdb", in write order. */
export interface StoredLogRecord {
  timeStamp: string;
  type: string;
  msg: string;
}

/** Reads every record of the app's log database, sorted by the running count of its key. */
export async function readLogDb(page: Page): Promise<StoredLogRecord[]> {
  return page.evaluate(
    () =>
      new Promise<StoredLogRecord[]>((resolve, reject) => {
        const open = indexedDB.open('qor-logdb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening without a version creates an empty database if there was none, so the store
          // can be absent even though the open succeeded.
          if (!db.objectStoreNames.contains('logs')) {
            db.close();
            resolve([]);
            return;
          }
          const store = db.transaction('logs', 'readonly').objectStore('logs');
          const keys = store.getAllKeys();
          const rows = store.getAll();
          rows.onsuccess = () => {
            // Both requests return their results in key order, so index i names the same row in
            // each. The keys were requested first in the same transaction, so their result is
            // ready once the rows arrive.
            const pairs = (keys.result as string[]).map((k, i) => ({
              count: Number(String(k).split(';')[1]),
              row: rows.result[i] as { msg: string },
            }));
            // Keys sort as text, which puts "1700;10" before "1700;9". Comparing the counts as
            // numbers restores the order 9, 10.
            pairs.sort((a, b) => a.count - b.count);
            db.close();
            resolve(pairs.map((p) => JSON.parse(p.row.msg) as StoredLogRecord));
          };
          rows.onerror = () => reject(rows.error);
        };
      }),
  );
}

/** The raw rows of "qor-logdb": key parts and the stored size and text. */
export async function readLogDbRows(
  page: Page,
): Promise<{ time: number; count: number; size: number; msg: string }[]> {
  return page.evaluate(
    () =>
      new Promise<{ time: number; count: number; size: number; msg: string }[]>(
        (resolve, reject) => {
          const open = indexedDB.open('qor-logdb');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const store = db.transaction('logs', 'readonly').objectStore('logs');
            const keys = store.getAllKeys();
            const rows = store.getAll();
            rows.onsuccess = () => {
              db.close();
              resolve(
                (keys.result as string[]).map((k, i) => {
                  // The key "1700;42" gives time 1700 and count 42. Rows stay in key order here,
                  // unlike in readLogDb.
                  const [time, count] = String(k).split(';').map(Number);
                  const row = rows.result[i] as { size: number; msg: string };
                  return { time, count, size: row.size, msg: row.msg };
                }),
              );
            };
            rows.onerror = () => reject(rows.error);
          };
        },
      ),
  );
}

/** The key-value store "__qordb" the app keeps its records in (its IndexedDB driver). */
const KV_DB = '__qordb';
const KV_STORE = '_ionickv';

export async function kvKeys(page: Page): Promise<string[]> {
  // The callback runs in the page and cannot see this module's constants, so the names are passed
  // in as an argument.
  return page.evaluate(
    ({ dbName, storeName }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const r = db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys();
          r.onsuccess = () => {
            db.close();
            resolve((r.result as IDBValidKey[]).map(String));
          };
          r.onerror = () => reject(r.error);
        };
      }),
    { dbName: KV_DB, storeName: KV_STORE },
  );
}

/** Writes one entry into the app's key-value store, as another start of the app would. */
export async function kvPut(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ({ dbName, storeName, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(storeName, 'readwrite');
          // The key is given separately from the value, and an entry already stored under it is
          // replaced.
          tx.objectStore(storeName).put(value, key);
          // Resolving on completion of the transaction, not of the put, means the entry is
          // committed before a caller reloads the page.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { dbName: KV_DB, storeName: KV_STORE, key, value },
  );
}
