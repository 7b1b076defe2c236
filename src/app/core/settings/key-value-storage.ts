import { Injectable } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';
import LocalForage from 'localforage';
import CordovaSqliteDriver from 'localforage-cordovasqlitedriver';
import { isNativeApp } from '../platform/runtime';

/**
 * The app's key-value store ("__qordb"). Every persisted record (settings, layouts, audio
 * notes, log configuration) goes through one instance of this class.
 */
@Injectable({ providedIn: 'root', useFactory: () => new IonicKeyValueStorage() })
export abstract class KeyValueStorage {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
}

/**
 * The drivers in the order the store tries them. Installations before this one kept their
 * records in the device's SQLite store, so it comes first; localStorage is the browser's last
 * resort (a browser without IndexedDB, such as a private window that refuses it).
 */
export const KEY_VALUE_DRIVER_ORDER: readonly string[] = [
  CordovaSqliteDriver._driver,
  LocalForage.WEBSQL,
  Drivers.IndexedDB,
  Drivers.LocalStorage,
];

/**
 * Opens "__qordb". The SQLite driver needs the native plugin, so it is defined only in the device
 * shells; elsewhere the store passes over its name to the next driver.
 */
export async function openKeyValueStore(onDevice: boolean): Promise<Storage> {
  const store = new Storage({ name: '__qordb', driverOrder: [...KEY_VALUE_DRIVER_ORDER] });
  if (onDevice) await store.defineDriver(CordovaSqliteDriver);
  return store.create();
}

@Injectable()
export class IonicKeyValueStorage extends KeyValueStorage {
  private readonly ready: Promise<Storage> = openKeyValueStore(isNativeApp());

  async get<T = unknown>(key: string): Promise<T | null> {
    const v = await (await this.ready).get(key);
    return v === undefined ? null : (v as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    await (await this.ready).set(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.ready).remove(key);
  }
  async keys(): Promise<string[]> {
    return (await this.ready).keys();
  }
  async clear(): Promise<void> {
    await (await this.ready).clear();
  }
}

/** An in-memory store for tests and for runs where no persistent store is available. */
@Injectable()
export class MemoryKeyValueStorage extends KeyValueStorage {
  readonly data = new Map<string, unknown>();
  async get<T = unknown>(key: string): Promise<T | null> {
    return this.data.has(key) ? structuredClone(this.data.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
