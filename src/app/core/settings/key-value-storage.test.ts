/*
 * Checks which storage drivers are tried, in which order, and when the SQLite driver gets defined,
 * by spying on LocalForage underneath the real store. The spies call through, so a working store
 * is opened each time.
 */
import LocalForage from 'localforage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openKeyValueStore } from './key-value-storage';

describe('openKeyValueStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tries SQLite, WebSQL, then IndexedDB, and falls back to localStorage in a browser', async () => {
    const tried: string[][] = [];
    // Bound before the spy is installed; calling `LocalForage.createInstance` from inside the mock
    // would call the mock again without end.
    const createInstance = LocalForage.createInstance.bind(LocalForage);
    vi.spyOn(LocalForage, 'createInstance').mockImplementation((options) => {
      const instance = createInstance(options);
      const setDriver = instance.setDriver.bind(instance);
      vi.spyOn(instance, 'setDriver').mockImplementation((names) => {
        // `setDriver` takes one name or a list, so both are brought to a list.
        tried.push([names].flat());
        return setDriver(names);
      });
      return instance;
    });

    const store = await openKeyValueStore(false);

    // One inner list means one `setDriver` call with the whole order, not one call per driver.
    expect(tried).toEqual([
      ['cordovaSQLiteDriver', 'webSQLStorage', 'asyncStorage', 'localStorageWrapper'],
    ]);
    // jsdom has neither WebSQL nor IndexedDB, as an old or locked-down browser.
    expect(store.driver).toBe('localStorageWrapper');
    await store.set('QOR-TEST', { a: 1 });
    expect(await store.get('QOR-TEST')).toEqual({ a: 1 });
  });

  it('defines the SQLite driver only on a device', async () => {
    const define = vi.spyOn(LocalForage, 'defineDriver');
    await openKeyValueStore(false);
    expect(define).not.toHaveBeenCalled();
    await openKeyValueStore(true);
    expect(define).toHaveBeenCalledWith(
      expect.objectContaining({ _driver: 'cordovaSQLiteDriver' }),
    );
  });
});
