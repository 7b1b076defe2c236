import { Injectable } from '@angular/core';

/**
 * Holds the key that seals the settings record at rest. In a browser the key is a
 * non-extractable Web Crypto key kept in IndexedDB: script can use it but never read it out.
 * A device shell can supply its own store backed by the platform keystore.
 */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbSettingsKeyStore() })
export abstract class SettingsKeyStore {
  /** The key, created on first use; rejects when this platform can keep no key. */
  abstract getKey(): Promise<CryptoKey>;
}

const DB_NAME = 'qor-keystore';
const STORE = 'keys';
const KEY_ID = 'QOR-SETTINGS';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbSettingsKeyStore extends SettingsKeyStore {
  private key: Promise<CryptoKey> | null = null;

  getKey(): Promise<CryptoKey> {
    // A failed attempt is not remembered, so a later save can try again.
    this.key ??= this.loadOrCreate().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async open(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') throw new Error('No IndexedDB for the settings key');
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return request(req);
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    if (!globalThis.crypto?.subtle) throw new Error('No Web Crypto for the settings key');
    const db = await this.open();
    try {
      const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // add() refuses when another tab stored its key first; that key then wins.
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(created, KEY_ID));
        return created;
      } catch {
        const winner = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
        if (winner instanceof CryptoKey) return winner;
        throw new Error('The settings key cannot be stored');
      }
    } finally {
      db.close();
    }
  }
}

/** Keeps one key in memory: for tests, and for runs that must not touch IndexedDB. */
export class MemorySettingsKeyStore extends SettingsKeyStore {
  private key: Promise<CryptoKey> | null = null;
  getKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.key;
  }
}
