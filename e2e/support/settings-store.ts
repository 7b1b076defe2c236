import type { Page } from 'playwright-core';

/**
 * Reads and writes the app's stored records from inside the page, the way the app itself
 * stores them: the key-value store "__qordb" (localforage's IndexedDB store "_ionickv") and
 * the sealing key in "qor-keystore".
 */

/** The raw stored value of a key, or null. */
export function readRaw(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('__qordb');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('_ionickv')) return null;
      return await new Promise<unknown>((res, rej) => {
        const r = db.transaction('_ionickv').objectStore('_ionickv').get(k);
        r.onsuccess = () => res(r.result ?? null);
        r.onerror = () => rej(r.error);
      });
    } finally {
      db.close();
    }
  }, key);
}

export function writeRaw(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    async ([k, v]) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('__qordb');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      try {
        await new Promise<void>((res, rej) => {
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(v, k as string);
          tx.oncomplete = () => res();
          tx.onerror = () => rej(tx.error);
        });
      } finally {
        db.close();
      }
    },
    [key, value] as const,
  );
}

/** The stored settings record, opened with the app's own key; null while nothing is stored. */
export function readSettings(page: Page): Promise<Record<string, unknown> | null> {
  return readSealed(page, 'QOR-SETTINGS') as Promise<Record<string, unknown> | null>;
}

/** The value stored sealed under `storeKey` (the settings record or one of its backups). */
export function readSealed(page: Page, storeKey: string): Promise<unknown> {
  return page.evaluate(async (storeKey) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
    const get = async (name: string, store: string, key: string) => {
      const db = await open(name);
      try {
        if (!db.objectStoreNames.contains(store)) return null;
        return await new Promise<unknown>((res, rej) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => res(r.result ?? null);
          r.onerror = () => rej(r.error);
        });
      } finally {
        db.close();
      }
    };
    const raw = await get('__qordb', '_ionickv', storeKey);
    if (typeof raw !== 'string') return null;
    const prefix = 'QOR-ENC1:';
    if (!raw.startsWith(prefix)) return JSON.parse(raw);
    const key = (await get('qor-keystore', 'keys', 'QOR-SETTINGS')) as CryptoKey;
    const [iv, data] = raw
      .slice(prefix.length)
      .split(':')
      .map((b) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0)));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(storeKey) },
      key,
      data,
    );
    return JSON.parse(new TextDecoder().decode(plain));
  }, storeKey);
}

/** Polls until the page has stored a settings record that satisfies `ok`. */
export async function waitForSettings(
  page: Page,
  ok: (s: Record<string, unknown>) => boolean,
  timeoutMs = 10000,
): Promise<Record<string, unknown>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const s = await readSettings(page).catch(() => null);
    if (s && ok(s)) return s;
    if (Date.now() > deadline)
      throw new Error(`settings not stored as expected: ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
  }
}

/** How the sealing key is kept: its algorithm and whether script could export it. */
export function readSettingsKeyInfo(
  page: Page,
): Promise<{ algorithm: string; extractable: boolean } | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('qor-keystore');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    try {
      const key = await new Promise<unknown>((res, rej) => {
        const r = db.transaction('keys').objectStore('keys').get('QOR-SETTINGS');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      if (!(key instanceof CryptoKey)) return null;
      return { algorithm: key.algorithm.name, extractable: key.extractable };
    } finally {
      db.close();
    }
  });
}

/**
 * Replaces the stored connections of the open app by `connections`, `active` the one in use, as
 * an earlier visit would have left them: waits until the app has stored its own settings first,
 * so that they cannot overwrite these. The app takes them when it is opened again.
 */
export async function storeConnections(
  page: Page,
  connections: Record<string, unknown>[],
  active: unknown,
): Promise<void> {
  await waitForSettings(page, () => true);
  await writeRaw(
    page,
    'QOR-SETTINGS',
    JSON.stringify({ settingsVersion: 2006003, activeConnectionId: active, connections }),
  );
}
