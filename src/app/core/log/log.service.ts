import { Subject } from 'rxjs';
import { Inject, Injectable, Optional } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../app-info/app-info';
import { errorToText } from './errors';
import type { Log } from './log';
import { KeyValueStorage } from '../settings/key-value-storage';
import { CacheLogStore } from './cache-log-store';
import { FileLogStore } from './file-log-store';
import { IndexedDbLogStore, nextTask, ROWS_PER_STEP } from './indexed-db-log-store';
import {
  buildLogText,
  configJson,
  consoleLine,
  levelKeeps,
  messageText,
  parseConfig,
  recordJson,
} from './log-format';
import type { LogStore } from './log-store';
import type { LayoutSource, LogZipOutput, SignalSource } from './log-zip-builder';
import {
  DEFAULT_MAX_DURATION,
  DEFAULT_MAX_SIZE,
  LogLevel,
  type LogConfig,
  type LogRecord,
  type LogType,
} from './log-level';
import { CacheFileSystem } from '../platform/cache-file-system';
import { DeviceInfoPlugin } from '../platform/device-info';
import { isNativeApp } from '../platform/runtime';

export { LogLevel, type LogConfig, type LogRecord, type LogType } from './log-level';

/**
 * Records kept in memory while no store is open (the configuration is unreadable or every store
 * refused). Beyond this the oldest go, so a long run without a store cannot exhaust memory.
 */
export const MAX_BUFFERED_RECORDS = 5000;

/** What the log asks of the platform: which kind of device it runs on, and when it is ready. */
export type LogPlatform = Pick<Platform, 'is' | 'ready'>;

const RULE = '='.repeat(65);

/**
 * The app's single log. Callers never wait for it and a failure inside it never reaches them.
 * Records are buffered and written in batches to the store chosen for the platform.
 */
@Injectable({ providedIn: 'root' })
export class LogService implements Log {
  static readonly configKey = 'QOR-LOG-CONFIG';
  /** The reason of each refused store of the log configuration, for the user to be told. */
  readonly configSaveFailed$ = new Subject<unknown>();

  forceConsoleOut = false;
  /** Set by the signal data service when it is created; only the support archive reads it. */
  signalDataService: SignalSource | null = null;

  private config: LogConfig | null = null;
  private store: LogStore | null = null;
  private buffer: LogRecord[] = [];
  private dropped = 0;
  private writer: Promise<void> | null = null;
  /** Settles once the configuration has been read and a store chosen (or none could be). */
  readonly ready: Promise<void>;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly appInfo: AppInfo,
    private readonly device: DeviceInfoPlugin,
    private readonly files: CacheFileSystem,
    @Inject(Platform) private readonly platform: LogPlatform,
    @Optional() private readonly translate: TranslateService | null,
  ) {
    const banner = this.writeBanner();
    this.ready = this.start(banner);
  }

  error(msg: unknown): void {
    void this.log('ERROR', msg);
  }
  warn(msg: unknown): void {
    void this.log('WARN', msg);
  }
  info(msg: unknown): void {
    void this.log('INFO', msg);
  }
  debug(msg: unknown): void {
    if (this.config && this.config.logLevel === LogLevel.Normal) return;
    void this.log('DEBUG', msg);
  }
  verbose(msg: unknown): void {
    if (this.config && this.config.logLevel !== LogLevel.Verbose) return;
    void this.log('VERBOSE', msg);
  }

  /** The common path of the five level methods; never fails. */
  async log(type: LogType, msg: unknown): Promise<void> {
    this.push({ timeStamp: new Date().toUTCString(), type, msg: messageText(msg) });
    try {
      await this.writeToStore();
    } catch (e) {
      // a failed batch must never reach the caller; the console is the last place to say so
      console.error(`The log store refused a batch: ${errorToText(e)}`);
    }
  }

  get logLevel(): LogLevel {
    return this.config?.logLevel ?? LogLevel.Normal;
  }
  set logLevel(v: LogLevel) {
    if (!this.config) return;
    this.config.logLevel = v;
    void this.saveConfig();
  }
  get maxSize(): number {
    return this.config?.maxSize ?? DEFAULT_MAX_SIZE;
  }
  set maxSize(v: number) {
    if (!this.config) return;
    this.config.maxSize = v;
    void this.saveConfig();
  }
  get maxDuration(): number {
    return this.config?.maxDuration ?? Number.MAX_SAFE_INTEGER;
  }
  set maxDuration(v: number) {
    if (!this.config) return;
    this.config.maxDuration = v;
    void this.saveConfig();
  }

  async saveConfig(): Promise<void> {
    if (!this.config) return;
    try {
      await this.storage.set(LogService.configKey, configJson(this.config));
    } catch (e) {
      console.error(`The log configuration cannot be stored: ${errorToText(e)}`);
      this.configSaveFailed$.next(e);
    }
  }

  /**
   * Flushes the buffer; one writer at a time, batches in call order. A call while a writer is
   * active waits for that writer, which picks up the new records before it ends, so an archive
   * made right after a log call holds that record.
   */
  writeToStore(): Promise<void> {
    if (!this.store || !this.config) return Promise.resolve();
    if (this.writer) return this.writer;
    this.writer = this.drain().finally(() => (this.writer = null));
    return this.writer;
  }

  private async drain(): Promise<void> {
    const store = this.store!;
    const config = this.config!;
    while (this.buffer.length > 0) {
      const batch = this.buffer;
      this.buffer = [];
      if (this.dropped > 0) {
        batch.unshift({
          timeStamp: new Date().toUTCString(),
          type: 'WARN',
          msg: `${this.dropped} log records were dropped while no log store was open`,
        });
        this.dropped = 0;
      }
      const kept = batch.filter((r) => levelKeeps(config.logLevel, r.type));
      this.echo(kept, config.logLevel);
      if (kept.length > 0) await store.log(kept.map(recordJson));
    }
  }

  /** The support archive, or null when no store is open. */
  async createLogZip(type?: 'blob'): Promise<Blob | null>;
  async createLogZip(type: 'base64'): Promise<string | null>;
  async createLogZip(type?: LogZipOutput): Promise<Blob | string | null>;
  async createLogZip(type: LogZipOutput = 'blob'): Promise<Blob | string | null> {
    // a large log takes a while to open at start: an archive asked for meanwhile waits for it
    await this.ready;
    const store = this.store;
    if (!store) return null;
    await this.writeToStore();
    const records = (await store.getLogs()) ?? [];
    // in slices, so that the page keeps drawing while a long log is written out
    const now = Date.now();
    const parts: string[] = [];
    for (let i = 0; i < records.length; i += ROWS_PER_STEP) {
      parts.push(buildLogText(records.slice(i, i + ROWS_PER_STEP), this.maxDuration, now));
      await nextTask();
    }
    const text = parts.join('');
    const layouts =
      (globalThis as { LayoutStorageService?: LayoutSource }).LayoutStorageService ?? null;
    // the archive code loads with the first export, not with the app
    const { LogZipBuilder } = await import('./log-zip-builder');
    return new LogZipBuilder().createLogZip(text, this.signalDataService, layouts, type);
  }

  private push(r: LogRecord): void {
    this.buffer.push(r);
    if (this.buffer.length > MAX_BUFFERED_RECORDS) {
      this.buffer.shift();
      this.dropped++;
    }
  }

  private echo(records: LogRecord[], level: LogLevel): void {
    if ((environment.production && !this.forceConsoleOut) || level === LogLevel.Normal) return;
    for (const r of records) console.log(consoleLine(r));
  }

  /** The eight banner records; the device's answers are filled in before the first write. */
  private writeBanner(): LogRecord[] {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : 'unknown';
    const lines = [
      RULE,
      `${this.appInfo.appName} V${this.appInfo.versionString} started!`,
      `Device Decription: ${ua}`,
      'Device isVirtual: ',
      'Device UUID: ',
      'Device Hardware SerialNo: ',
      `Language: ${this.translate?.getBrowserLang() ?? 'unknown'}`,
      RULE,
    ];
    const records = lines.map((msg): LogRecord => ({
      timeStamp: new Date().toUTCString(),
      type: 'INFO',
      msg,
    }));
    records.forEach((r) => this.push(r));
    return records;
  }

  private async fillBanner(banner: LogRecord[]): Promise<void> {
    const ask = async <T>(q: () => Promise<T>): Promise<T | string> => {
      try {
        return await q();
      } catch (e) {
        return `unknown (${errorToText(e)})`;
      }
    };
    const [info, id, serial] = await Promise.all([
      ask(() => this.device.getInfo()),
      ask(() => this.device.getId()),
      ask(() => this.device.getSerial()),
    ]);
    banner[3].msg += typeof info === 'string' ? info : String(info.isVirtual);
    banner[4].msg += String(id);
    banner[5].msg += String(serial ?? 'unknown');
  }

  private async start(banner: LogRecord[]): Promise<void> {
    // The configuration is read at once, so a level set at start (the logLevel parameter) finds
    // it; the store is taken into use only when the banner holds the device's answers.
    const filled = this.fillBanner(banner);
    let store: LogStore | null = null;
    try {
      this.config = await this.readConfig();
      store = await this.chooseStore(this.config);
    } catch (e) {
      console.error(`The log cannot open a store: ${errorToText(e)}`);
    }
    await filled;
    this.store = store;
    try {
      await this.writeToStore();
    } catch (e) {
      console.error(`The log store refused a batch: ${errorToText(e)}`);
    }
  }

  /** Reads the configuration and takes it into use before anything is stored. */
  private async readConfig(): Promise<LogConfig> {
    const stored = await this.storage.get<unknown>(LogService.configKey);
    if (stored !== null && stored !== undefined) {
      try {
        return (this.config = parseConfig(stored));
      } catch (e) {
        // a damaged record would otherwise keep the log from ever being stored again
        console.error(`The stored log configuration is damaged and reset: ${errorToText(e)}`);
      }
    }
    this.config = {
      logLevel: LogLevel.Normal,
      maxDuration: DEFAULT_MAX_DURATION,
      maxSize: DEFAULT_MAX_SIZE,
    };
    await this.saveConfig();
    return this.config;
  }

  private async chooseStore(config: LogConfig): Promise<LogStore | null> {
    const candidates: (() => LogStore)[] = [];
    if (this.platform.is('electron') || this.platform.is('desktop')) {
      candidates.push(() => new IndexedDbLogStore(config));
    } else if (isNativeApp()) {
      candidates.push(() => new FileLogStore(config, this.files, this.platform, this.storage));
    }
    candidates.push(() => new CacheLogStore(config));
    for (const make of candidates) {
      const store = make();
      if (await store.init()) return store;
    }
    return null;
  }
}
