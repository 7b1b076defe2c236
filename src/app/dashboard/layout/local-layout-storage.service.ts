import { Injectable } from '@angular/core';
import { AppState } from '../../core/app-info/app-state';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { KeyValueStorage } from '../../core/settings/key-value-storage';

interface ConnectionWithId {
  id: string | number;
}

/** One layout text per logger connection, under "QOR-PAGES_" + connection id. */
@Injectable({ providedIn: 'root' })
export class LocalLayoutStorageService {
  readonly layoutKey = 'QOR-PAGES';
  readonly useIndexedDbStore: boolean;

  constructor(
    readonly storage: KeyValueStorage,
    readonly appState: AppState,
    private readonly log: LogService,
  ) {
    this.useIndexedDbStore = !runningInSandbox(appState);
  }

  keyFor(connectionId: string | number): string {
    return `${this.layoutKey}_${connectionId}`;
  }

  async loadLayout(connectionId: string | number): Promise<string | undefined> {
    const key = this.keyFor(connectionId);
    const v = this.useIndexedDbStore
      ? await this.storage.get<string>(key)
      : globalThis.localStorage?.getItem(key);
    return v === null || v === undefined ? undefined : v;
  }

  /** Resolves with the stored text; a failing store rejects, so nobody mistakes it for saved. */
  async save(connectionId: string | number, text: string | null): Promise<string | null> {
    const key = this.keyFor(connectionId);
    if (this.useIndexedDbStore) await this.storage.set(key, text);
    else if (text === null) globalThis.localStorage.removeItem(key);
    else globalThis.localStorage.setItem(key, text);
    return text;
  }

  /** Removes the layouts of connections that are no longer in the list (all of them for null). */
  async cleanupLayouts(connections: ConnectionWithId[] | null): Promise<void> {
    if (!this.useIndexedDbStore) return;
    const keys = await this.storage.keys();
    if (!keys) return;
    const prefixLength = this.layoutKey.length + 1;
    for (const key of keys) {
      if (!key.startsWith(this.layoutKey)) continue;
      const id = key.substring(prefixLength);
      if (connections && connections.some((c) => String(c.id) === id)) continue;
      this.storage.remove(key).catch((e: unknown) => {
        // Removal is housekeeping; a leftover entry is harmless and is retried at the next save.
        this.log.error(`Could not remove stored layout ${key}: ${errorToText(e)}`);
      });
    }
  }
}

export function runningInSandbox(appState: AppState): boolean {
  return appState.runningInSandbox;
}
