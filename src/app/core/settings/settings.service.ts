import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../app-info/app-info';
import { AppState } from '../app-info/app-state';
import { errorToText } from '../log/errors';
import { KeyValueStorage } from './key-value-storage';
import { LogService } from '../log/log.service';
import { SettingsKeyStore } from '../platform/settings-key-store';
import { Settings, settingsLogText, StoredSettings } from './settings';
import { isSealedText, openText, sealText } from './settings-envelope';
import {
  type SettingsStartContext,
  type SettingsStartResult,
  startSettings,
} from './settings-start';
import { getUrlParams } from '../app-info/url-params';
import { ThemeService } from '../themes/theme.service';

/** The query text of the page the app was started with. */
export const START_QUERY = new InjectionToken<string | null>('START_QUERY', {
  providedIn: 'root',
  factory: () => (typeof location === 'undefined' ? null : location.search),
});

interface StoredRead {
  stored: StoredSettings | null;
  /** False when storing now could overwrite a record that is still there but was not read. */
  mayStore: boolean;
  /** The record was found in the clear and should be stored sealed. */
  unsealed: boolean;
}

@Injectable({ providedIn: 'root' })
export class SettingsService {
  static readonly settingsKey = 'QOR-SETTINGS';
  /** Where an unreadable stored record is kept, so that starting afresh loses nothing. */
  static readonly backupKey = 'QOR-SETTINGS-BACKUP';

  /** The record after each completed save, delivered synchronously. */
  readonly settingsSaved$ = new Subject<Settings>();
  /**
   * The reason of each save the store refused (full, say). The record in memory keeps the
   * change, so the app runs on with it, but the user must learn that it will not last.
   */
  readonly saveFailed$ = new Subject<unknown>();

  private readonly keyStore = inject(SettingsKeyStore);
  private readonly startQuery = inject(START_QUERY);
  private readonly loaded: Promise<Settings>;
  private saveQueue: Promise<unknown> = Promise.resolve();
  private warnedUnsealed = false;

  constructor(
    private readonly log: LogService,
    private readonly storage: KeyValueStorage,
    private readonly appState: AppState,
    private readonly platform: Platform,
    private readonly appInfo: AppInfo,
    private readonly themeService: ThemeService,
  ) {
    this.loaded = this.load();
  }

  getSettings(): Promise<Settings> {
    return this.loaded;
  }

  getUrlParams(search: string | null): Record<string, string> | null {
    return getUrlParams(search);
  }

  /** Stores the whole record; saves run one after another in the order asked for. */
  save(): Promise<void> {
    const run = this.saveQueue.then(() => this.store());
    run.catch((e: unknown) => this.saveFailed$.next(e));
    // A failed save is the caller's to report; it must not hold up the saves after it.
    this.saveQueue = run.catch(() => undefined);
    return run;
  }

  private async store(): Promise<void> {
    const settings = await this.loaded;
    const value = await this.seal(JSON.stringify(settings), SettingsService.settingsKey);
    await this.storage.set(SettingsService.settingsKey, value);
    this.log.debug('Settings saved!');
    this.log.verbose('Settings: ' + settingsLogText(settings));
    this.settingsSaved$.next(settings);
  }

  /** Seals `text` for storage under `label`; in the clear where this platform keeps no key. */
  private async seal(text: string, label: string): Promise<string> {
    let key: CryptoKey;
    try {
      key = await this.keyStore.getKey();
    } catch (e) {
      // Without a key store (no IndexedDB, or no Web Crypto outside a secure origin) the
      // connections would be lost at every start; storing them in the clear is the lesser harm.
      if (!this.warnedUnsealed) {
        this.warnedUnsealed = true;
        this.log.warn(`Settings are stored unencrypted on this platform: ${errorToText(e)}`);
      }
      return text;
    }
    return sealText(key, label, text);
  }

  private async load(): Promise<Settings> {
    let read = await this.readStored();
    const ctx: SettingsStartContext = {
      isDevice: this.platform.is('hybrid'),
      runningInSandbox: this.appState.runningInSandbox,
      displayMode: environment.displayMode,
      deviceConfigEnabled: environment.deviceConfigEnabled,
      build: environment.build,
      appVersionNumber: this.appInfo.versionNumber,
      urlParams: this.getUrlParams(this.startQuery),
      warn: (msg) => this.log.warn(msg),
    };
    let result: SettingsStartResult;
    try {
      result = startSettings(read.stored, ctx);
    } catch (e) {
      // No stored record may keep the settings from loading: one that cannot be taken is kept
      // aside as an unreadable one is, and the app starts afresh.
      if (read.stored === null) throw e;
      read = await this.keepUnreadable(read.stored, e);
      result = startSettings(null, ctx);
    }
    const settings = result.settings;
    if (result.logLevel !== null) {
      this.log.logLevel = result.logLevel;
      this.log.forceConsoleOut = true;
    }
    try {
      this.themeService.activateTheme(settings.activeTheme);
    } catch (e) {
      this.log.error(`Theme ${settings.activeTheme} cannot be activated: ${errorToText(e)}`);
    }
    let mayStore = read.mayStore;
    if (mayStore && read.stored !== null && result.dropped.length > 0) {
      // A newer version's record (or a damaged one): the save below would lose what this
      // version does not keep, so the record as read is put aside first.
      mayStore = await this.keepAside(read.stored, result.dropped.length);
    }
    if (mayStore && (result.saveNeeded || read.unsealed)) {
      // Runs once the promise below has settled, so it stores the finished record.
      this.save().catch(() => {
        // logged and told to the user through saveFailed$, as every refused save is
      });
    }
    return settings;
  }

  private async readStored(): Promise<StoredRead> {
    let raw: unknown;
    try {
      raw = await this.storage.get(SettingsService.settingsKey);
    } catch (e) {
      // The record may still be there: run on defaults, but do not overwrite it by ourselves.
      this.log.error(`Settings cannot be read, starting with defaults: ${errorToText(e)}`);
      return { stored: null, mayStore: false, unsealed: false };
    }
    if (raw === null || raw === undefined) return { stored: null, mayStore: true, unsealed: false };
    try {
      const sealed = isSealedText(raw);
      let record: unknown;
      if (sealed) {
        const key = await this.keyStore.getKey();
        record = parseStoredText(await openText(key, SettingsService.settingsKey, raw as string));
      } else {
        record = typeof raw === 'string' ? parseStoredText(raw) : raw;
      }
      const stored = checkStoredRecord(record);
      this.log.debug('Settings loaded!');
      this.log.verbose('Settings: ' + settingsLogText(stored));
      return { stored, mayStore: true, unsealed: !sealed };
    } catch (e) {
      return this.keepUnreadable(raw, e);
    }
  }

  /** Keeps the record as read aside; false when that fails, so that nothing stores over it. */
  private async keepAside(stored: StoredSettings, dropped: number): Promise<boolean> {
    try {
      const key = await this.backUp(stored);
      this.log.warn(
        `Stored settings hold ${dropped} thing(s) this version does not keep (see above); the ` +
          `record as stored is kept under "${key}"`,
      );
      return true;
    } catch (e) {
      this.log.error(
        `Stored settings hold what this version does not keep and cannot be backed up, so they ` +
          `are left in place: ${errorToText(e)}`,
      );
      return false;
    }
  }

  /**
   * Stores `value` aside before the app stores over it. The first backup keeps the plain key,
   * since it may hold the user's last real connections; later ones get a key of their own,
   * named by time, and only the newest few of those are kept. Each is sealed under its own key
   * as the record is, so that the passwords in it are not left in the clear; it opens to the
   * value as JSON. Answers the key.
   */
  private async backUp(value: unknown): Promise<string> {
    const existing = new Set(await this.storage.keys());
    const key = backupKeyFor(existing, new Date());
    // As JSON, so that a text cut inside a character pair comes back as it was stored.
    await this.storage.set(key, await this.seal(JSON.stringify(value), key));
    existing.add(key);
    await this.pruneBackups(existing);
    return key;
  }

  /** Keeps an unreadable record aside before the app starts afresh over it. */
  private async keepUnreadable(raw: unknown, error: unknown): Promise<StoredRead> {
    const reason = errorToText(error);
    try {
      const key = await this.backUp(raw);
      this.log.error(
        `Stored settings cannot be read, starting with defaults; the stored record is kept under ` +
          `"${key}": ${reason}`,
      );
    } catch (e) {
      this.log.error(
        `Stored settings cannot be read (${reason}) and cannot be backed up, so they are left ` +
          `in place: ${errorToText(e)}`,
      );
      return { stored: null, mayStore: false, unsealed: false };
    }
    return { stored: null, mayStore: true, unsealed: false };
  }

  private async pruneBackups(keys: Set<string>): Promise<void> {
    const timed = [...keys].filter((k) => k.startsWith(TIMED_BACKUP_PREFIX)).sort();
    for (const old of timed.slice(0, Math.max(0, timed.length - MAX_TIMED_BACKUPS))) {
      try {
        await this.storage.remove(old);
        this.log.warn(`Settings backup "${old}" removed; newer backups are kept`);
      } catch (e) {
        // A backup too many costs space only; the record itself is safe either way.
        this.log.warn(`Settings backup "${old}" cannot be removed: ${errorToText(e)}`);
      }
    }
  }
}

const TIMED_BACKUP_PREFIX = SettingsService.backupKey + '-';
/** Backups named by time besides the first one; each holds a record that could not be read. */
const MAX_TIMED_BACKUPS = 4;

/** The first backup takes the plain key; later ones a key named by the time they were made. */
function backupKeyFor(existing: ReadonlySet<string>, now: Date): string {
  if (!existing.has(SettingsService.backupKey)) return SettingsService.backupKey;
  const base = TIMED_BACKUP_PREFIX + now.toISOString();
  let key = base;
  for (let n = 2; existing.has(key); n++) key = `${base}-${n}`;
  return key;
}

/** JSON.parse's own message quotes the text around the fault, which may be a password. */
function parseStoredText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`The stored settings are no valid JSON (${text.length} characters)`);
  }
}

function checkStoredRecord(record: unknown): StoredSettings {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('The stored settings are not a record');
  }
  const connections = (record as StoredSettings).connections;
  if (connections !== undefined && connections !== null && !Array.isArray(connections)) {
    throw new Error('The stored connections are not a list');
  }
  return record as StoredSettings;
}
