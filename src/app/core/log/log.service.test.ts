/*
 * Runs LogService as the injector builds it, over an in-memory storage and, in most tests, a fake
 * response cache placed on globalThis. The constructor starts reading the configuration and
 * choosing a store, so tests await log.ready before they look at stored records. Level methods
 * return nothing to wait for; a test therefore calls writeToStore() to flush, or createLogZip(),
 * which flushes by itself. The archive tests unzip the result and compare the texts inside.
 */
import { TestBed } from '@angular/core/testing';
import { unzipSync, strFromU8 } from 'fflate';
import { KeyValueStorage, MemoryKeyValueStorage } from '../settings/key-value-storage';
import { FakeCaches } from './testing';
import { LogLevel, LogService, MAX_BUFFERED_RECORDS } from './log.service';
import { provideFakePlatform } from '../platform/fakes';

const BANNER_RULE = '='.repeat(65);

/**
 * Order matters: the stored configuration and the global cache must be in place before inject(),
 * because the constructor begins its start-up at once. Leave out the argument to get a first start
 * without a configuration.
 */
function setup(stored?: unknown) {
  const storage = new MemoryKeyValueStorage();
  if (stored !== undefined) storage.data.set(LogService.configKey, stored);
  const caches = new FakeCaches();
  (globalThis as { caches?: unknown }).caches = caches;
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), { provide: KeyValueStorage, useValue: storage }],
  });
  const log = TestBed.inject(LogService);
  // A plain function that reads the cache again on each call, in insertion order, and gives an
  // empty list when the log cache was never opened.
  const stored$ = () =>
    [...(caches.stores.get('qor-log')?.values() ?? [])].map(
      (t) => JSON.parse(t) as { type: string; msg: string },
    );
  return { log, storage, caches, stored: stored$ };
}

afterEach(() => {
  // The test without any store depends on this global being gone; a cache left behind would be
  // opened there.
  delete (globalThis as { caches?: unknown }).caches;
  delete (globalThis as { LayoutStorageService?: unknown }).LayoutStorageService;
  vi.restoreAllMocks();
});

describe('LogService', () => {
  it('stores the start banner first and drops early DEBUG records at level Normal', async () => {
    const { log, stored } = setup();
    // No configuration is read yet, so debug() lets the record into the buffer. The level is
    // applied later, when drain() filters the batch at level Normal.
    log.debug('early debug');
    log.info('early info');
    await log.ready;
    const records = stored();
    expect(records.slice(0, 8).map((r) => r.type)).toEqual(Array(8).fill('INFO'));
    expect(records[0].msg).toBe(BANNER_RULE);
    expect(records[1].msg).toBe('Meridane Zo V2.6.3 started!');
    expect(records.slice(2, 7).map((r) => r.msg.split(':')[0])).toEqual([
      'Device Decription',
      'Device isVirtual',
      'Device UUID',
      'Device Hardware SerialNo',
      'Language',
    ]);
    // The id is appended to a banner record already waiting in the buffer. It reaches the cache
    // because the store is taken into use only after the device has answered.
    expect(records[4].msg).toBe('Device UUID: test-device-id');
    expect(records[7].msg).toBe(BANNER_RULE);
    expect(records.slice(8).map((r) => r.msg)).toEqual(['early info']);
  });

  it('keeps DEBUG records and echoes coloured lines at a stored level Debug', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { log, stored } = setup('{"logLevel":1,"maxDuration":3600,"maxSize":1048576}');
    await log.ready;
    log.debug('watch this');
    // Dropped in verbose() itself, since the configured level is 1, so it never enters the buffer.
    log.verbose('not this');
    await log.writeToStore();
    expect(stored().map((r) => r.msg)).toContain('watch this');
    expect(stored().map((r) => r.msg)).not.toContain('not this');
    const esc = '\u001b';
    const echoed = out.mock.calls.map((c) => String(c[0]));
    // Code 34 colours the level name blue and code 0 resets it before the time stamp.
    expect(echoed.find((l) => l.endsWith(']: watch this'))).toMatch(
      new RegExp(`^${esc}\\[34mDEBUG${esc}\\[0m \\[.+ GMT\\]: watch this$`),
    );
  });

  it('echoes nothing at level Normal, even in a development build', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { log } = setup();
    await log.ready;
    log.error('e');
    log.info('i');
    expect(out.mock.calls.filter((c) => String(c[0]).includes('\u001b['))).toEqual([]);
  });

  it('creates and stores the default configuration on a first start', async () => {
    const { log, storage } = setup();
    log.maxSize = 5; // before the configuration is read: no effect, nothing stored
    await log.ready;
    expect(log.maxSize).toBe(1048576);
    expect(storage.data.get(LogService.configKey)).toBe(
      '{"logLevel":0,"maxDuration":3600,"maxSize":1048576}',
    );
    // The setter starts a save without waiting for it; the explicit saveConfig() gives the test
    // something to await before it reads the storage.
    log.logLevel = LogLevel.Verbose;
    await log.saveConfig();
    expect(JSON.parse(storage.data.get(LogService.configKey) as string).logLevel).toBe(2);
  });

  it('stores an object message as its JSON text and an error with its name and message', async () => {
    const { log, stored } = setup();
    await log.ready;
    log.warn({ a: [1, 2] });
    log.error(new RangeError('out of range'));
    await log.writeToStore();
    expect(
      stored()
        .slice(-2)
        .map((r) => r.msg),
    ).toEqual(['{"a":[1,2]}', 'RangeError: out of range']);
  });

  it('writes batches in call order while a write is in progress', async () => {
    const { log, stored } = setup();
    await log.ready;
    // The first call starts the writer with n0 alone. The other 19 gather in the buffer while that
    // write is pending and go out as the next batch.
    for (let i = 0; i < 20; i++) log.info(`n${i}`);
    await log.writeToStore();
    expect(
      stored()
        .slice(-20)
        .map((r) => r.msg),
    ).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
  });

  it('bounds the records held while no store can be opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // setup() is not used because it would install a cache.
    const storage = new MemoryKeyValueStorage();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: KeyValueStorage, useValue: storage }],
    });
    const log = TestBed.inject(LogService); // neither IndexedDB nor a response cache here
    await log.ready;
    for (let i = 0; i < MAX_BUFFERED_RECORDS + 100; i++) log.info(`r${i}`);
    // Eight banner records and 5100 from the loop make 5108, so the oldest 108 are dropped.
    expect((log as unknown as { buffer: unknown[] }).buffer.length).toBe(MAX_BUFFERED_RECORDS);
    expect(await log.createLogZip()).toBeNull();
  });
});

describe('support archive', () => {
  it('holds Log.txt in the exported line format, with app.json and layout.json', async () => {
    const { log } = setup();
    await log.ready;
    // Not awaited: createLogZip() flushes the buffer before it reads the store.
    log.warn('careful');
    log.signalDataService = { getSignalDescriptions: () => [{ id: 1 }, { id: '2' }] };
    (globalThis as { LayoutStorageService?: unknown }).LayoutStorageService = {
      getLastLayout: () => ({ id: 'L', pages: [] }),
    };
    const b64 = await log.createLogZip('base64');
    const files = unzipSync(Uint8Array.from(atob(b64!), (c) => c.charCodeAt(0)));
    const lines = strFromU8(files['Log.txt']).split('\n');
    // Each exported line ends with a line break, so the split leaves an empty last element.
    expect(lines.at(-1)).toBe('');
    expect(lines[0]).toMatch(/^INFO {4}\[\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT\]: ={65}$/);
    expect(lines).toContainEqual(expect.stringMatching(/^WARN {4}\[.+ GMT\]: careful$/));
    expect(strFromU8(files['app.json'])).toBe('[\n  {"id":1},\n  {"id":"2"}\n]');
    expect(strFromU8(files['layout.json'])).toBe('{"id":"L","pages":[]}');
  });

  // A missing signal source leaves app.json out, whereas a source that returns null would still
  // produce the file with an empty list.
  it('leaves out app.json without a signal source and layout.json without a layout', async () => {
    const { log } = setup();
    await log.ready;
    (globalThis as { LayoutStorageService?: unknown }).LayoutStorageService = {
      getLastLayout: () => null,
    };
    const blob = (await log.createLogZip())!;
    const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    expect(Object.keys(files)).toEqual(['Log.txt']);
  });

  it('waits for the log to open when asked at once, and holds a log of many steps whole', async () => {
    const { log } = setup();
    const early = log.createLogZip();
    // These calls run while createLogZip() is still waiting for ready. With the banner they make
    // 4508 records, below the buffer bound of 5000, so none is dropped before the store opens.
    for (let i = 0; i < 4500; i++) log.info(`line ${i}`);
    const files = unzipSync(new Uint8Array(await (await early)!.arrayBuffer()));
    const lines = strFromU8(files['Log.txt']).split('\n');
    expect(lines[0]).toMatch(/: ={65}$/);
    // Splitting at colon plus space is enough, as the colons inside the time have no space after
    // them.
    const mine = lines.filter((l) => /: line \d+$/.test(l)).map((l) => l.split(': ')[1]);
    expect(mine).toEqual(Array.from({ length: 4500 }, (_, i) => `line ${i}`));
  });
});
