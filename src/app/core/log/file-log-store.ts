import { v4 as uuid } from 'uuid';
import { errorToText } from './errors';
import type { KeyValueStorage } from '../settings/key-value-storage';
import type { LogConfig, LogRecord } from './log-level';
import type { CacheFileSystem } from '../platform/cache-file-system';
import { parseRecord } from './log-format';
import { LogStore } from './log-store';

/** One log file of the index, oldest first. */
export interface LogFileInfo {
  size: number;
  endTimeStamp: number;
  fileName: string;
}

export const LOG_FILES_KEY = 'QOR-LOG-FILES';
export const MAX_FILE_SIZE = 512000;

/** Log files in the app's cache directory, used on devices. */
export class FileLogStore extends LogStore {
  private index: LogFileInfo[] | null = null;

  constructor(
    config: LogConfig,
    private readonly files: CacheFileSystem,
    private readonly platform: { ready(): Promise<unknown> },
    private readonly storage: KeyValueStorage,
  ) {
    super(config);
  }

  async init(): Promise<boolean> {
    await this.platform.ready();
    const stored = await this.storage.get<unknown>(LOG_FILES_KEY);
    this.index = parseIndex(stored);
    return true;
  }

  async log(lines: string[]): Promise<void> {
    const index = this.index;
    if (!index) return;
    const text = lines.map((l) => `${l}\n`).join('');
    if (index.length === 0) index.push(newEntry());
    let entry = index[index.length - 1];
    // an entry nothing was written to yet takes even an oversized batch, rather than being left
    // behind as a file that never exists
    if (entry.size > 0 && entry.size + text.length > MAX_FILE_SIZE) {
      entry = newEntry();
      index.push(entry);
    }
    let exists = false;
    try {
      exists = await this.files.exists(entry.fileName);
    } catch {
      // an unanswered check counts as missing; creating the file then says what is wrong
    }
    if (!exists) {
      try {
        await this.files.writeText(entry.fileName, '');
      } catch (e) {
        console.error(
          `ERROR: Can't create the log file ${await this.path(entry)}: ${errorToText(e)}`,
        );
      }
    }
    try {
      await this.files.appendText(entry.fileName, text);
    } catch (e) {
      console.error(`ERROR: Can't write to log file ${await this.path(entry)}: ${errorToText(e)}`);
    }
    entry.size += text.length;
    entry.endTimeStamp = Date.now();
    await this.saveIndex();
    await this.cleanupCache();
  }

  async getLogs(): Promise<LogRecord[]> {
    if (!this.index) return [];
    await this.cleanupCache();
    let text = '';
    for (const entry of this.index) {
      try {
        text += await this.files.readText(entry.fileName);
      } catch (e) {
        console.error(
          `ERROR: Can't read the log file ${await this.path(entry)}: ${errorToText(e)}`,
        );
      }
    }
    const out: LogRecord[] = [];
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      const r = parseRecord(line);
      if (r) out.push(r);
    }
    return out;
  }

  async cleanupCache(): Promise<void> {
    const index = this.index;
    if (!index) return;
    const now = Date.now();
    let sum = 0;
    const removed = new Set<LogFileInfo>();
    for (let i = index.length - 1; i >= 0; i--) {
      const e = index[i];
      sum += e.size;
      const tooOld = e.endTimeStamp >= 0 && now - e.endTimeStamp > this.config.maxDuration * 1000;
      if (tooOld || sum > this.config.maxSize) removed.add(e);
    }
    if (removed.size === 0) return;
    for (const e of removed) {
      try {
        await this.files.remove(e.fileName);
      } catch (err) {
        console.error(`ERROR: Can't remove logFile: ${await this.path(e)}: ${errorToText(err)}`);
      }
    }
    this.index = index.filter((e) => !removed.has(e));
    await this.saveIndex();
  }

  private async saveIndex(): Promise<void> {
    await this.storage.set(LOG_FILES_KEY, JSON.stringify(this.index));
  }

  private async path(e: LogFileInfo): Promise<string> {
    let p = e.fileName;
    try {
      p = await this.files.uri(e.fileName);
    } catch {
      // the bare name still tells which file it was
    }
    return `"${p}"`;
  }
}

function newEntry(): LogFileInfo {
  return { size: 0, endTimeStamp: -1, fileName: `log${uuid()}` };
}

/**
 * The stored index. A damaged index must not stop the app from logging for good, so it is
 * replaced by an empty one (the files it named are left to the system's cache cleaning).
 */
function parseIndex(stored: unknown): LogFileInfo[] {
  if (stored === null || stored === undefined) return [];
  try {
    const list = (typeof stored === 'string' ? JSON.parse(stored) : stored) as unknown;
    if (!Array.isArray(list)) throw new Error('not a list');
    return list
      .filter((e): e is LogFileInfo => !!e && typeof (e as LogFileInfo).fileName === 'string')
      .map((e) => ({
        size: Number(e.size) || 0,
        endTimeStamp: Number.isFinite(Number(e.endTimeStamp)) ? Number(e.endTimeStamp) : -1,
        fileName: e.fileName,
      }));
  } catch (e) {
    console.error(
      `The stored log file index does not parse and is started anew: ${errorToText(e)}`,
    );
    return [];
  }
}
