import { Injector, runInInjectionContext } from '@angular/core';
import fc from 'fast-check';
import { damagedText, fuzzParameters, fuzzTimeout } from '../../../testing/fuzz';
import { AppInfo } from '../app-info/app-info';
import { AppState } from '../app-info/app-state';
import type { LogService } from '../log/log.service';
import { MemorySettingsKeyStore, SettingsKeyStore } from '../platform/settings-key-store';
import type { ThemeService } from '../themes/theme.service';
import { MemoryKeyValueStorage } from './key-value-storage';
import { isSealedText, openText, sealText } from './settings-envelope';
import { SettingsService, START_QUERY } from './settings.service';
import type { Platform } from '@ionic/angular';
import { recordingSettingsLog } from './testing';

const KEY = SettingsService.settingsKey;

// Passwords are short and marked, so that even a password quoted in part within an error
// message shows as a leak.
const password = fc.stringMatching(/^[a-z]{6}$/).map((s) => `Q${s}Z`);
const LEAK = /Q[a-z]{6}Z/;
const PASSWORD_KEYS = new Set(['password', '_password']);

/** Log lines that could carry a password: the record's own verbose line is checked by key. */
function expectNoPassword(lines: string[]): void {
  for (const line of lines) {
    const record = line.match(/^VERBOSE Settings: (.*)$/s)?.[1];
    if (record === undefined) {
      expect(line).not.toMatch(LEAK);
      continue;
    }
    JSON.parse(record, (k, v) => {
      expect(PASSWORD_KEYS.has(k)).toBe(false);
      return v;
    });
  }
}
// Values no version stores, which do not even turn into text.
const hostile = fc.constantFrom<unknown>({ toString: null }, { toString: 1, valueOf: 1 });
const odd = fc.oneof(fc.jsonValue(), hostile);
const connection = fc.record(
  {
    _type: fc.oneof(fc.constantFrom(0, 1, 2), odd),
    name: fc.oneof(fc.string({ maxLength: 8 }), odd),
    _host: fc.string({ maxLength: 8 }),
    _ssid: fc.string({ maxLength: 8 }),
    _password: password,
    password,
    brokerUrl: fc.string({ maxLength: 8 }),
    mqttPort: fc.oneof(fc.integer(), fc.jsonValue()),
    id: fc.oneof(fc.uuid(), odd),
    useSSL: fc.jsonValue(),
    isAutoLoadLayoutEnabled: fc.jsonValue(),
    future: fc.jsonValue(),
  },
  { requiredKeys: ['_type', 'password', '_password'] },
);
const record = fc.record(
  {
    isAutoLoadLayoutEnabled: fc.jsonValue(),
    activeConnectionId: odd,
    isAnimationEnabled: fc.jsonValue(),
    settingsVersion: fc.oneof(fc.integer(), fc.jsonValue()),
    activeTheme: odd,
    fromANewerVersion: fc.jsonValue(),
    isEditModeEnabled: fc.jsonValue(),
    connections: fc.oneof(
      { weight: 4, arbitrary: fc.array(fc.oneof(connection, odd), { maxLength: 3 }) },
      { weight: 1, arbitrary: fc.jsonValue() },
    ),
  },
  { requiredKeys: [] },
);

type Stored =
  | { form: 'text'; value: string }
  | { form: 'object'; value: unknown }
  | { form: 'sealed'; value: string; cut: number; flip: number };

/** What an earlier version, a cut-short write or a hostile hand may have left in the store. */
const stored: fc.Arbitrary<Stored> = fc.oneof(
  damagedText(record.map((r) => JSON.stringify(r))).map((value) => ({
    form: 'text' as const,
    value,
  })),
  // a quote lost in front of a password: the parser's message would quote the password
  record
    .map((r) => JSON.stringify(r).replace(/"(Q[a-z]{6}Z)"/, '$1'))
    .map((value) => ({ form: 'text' as const, value })),
  fc.oneof(record, fc.jsonValue()).map((value) => ({ form: 'object' as const, value })),
  fc
    .tuple(record, fc.nat(), fc.nat())
    .map(([r, cut, flip]) => ({ form: 'sealed' as const, value: JSON.stringify(r), cut, flip })),
);

async function storedValue(s: Stored, key: CryptoKey): Promise<unknown> {
  if (s.form !== 'sealed') return s.value;
  const sealed = await sealText(key, KEY, s.value);
  // sealed records are damaged too: left whole, cut short or with one character changed
  if (s.flip % 3 === 0) return sealed;
  if (s.flip % 3 === 1) return sealed.slice(0, s.cut % (sealed.length + 1));
  const at = s.cut % sealed.length;
  return sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
}

const SET_CONNECTION = '?setConnection=Sim,127.0.0.1:8090';

function start(storage: MemoryKeyValueStorage, keyStore: SettingsKeyStore, query: string | null) {
  const lines: string[] = [];
  const log = recordingSettingsLog(lines) as unknown as LogService;
  const injector = Injector.create({
    providers: [
      { provide: SettingsKeyStore, useValue: keyStore },
      { provide: START_QUERY, useValue: query },
    ],
  });
  const service = runInInjectionContext(
    injector,
    () =>
      new SettingsService(
        log,
        storage,
        { runningInSandbox: false } as AppState,
        { is: () => false } as unknown as Platform,
        { versionNumber: 2006003 } as AppInfo,
        { activateTheme: () => true } as unknown as ThemeService,
      ),
  );
  return { service, lines };
}

describe('the stored settings record, random and damaged', () => {
  it(
    'is read or kept as a sealed backup, always completes the start and never logs a password',
    async () => {
      await fc.assert(
        fc.asyncProperty(stored, fc.boolean(), async (s, withConnection) => {
          const storage = new MemoryKeyValueStorage();
          const keyStore = new MemorySettingsKeyStore();
          const key = await keyStore.getKey();
          const value = await storedValue(s, key);
          storage.data.set(KEY, value);
          const query = withConnection ? SET_CONNECTION : null;
          const { service, lines } = start(storage, keyStore, query);
          const settings = await service.getSettings();
          await service.save();
          for (const c of settings.connections) expect(typeof c.id).toBe('string');
          // what the connection list connects to: the active entry, the one the address names
          if (withConnection) {
            expect(settings.connections.map((c) => c.toJSON())).toEqual([
              expect.objectContaining({ _type: 0, _host: '127.0.0.1:8090' }),
            ]);
            expect(settings.activeConnectionId).toBe(settings.connections[0].id);
          }
          // what this version does not keep is kept aside, sealed, before the save stored over it
          const aside = lines.join('\n').match(/record as stored is kept under "([^"]+)"/)?.[1];
          if (aside) {
            const text = await openText(key, aside, storage.data.get(aside) as string);
            expect(JSON.parse(text)).toBeTypeOf('object');
          }
          const errors = lines.filter((l) => l.startsWith('ERROR'));
          if (errors.length > 0) {
            // not read: the record as it was stored is in the backup, sealed for its own key
            expect(errors).toEqual([expect.stringContaining(SettingsService.backupKey)]);
            const backup = storage.data.get(SettingsService.backupKey) as string;
            const text = await openText(key, SettingsService.backupKey, backup);
            expect(text).toBe(JSON.stringify(value));
          }
          expectNoPassword(lines);
          expect(isSealedText(storage.data.get(KEY))).toBe(true);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(3),
  );
});
