/*
 * Checks the record-key helpers and the two log stores against in-memory fakes. The cache store
 * gets a FakeCaches, the file store a fake file system plus a key-value storage, so a test can
 * inspect or damage what lies behind the store. Both are driven in the same order: init() first,
 * then log() with batches of JSON lines, then getLogs(), which hands back parsed records. Limits
 * come from a LogConfig, and the tests on age move a fake clock past maxDuration.
 */
import { MemoryKeyValueStorage } from '../settings/key-value-storage';
import type { LogConfig } from './log-level';
import { FakeCacheFileSystem } from '../platform/fakes';
import { CacheLogStore } from './cache-log-store';
import { FileLogStore, LOG_FILES_KEY, type LogFileInfo } from './file-log-store';
import { byWriteOrder, parseKey, type CountKey } from './log-store';
import { FakeCaches } from './testing';

const config = (over: Partial<LogConfig> = {}): LogConfig => ({
  logLevel: 0,
  maxDuration: 3600,
  maxSize: 1048576,
  ...over,
});
const line = (msg: string) =>
  JSON.stringify({ timeStamp: new Date().toUTCString(), type: 'INFO', msg });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('record keys', () => {
  it('orders keys by the running count, not by their text', () => {
    const keys = ['1700000000000;99998', '1700000000000;100003', '1700000000000;99999']
      .map(parseKey)
      .filter((k): k is CountKey => k !== null);
    // Compared as text, 100003 would come first because "1" sorts before "9"; compared as a number
    // it comes last.
    expect(keys.sort(byWriteOrder).map((k) => k.count)).toEqual([99998, 99999, 100003]);
  });

  it.each(['', 'abc', '12;', ';5', '1;2;3'])('rejects the malformed key %j', (k) => {
    expect(parseKey(k)).toBeNull();
  });

  it('reads the key from the last segment of a cache address', () => {
    expect(parseKey('http://127.0.0.1/qor-log/17;42')).toMatchObject({ time: 17, count: 42 });
  });
});

describe('CacheLogStore', () => {
  it('reads records back in write order when the count gains a digit', async () => {
    const caches = new FakeCaches();
    const store = new CacheLogStore(config(), caches);
    expect(await store.init()).toBe(true);
    // 45-character lines: the count passes from 4 to 5 digits within a few hundred records
    const msgs = Array.from({ length: 300 }, (_, i) => `message ${String(i).padStart(4, '0')}`);
    for (let i = 0; i < msgs.length; i += 50) await store.log(msgs.slice(i, i + 50).map(line));
    const logs = (await store.getLogs())!;
    expect(logs.map((r) => r.msg)).toEqual(msgs);
  });

  it('continues the count after a restart so keys stay unique', async () => {
    const caches = new FakeCaches();
    const first = new CacheLogStore(config(), caches);
    await first.init();
    await first.log([line('a'), line('b')]);
    // A new store over the same FakeCaches plays the restart: what it knows of earlier records can
    // come only from the cache.
    const second = new CacheLogStore(config(), caches);
    await second.init();
    await second.log([line('c')]);
    expect((await second.getLogs())!.map((r) => r.msg)).toEqual(['a', 'b', 'c']);
    // The cache is keyed, so a repeated key would overwrite "a" or "b" and leave fewer than three
    // entries.
    expect(caches.stores.get('qor-log')!.size).toBe(3);
  });

  it('prunes by age and by size', async () => {
    vi.useFakeTimers({ now: Date.parse('2024-01-01T00:00:00Z') });
    const caches = new FakeCaches();
    const store = new CacheLogStore(config({ maxDuration: 60, maxSize: 200 }), caches);
    await store.init();
    await store.log([line('old')]);
    vi.setSystemTime(Date.parse('2024-01-01T00:02:00Z'));
    await store.log(['x', 'y', 'z'].map(line));
    await store.log(['1', '2', '3', '4'].map(line));
    // "old" is past 60 s; of the rest only the records within the last 200 characters stay
    const kept = (await store.getLogs())!.map((r) => r.msg);
    expect(kept).not.toContain('old');
    // Each of these lines has 69 characters, so three make 207, just over maxSize 200: the record
    // that straddles the limit is expected to stay. The next check leaves the exact number of
    // survivors open.
    expect(kept.slice(-3)).toEqual(['2', '3', '4']);
    expect(kept.length).toBeLessThan(7);
  });

  it('skips a stored record that does not parse', async () => {
    const caches = new FakeCaches();
    const store = new CacheLogStore(config(), caches);
    await store.init();
    await store.log(['not json', line('ok')]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await store.getLogs())!.map((r) => r.msg)).toEqual(['ok']);
  });

  it('answers false without a response cache', async () => {
    expect(await new CacheLogStore(config(), undefined).init()).toBe(false);
  });
});

describe('FileLogStore', () => {
  const ready = { ready: async () => 'dom' };
  const make = async (over: Partial<LogConfig> = {}) => {
    const files = new FakeCacheFileSystem();
    const storage = new MemoryKeyValueStorage();
    const store = new FileLogStore(config(over), files, ready, storage);
    await store.init();
    // Reads the storage anew on each call, so a test sees the index as the store last wrote it.
    const index = async () =>
      JSON.parse((await storage.get<string>(LOG_FILES_KEY))!) as LogFileInfo[];
    return { files, storage, store, index };
  };

  // Sizes include one character for the line end. 300001 + 300001 passes 512000, so "b" opens a
  // second file, and "c" gets a file of its own although it is over the limit alone. The three add
  // up to 1200003, above maxSize 1048576; without "a" 900002 remain.
  it('starts a new file when a batch would pass 512000 characters, keeping a batch whole', async () => {
    const { store, index, files } = await make();
    await store.log(['a'.repeat(300000)]);
    await store.log(['b'.repeat(300000)]);
    await store.log(['c'.repeat(600000)]);
    const idx = await index();
    // each batch opened its own file; the oldest went once the sum passed maxSize
    expect(idx.map((e) => e.size)).toEqual([300001, 600001]);
    // The index alone could hide a leftover: the pruned file must be gone from the file system
    // too.
    expect(files.files.size).toBe(2);
  });

  it('keeps the two newest full files with the default limits', async () => {
    const { store, index } = await make();
    // Two files of 511001 come to 1022002, still within 1048576; a third makes 1533003 and pushes
    // out the oldest.
    for (const ch of 'abc') await store.log([ch.repeat(511000)]);
    const idx = await index();
    expect(idx).toHaveLength(2);
    const logs = await store.getLogs();
    expect(logs).toEqual([]); // the lines are not records: skipped, no failure
  });

  it('reads records back in order across files', async () => {
    const { store } = await make();
    await store.log([line('one'), line('two')]);
    await store.log([line('three')]);
    expect((await store.getLogs()).map((r) => r.msg)).toEqual(['one', 'two', 'three']);
  });

  it('still counts a write that failed and says so on the console', async () => {
    const { store, files, index } = await make();
    files.failOn.add('append');
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.log([line('lost')]);
    expect(err.mock.calls[0][0]).toMatch(
      /^ERROR: Can't write to log file "file:\/\/\/cache\/log.*": /,
    );
    expect((await index())[0].size).toBeGreaterThan(0);
  });

  it('removes files older than the kept duration', async () => {
    vi.useFakeTimers({ now: 0 });
    const { store, index } = await make({ maxDuration: 10 });
    // The padding brings this line to 512018 characters, so "fresh" cannot join its file. Removal
    // works on whole files, and a shared file would keep the old record alive.
    await store.log([line('a'.repeat(511950))]);
    vi.setSystemTime(20000);
    await store.log([line('fresh')]);
    const idx = await index();
    expect(idx).toHaveLength(1);
    expect((await store.getLogs()).map((r) => r.msg)).toEqual(['fresh']);
  });

  it('starts a fresh index when the stored one is damaged', async () => {
    const files = new FakeCacheFileSystem();
    const storage = new MemoryKeyValueStorage();
    // The damage has to be in the storage before init() reads it, which is why make() is not used
    // here.
    await storage.set(LOG_FILES_KEY, '{broken');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new FileLogStore(config(), files, ready, storage);
    expect(await store.init()).toBe(true);
    await store.log([line('after')]);
    expect((await store.getLogs()).map((r) => r.msg)).toEqual(['after']);
  });
});
