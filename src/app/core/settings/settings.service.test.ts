/*
 * Runs SettingsService against an in-memory storage and key store and checks what ends up stored,
 * what is logged and what a later start reads back. Storage and key store are renewed before each
 * test but shared by all starts within it, so calling start() twice plays an app restart on the
 * same device. Tests put a raw value under the settings key or make one call fail, start the
 * service, and then inspect storage and log lines. Loading may queue a save that is still pending
 * when start() returns, so tests that look at the stored result call settle() first.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MqttLoggerConnectionInfo } from '../../logger/logger-connection-info';
import { AppState } from '../app-info/app-state';
import { KeyValueStorage, MemoryKeyValueStorage } from './key-value-storage';
import { LogService } from '../log/log.service';
import { MemorySettingsKeyStore, SettingsKeyStore } from '../platform/settings-key-store';
import { openText, SETTINGS_ENVELOPE_PREFIX } from './settings-envelope';
import { SettingsService, START_QUERY } from './settings.service';
import { ThemeService } from '../themes/theme.service';
import { recordingSettingsLog } from './testing';

/**
 * Both keys are written out instead of taken from the service, so renaming one there, which would
 * cut users off from records already stored, makes these tests fail.
 */
const KEY = 'QOR-SETTINGS';
const BACKUP = 'QOR-SETTINGS-BACKUP';

interface Rig {
  service: SettingsService;
  storage: MemoryKeyValueStorage;
  lines: string[];
  theme: { activateTheme: ReturnType<typeof vi.fn> };
}

/**
 * Read by start() at call time: a test may replace keyStore between two starts, and the next
 * service then works with the new one.
 */
let storage: MemoryKeyValueStorage;
let keyStore: SettingsKeyStore;

beforeEach(() => {
  storage = new MemoryKeyValueStorage();
  keyStore = new MemorySettingsKeyStore();
});

afterEach(() => TestBed.resetTestingModule());

/**
 * Builds a fresh service over the current storage and key store. Each call has its own lines and
 * theme mock, so a second start is judged by its own output alone. The Platform stub answers
 * false, which makes this a browser: an empty storage then yields the cloud, Wifi and LAN entries.
 */
async function start(query: string | null = null): Promise<Rig> {
  TestBed.resetTestingModule();
  const lines: string[] = [];
  const theme = { activateTheme: vi.fn(() => true) };
  const log = recordingSettingsLog(lines);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStorage, useValue: storage },
      { provide: SettingsKeyStore, useValue: keyStore },
      { provide: LogService, useValue: log },
      { provide: Platform, useValue: { is: () => false } },
      { provide: AppState, useValue: { runningInSandbox: false } },
      { provide: ThemeService, useValue: theme },
      { provide: START_QUERY, useValue: query },
    ],
  });
  const service = TestBed.inject(SettingsService);
  // Waits for loading only. A save that load() queued stores its result after this promise has
  // settled.
  await service.getSettings();
  return { service, storage, lines, theme };
}

/** Waits until the saves queued so far have been carried out. */
async function settle(rig: Rig): Promise<void> {
  // Saves run in the order asked for, so when this one is done the earlier ones are too. It also
  // writes the record itself, so it is unsuitable where a test proves that nothing was stored.
  await rig.service.save();
}

const raw = () => storage.data.get(KEY) as string;
/** The stored value a backup holds. */
const openBackup = async (key: string): Promise<unknown> =>
  JSON.parse(await openText(await keyStore.getKey(), key, storage.data.get(key) as string));

describe('SettingsService storage', () => {
  it('stores the record sealed: not JSON, no password in the stored text', async () => {
    const rig = await start();
    const s = await rig.service.getSettings();
    // getSettings() hands out the live record, and save() serializes that same object, so changing
    // it in place is enough.
    (s.connections[0] as MqttLoggerConnectionInfo).password = 'typed-broker-pw';
    await rig.service.save();
    expect(raw().startsWith(SETTINGS_ENVELOPE_PREFIX)).toBe(true);
    expect(() => JSON.parse(raw())).toThrow();
    expect(raw()).not.toContain('typed-broker-pw');
    expect(rig.lines.join('\n')).not.toContain('typed-broker-pw');

    const again = await start();
    const back = await again.service.getSettings();
    expect((back.connections[0] as MqttLoggerConnectionInfo).password).toBe('typed-broker-pw');
    expect(back.connections.map((c) => c.id)).toEqual(s.connections.map((c) => c.id));
  });

  it.each([
    ['as JSON text', (r: object) => JSON.stringify(r)],
    ['as an object', (r: object) => r],
  ])('reads a legacy clear record stored %s and seals it', async (_k, form) => {
    // The version lies above CLOUD_MIGRATION_VERSION (2006003 against 9006), so no cloud entry is
    // appended and the list stays at the one stored connection.
    const legacy = {
      settingsVersion: 2006003,
      activeTheme: 'dark-theme',
      connections: [{ _type: 0, name: 'Old', _host: 'h', _password: 'wifi-pw', id: 'old-id' }],
    };
    storage.data.set(KEY, form(legacy));
    const rig = await start();
    const s = await rig.service.getSettings();
    expect(s.connections.map((c) => c.id)).toEqual(['old-id']);
    expect(rig.theme.activateTheme).toHaveBeenCalledWith('dark-theme');
    // A record found in the clear makes load() queue a save even when no start step changed
    // anything; that save is what seals it.
    await settle(rig);
    expect(raw().startsWith(SETTINGS_ENVELOPE_PREFIX)).toBe(true);
    expect(raw()).not.toContain('wifi-pw');
    expect(rig.lines.join('\n')).not.toContain('wifi-pw');
    expect(rig.lines).toContain('DEBUG Settings loaded!');
  });

  it.each([
    [
      'a record sealed with another key',
      async () => {
        // Has a first service seal a record with the current key, then swaps the key store, so the
        // next start holds a key that cannot open it.
        const other = await start();
        await other.service.save();
        keyStore = new MemorySettingsKeyStore();
        return raw();
      },
    ],
    ['an altered envelope', async () => SETTINGS_ENVELOPE_PREFIX + 'AAAAAAAAAAAAAAAA:AAAA'],
    ['a malformed envelope', async () => SETTINGS_ENVELOPE_PREFIX + '%%%'],
    ['broken JSON', async () => '{"connections": ['],
    ['JSON that is no record', async () => '[1,2]'],
    ['connections that are no list', async () => '{"connections": 5}'],
  ])('keeps %s as a backup and starts afresh', async (_k, make) => {
    const bad = await make();
    // Removes what building the case may have stored, so that the plain backup key is free and the
    // backup lands there.
    storage.data.clear();
    storage.data.set(KEY, bad);
    const rig = await start();
    const s = await rig.service.getSettings();
    expect(s.connections.map((c) => c.name)).toEqual([
      'Cloud-Logger',
      'Logger (Wifi)',
      'Logger (LAN)',
    ]);
    expect(rig.lines.filter((l) => l.startsWith('ERROR'))).toEqual([
      expect.stringContaining(BACKUP),
    ]);
    // The backup holds the raw value as JSON, sealed with the key in use now. Even an envelope
    // that could not be opened therefore comes back unchanged.
    expect(await openBackup(BACKUP)).toBe(bad);
    await settle(rig);
    expect(raw().startsWith(SETTINGS_ENVELOPE_PREFIX)).toBe(true);
  });

  it.each([
    ['as JSON text cut short', (t: string) => t.slice(0, t.indexOf('wifi-pw') + 12)],
    ['as an object it cannot use', () => ({ connections: { _password: 'wifi-pw' } })],
  ])('seals the backup of a clear record stored %s', async (_k, form) => {
    const clear = JSON.stringify({
      connections: [{ _type: 0, name: 'Old', _host: 'h', _password: 'wifi-pw', id: 'old-id' }],
    });
    // The text form is cut 12 characters after the password begins: 7 for "wifi-pw" and 5 more,
    // ending in the middle of the "id" key. It is broken JSON that still contains the whole
    // password. The object form ignores its argument and fails because its connections are no
    // array.
    const bad = form(clear);
    storage.data.set(KEY, bad);
    const rig = await start();
    const kept = storage.data.get(BACKUP) as string;
    expect(kept.startsWith(SETTINGS_ENVELOPE_PREFIX)).toBe(true);
    expect(kept).not.toContain('wifi-pw');
    expect(rig.lines.join('\n')).not.toContain('wifi-pw');
    // nothing of the user's is lost: the backup opens to the record exactly as it was stored
    expect(await openBackup(BACKUP)).toEqual(bad);
    // sealed for its own key: it does not pass for the record itself
    await expect(openText(await keyStore.getKey(), KEY, kept)).rejects.toThrow();
  });

  it('does not quote a broken record in the log, where a password may stand', async () => {
    // The password stands without quotes, which makes the JSON invalid right at the secret, where
    // a parser's own message would be likely to quote it.
    storage.data.set(KEY, '{"connections": [{"_type": 0, "_password": hunter2}]}');
    const rig = await start();
    expect(rig.lines.filter((l) => l.startsWith('ERROR'))).toEqual([
      expect.stringContaining(BACKUP),
    ]);
    // Looks for a shortened form of the password, so a message quoting just part of it fails as
    // well.
    expect(rig.lines.join('\n')).not.toContain('hunter');
  });

  it('keeps the first backup when a later record is unreadable too, and logs where each went', async () => {
    // Only Date is faked, since backup keys are named by it; timers keep working for the
    // asynchronous code under test.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const errors: string[] = [];
      for (let i = 0; i < 7; i++) {
        vi.setSystemTime(Date.UTC(2026, 0, 1, 12, 0, i));
        storage.data.set(KEY, `{"broken": ${i}`);
        const rig = await start();
        errors.push(...rig.lines.filter((l) => l.startsWith('ERROR')));
      }
      // ISO times of equal length sort as text in time order, which pruning relies on to find the
      // oldest.
      const stamp = (i: number) => `${BACKUP}-2026-01-01T12:00:0${i}.000Z`;
      expect(errors.map((l) => l.match(/kept under "([^"]+)"/)?.[1])).toEqual([
        BACKUP,
        ...[1, 2, 3, 4, 5, 6].map(stamp),
      ]);
      // the first is never replaced; of the later ones only the newest four stay
      const kept = [...storage.data.keys()].filter((k) => k.startsWith(BACKUP)).sort();
      // Seven broken records make one plain backup and six timed ones. With a limit of four, the
      // fifth timed backup pushes out second 1 and the sixth pushes out second 2, leaving 3 to 6.
      expect(kept).toEqual([BACKUP, ...[3, 4, 5, 6].map(stamp)]);
      expect(await openBackup(BACKUP)).toBe('{"broken": 0');
      expect(await openBackup(stamp(6))).toBe('{"broken": 6');
    } finally {
      // In finally, so that a failed expectation does not leave the clock frozen for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  describe('a record holding what this version does not keep', () => {
    // Holds four things to drop: an unknown setting, an unknown connection field, an unknown type
    // number and a type that is an object. With toString null that object throws when put into a
    // string, so the warning has to describe it without converting it.
    const newer = {
      settingsVersion: 2006003,
      activeConnectionId: 'a',
      cloudSync: { every: 5 },
      connections: [
        { _type: 0, name: 'A', _host: 'h', id: 'a', _port: 8080 },
        { _type: 3, name: 'Future kind', id: 'f' },
        { _type: { toString: null }, name: 'Hostile' },
      ],
    };

    it('is kept aside sealed before the save that drops it, and loads the rest', async () => {
      storage.data.set(KEY, JSON.stringify(newer));
      const rig = await start();
      const s = await rig.service.getSettings();
      expect(s.connections.map((c) => c.id)).toEqual(['a']);
      await settle(rig);
      expect(await openBackup(BACKUP)).toEqual(newer);
      // The order follows startSettings: unknown settings first, then the connections in list
      // order. The line naming the backup comes last, as it is logged after the backup was
      // written.
      expect(rig.lines.filter((l) => l.startsWith('WARN'))).toEqual([
        expect.stringContaining('"cloudSync" is not known'),
        expect.stringContaining('field "_port" is not known'),
        expect.stringContaining('unknown connection type 3'),
        expect.stringContaining('unknown connection type a record'),
        expect.stringContaining(`record as stored is kept under "${BACKUP}"`),
      ]);
      expect(raw().startsWith(SETTINGS_ENVELOPE_PREFIX)).toBe(true);
      // the next start finds nothing more to keep aside
      const again = await start();
      await settle(again);
      expect(again.lines.filter((l) => l.startsWith('WARN'))).toEqual([]);
    });

    it('is left in place when it cannot be kept aside', async () => {
      storage.data.set(KEY, JSON.stringify(newer));
      // Only the next write fails, and that is the backup. A save wrongly queued afterwards would
      // succeed and replace the record, which the check on the stored text is there to notice.
      vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('quota'));
      const rig = await start();
      expect((await rig.service.getSettings()).connections.map((c) => c.id)).toEqual(['a']);
      // Lets pending promise callbacks run. settle() would not do here, because its own save would
      // overwrite the record.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(storage.data.get(KEY)).toBe(JSON.stringify(newer));
      expect(rig.lines.filter((l) => l.startsWith('ERROR'))).toEqual([
        expect.stringContaining('quota'),
      ]);
    });
  });

  it('leaves an unreadable record in place when no backup can be written', async () => {
    storage.data.set(KEY, '{"connections": [');
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('quota'));
    const rig = await start();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(storage.data.get(KEY)).toBe('{"connections": [');
    expect(storage.data.has(BACKUP)).toBe(false);
    expect(rig.lines.filter((l) => l.startsWith('ERROR'))).toEqual([
      expect.stringContaining('quota'),
    ]);
  });

  it('does not overwrite a record it could not read', async () => {
    storage.data.set(KEY, 'whatever');
    // A failed read differs from an empty storage: the service runs on the three default
    // connections but does not save on its own, although a first start normally would.
    vi.spyOn(storage, 'get').mockRejectedValueOnce(new Error('disk busy'));
    const rig = await start();
    expect((await rig.service.getSettings()).connections.length).toBe(3);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(storage.data.get(KEY)).toBe('whatever');
    expect(rig.lines[0]).toContain('disk busy');
  });

  it('stores in the clear with one warning when no key can be had', async () => {
    keyStore = { getKey: () => Promise.reject(new Error('no IndexedDB')) };
    const rig = await start();
    // Together with the save queued by the first start this makes three unsealed saves, yet the
    // service warns once per instance.
    await rig.service.save();
    await rig.service.save();
    // Object.keys keeps the order of the stored text, so this pins both the names and the order of
    // the stored fields.
    expect(Object.keys(JSON.parse(raw()))).toEqual([
      'isAutoLoadLayoutEnabled',
      'activeConnectionId',
      'isAnimationEnabled',
      'isSignalEditModeEnabled',
      'showPagesOnStart',
      'settingsVersion',
      'activeTheme',
      'isAudioNoteEnabled',
      'isVirtualKeyboardEnabled',
      'isEditModeEnabled',
      'connections',
    ]);
    expect(rig.lines.filter((l) => l.startsWith('WARN'))).toEqual([
      expect.stringContaining('no IndexedDB'),
    ]);
  });
});

describe('SettingsService saving', () => {
  it('logs each save without passwords and announces it', async () => {
    const rig = await start();
    // Drains the save queued by the first start, so that its event and log lines are not counted
    // below.
    await settle(rig);
    const s = await rig.service.getSettings();
    (s.connections[0] as MqttLoggerConnectionInfo).password = 'pw-123';
    const seen: unknown[] = [];
    rig.service.settingsSaved$.subscribe((x) => seen.push(x));
    // Empties the array in place because the recording log keeps writing to this same one.
    rig.lines.length = 0;
    await rig.service.save();
    await rig.service.save();
    expect(seen).toEqual([s, s]);
    expect(rig.lines.filter((l) => l === 'DEBUG Settings saved!').length).toBe(2);
    const verbose = rig.lines.find((l) => l.startsWith('VERBOSE Settings: '))!;
    expect(verbose).not.toContain('pw-123');
    expect(JSON.parse(verbose.slice('VERBOSE Settings: '.length)).connections[0].name).toBe(
      'Cloud-Logger',
    );
  });

  it('a failed write rejects, logs nothing and announces nothing, and later saves still run', async () => {
    const rig = await start();
    await settle(rig);
    const seen: unknown[] = [];
    rig.service.settingsSaved$.subscribe((x) => seen.push(x));
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('quota'));
    rig.lines.length = 0;
    // The caller gets the rejection, while the queue continues from a version with the error
    // caught; that is why the next save still runs.
    await expect(rig.service.save()).rejects.toThrow('quota');
    expect(seen).toEqual([]);
    expect(rig.lines).toEqual([]);
    await rig.service.save();
    expect(seen.length).toBe(1);
  });

  it('saves asked for during loading run after it, with the finished record', async () => {
    // load() asks for this save before its own promise has settled, and store() waits for that
    // promise. The second start has no query, so its theme can only come from the stored record.
    const rig = await start('?setTheme=dark-theme');
    await settle(rig);
    expect((await (await start()).service.getSettings()).activeTheme).toBe('dark-theme');
  });

  it('applies the start parameters and activates the theme once loaded', async () => {
    const first = await start();
    await settle(first);
    const firstId = (await first.service.getSettings()).connections[0].id;
    const rig = await start(
      '?setConnection=Bench,127.0.0.1:8081&setTheme=dark-theme&logLevel=debug',
    );
    await settle(rig);
    const s = await rig.service.getSettings();
    // The parameter splits at the comma into name and host. The new entry replaces the whole list
    // but takes over the first entry's id, which keeps layouts stored under that id attached.
    expect(s.connections.map((c) => [c.name, c.id])).toEqual([['Bench', firstId]]);
    expect(rig.theme.activateTheme).toHaveBeenCalledExactlyOnceWith('dark-theme');
    const log = TestBed.inject(LogService) as unknown as {
      logLevel: number;
      forceConsoleOut: boolean;
    };
    expect([log.logLevel, log.forceConsoleOut]).toEqual([1, true]);
  });

  it('answers the same promise on every call', async () => {
    const rig = await start();
    // Callers share one promise and so one Settings object, which is what lets a change made by
    // one of them be stored by a save from another.
    expect(rig.service.getSettings()).toBe(rig.service.getSettings());
  });
});
