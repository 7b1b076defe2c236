import { Injectable, type OnDestroy } from '@angular/core';
import { Disposables } from '../core/disposables';
import { Subject } from 'rxjs';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';
import { LogService } from '../core/log/log.service';
import { CacheFileSystem } from '../core/platform/cache-file-system';
import { KeyValueStorage } from '../core/settings/key-value-storage';
import type { ConnectionStatus } from '../logger/connection-state';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import {
  AudioNoteUploadStatus,
  readAudioNoteList,
  type AudioNote,
  type LoggerAudioNotes,
} from './audio-note';

export { AudioNoteUploadStatus, type AudioNote, type LoggerAudioNotes } from './audio-note';

/** ReturnAudioFile values the logger answers. */
const OK = 0;

/**
 * A pass waits for each upload; a logger that takes the request and never answers must not
 * hold the notes of every later pass. A 30-second note is about 1 MB.
 */
export const UPLOAD_LIMIT_MS = 60_000;

/** What the store needs of the connection service. */
export interface AudioNoteConnection {
  readonly onConnectionStateChanged$: {
    subscribe(next: (s: ConnectionStatus) => void): { unsubscribe(): void };
  };
  uploadAudioRecording(info: AudioNote, data: Uint8Array): Promise<unknown>;
}

/** What the store needs of the key-value storage. */
export interface AudioNoteStorage {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
}

/** The note files, by name in the app's cache directory. */
export interface AudioNoteFiles {
  readBytes(name: string): Promise<Uint8Array>;
  remove(name: string): Promise<void>;
}

class UploadTimeout extends Error {
  constructor() {
    super(`The logger did not answer the upload within ${UPLOAD_LIMIT_MS / 1000} s`);
  }
}

/**
 * The recorded notes, grouped per logger connection, kept under "QOR-AUDIO-NOTES" until the
 * logger has accepted them. An upload pass every 30 s sends the current connection's waiting
 * notes; a cleaner every 2 min removes the notes the logger accepted more than 10 min ago.
 */
export class AudioNoteKeeper {
  audioNotes: LoggerAudioNotes[] = [];
  readonly dbKey = 'QOR-AUDIO-NOTES';
  /** Where stored notes that do not read are kept, so that the next write loses none of them. */
  readonly asideKey = 'QOR-AUDIO-NOTES-UNREADABLE';
  curLoggerCon: ConnectionStatus | null = null;
  /**
   * The current connection's id, copied when its record arrives: the connection service
   * changes the record in place, so reading its descriptor later could name another logger.
   */
  curLoggerId: string | null = null;
  connectionChangedEvent: { unsubscribe(): void } | null = null;
  watchInterval = 30000;
  watchActive = false;
  /** Cancels the pending upload round; null while none is due. */
  watchTimerId: (() => void) | null = null;
  cleanWatchInterval = 120000;
  cleanWatchActive = true;
  /** Cancels the pending clean-up round; null while none is due. */
  cleanWatchTimerId: (() => void) | null = null;
  /** The rounds' timers: none fires once the store is destroyed. */
  private readonly timers = new Disposables();
  deleteFileSuccess = 600000;
  /** Tells the open note list that notes, statuses or groups changed. */
  readonly changed$ = new Subject<void>();
  /** Settles when the stored list has been read; writes and adds wait for it. */
  readonly loaded: Promise<void>;
  private destroyed = false;
  /** The stored list could not be read; no write may replace it until it has been. */
  private storedUnread = false;

  constructor(
    private readonly storage: AudioNoteStorage,
    private readonly connection: AudioNoteConnection,
    private readonly files: AudioNoteFiles,
    private readonly log: Log,
  ) {
    this.loaded = this.loadAudioNotes();
    this.startWatch();
    this.startCleanWatch();
    void this.loaded.then(() => {
      if (this.destroyed) return;
      void this.resetUploadStates();
      this.connectionChangedEvent = this.connection.onConnectionStateChanged$.subscribe((s) => {
        void this.resetUploadStates();
        this.curLoggerCon = s;
        this.curLoggerId = s?.connectionInfo?.id ?? null;
      });
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.connectionChangedEvent?.unsubscribe();
    this.connectionChangedEvent = null;
    this.stopWatch();
    this.stopCleanWatch();
    this.timers.dispose();
  }

  /** Appends the note to the current connection's group and stores the list. */
  async add(note: AudioNote): Promise<void> {
    // Notes added before the stored list is read would be replaced by it.
    await this.loaded;
    const group = this.getCurrentLogger();
    if (!group) throw new Error('An audio note cannot be stored without a logger connection');
    group.audioNotes.push(note);
    this.changed$.next();
    await this.storeAudioNotes();
  }

  async deleteNote(group: LoggerAudioNotes, note: AudioNote): Promise<void> {
    const stored = this.findGroup(group.loggerId);
    if (!stored) throw new Error('The audio note group is not stored');
    const i = stored.audioNotes.findIndex((n) => n.id === note.id);
    if (i < 0) throw new Error('The audio note is not stored');
    const [removed] = stored.audioNotes.splice(i, 1);
    this.changed$.next();
    await this.storeAudioNotes();
    this.files.remove(removed.fileName).then(
      () => this.log.debug('Remove file succeed'),
      (e) => this.log.error(`Remove file failed: ${errorToText(e)}`),
    );
  }

  async deleteNotes(group: LoggerAudioNotes, notes: AudioNote[]): Promise<void> {
    const stored = this.findGroup(group.loggerId);
    if (!stored) throw new Error('The audio note group is not stored');
    for (const note of notes) {
      const i = stored.audioNotes.findIndex((n) => n.id === note.id);
      if (i < 0) continue;
      const [removed] = stored.audioNotes.splice(i, 1);
      this.changed$.next();
      try {
        await this.files.remove(removed.fileName);
      } catch (e) {
        // the note is gone from the list either way; the file stays behind in the cache
        this.log.debug(errorToText(e));
      }
    }
    await this.storeAudioNotes();
  }

  /** The upload pass. */
  async process(): Promise<void> {
    try {
      if (this.audioNotes.length === 0) return;
      const group = this.getCurrentLogger();
      if (!group) return;
      const selected = group.audioNotes.filter(
        (n) => n.uploadStatus === AudioNoteUploadStatus.WAITING,
      );
      if (selected.length === 0) return;
      for (const note of selected) await this.upload(note);
      try {
        await this.storeAudioNotes();
      } catch (e) {
        this.log.error(`Error saving audio note states: ${errorToText(e)}`);
      }
    } catch (e) {
      // a pass must always re-arm; whatever broke it is logged and the next pass tries again
      this.log.error(`Audio note upload pass failed: ${errorToText(e)}`);
    } finally {
      this.restartWatch();
    }
  }

  private async upload(note: AudioNote): Promise<void> {
    this.setStatus(note, AudioNoteUploadStatus.UPLOADING);
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(note.fileName);
    } catch (e) {
      this.log.error(`Error creating file: ${errorToText(e)}`);
      this.setStatus(note, AudioNoteUploadStatus.WAITING);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        this.connection.uploadAudioRecording(note, bytes),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new UploadTimeout()), UPLOAD_LIMIT_MS);
        }),
      ]);
      if (answer === OK) {
        note.deletionApprovedAt = Date.now();
        this.setStatus(note, AudioNoteUploadStatus.TRANSFERRED);
      } else {
        this.setStatus(note, AudioNoteUploadStatus.MEA_MISMATCH);
        this.log.error(
          `Error uploading audio note for measurement with MEA${note.meanumber} and timestamp ${note.timestamp}`,
        );
      }
    } catch (e) {
      // no connection, a kind without audio notes, a transport error or the logger's ERROR:
      // the next pass tries again
      if (e instanceof UploadTimeout) this.log.warn(e.message);
      this.setStatus(note, AudioNoteUploadStatus.WAITING);
    } finally {
      clearTimeout(timer);
    }
  }

  private setStatus(note: AudioNote, status: AudioNoteUploadStatus): void {
    note.uploadStatus = status;
    this.changed$.next();
  }

  /** The cleaner pass. */
  processCleaner(): void {
    try {
      if (this.audioNotes.length === 0) return;
      const now = Date.now();
      let deleting = false;
      for (const group of this.audioNotes) {
        try {
          // Only what the logger accepted is removed; a refused note waits for the user.
          const due = group.audioNotes.filter(
            (n) =>
              n.uploadStatus === AudioNoteUploadStatus.TRANSFERRED &&
              n.deletionApprovedAt !== undefined &&
              now - n.deletionApprovedAt > this.deleteFileSuccess,
          );
          if (due.length === 0) continue;
          deleting = true;
          this.deleteNotes(group, due).catch((e) =>
            this.log.debug(`Audio notes not removed: ${errorToText(e)}`),
          );
        } catch (e) {
          // one broken group must not keep the others from being cleaned
          this.log.debug(errorToText(e));
        }
      }
      const groups = this.audioNotes.length;
      for (let i = this.audioNotes.length - 1; i >= 0; i--) {
        if (this.audioNotes[i].audioNotes.length === 0) this.audioNotes.splice(i, 1);
      }
      if (this.audioNotes.length === groups) return;
      this.changed$.next();
      // A deletion writes the list once its files are gone, empty groups gone with it; a pass
      // that only drops empty groups writes it here.
      if (!deleting) {
        this.storeAudioNotes().catch((e) =>
          this.log.debug(`Empty audio note groups not removed: ${errorToText(e)}`),
        );
      }
    } finally {
      this.restartCleanWatch();
    }
  }

  async resetUploadStates(): Promise<void> {
    for (const group of this.audioNotes) {
      try {
        for (const n of group.audioNotes) {
          if (n.uploadStatus === AudioNoteUploadStatus.UPLOADING) {
            n.uploadStatus = AudioNoteUploadStatus.WAITING;
          }
        }
      } catch (e) {
        this.log.error(`Error saving audio note states: ${errorToText(e)}`);
      }
    }
    this.changed$.next();
    try {
      await this.storeAudioNotes();
    } catch (e) {
      this.log.error(`Error saving audio note states: ${errorToText(e)}`);
    }
  }

  /** The current connection's group, created when missing; none without a connection. */
  getCurrentLogger(): LoggerAudioNotes | null {
    const id = this.curLoggerId;
    if (id === null) return null;
    const found = this.findGroup(id);
    if (found) return found;
    const group: LoggerAudioNotes = { audioNotes: [], loggerId: id };
    this.audioNotes.push(group);
    return group;
  }

  async storeAudioNotes(): Promise<void> {
    await this.loaded;
    if (this.storedUnread) await this.readStoredAgain();
    try {
      await this.storage.set(this.dbKey, JSON.stringify(this.audioNotes));
    } catch (e) {
      this.log.debug(`Audio notes not stored: ${errorToText(e)}`);
      throw e;
    }
  }

  /** Always resolves; what does not read is kept aside under its own key. */
  async loadAudioNotes(): Promise<void> {
    this.audioNotes = [];
    let stored: unknown;
    try {
      stored = await this.storage.get(this.dbKey);
    } catch (e) {
      // Nothing was read, so a write now could replace notes that are still stored: the first
      // write reads them again and keeps them (see readStoredAgain).
      this.log.error(`The stored audio notes cannot be read: ${errorToText(e)}`);
      this.storedUnread = true;
      return;
    }
    const read = readAudioNoteList(stored);
    this.audioNotes = read.groups;
    if (read.unreadable.length) await this.setAside(read.unreadable);
  }

  /** Merges the notes that an earlier failed read left in storage; throws while it still fails. */
  private async readStoredAgain(): Promise<void> {
    const stored = await this.storage.get(this.dbKey);
    this.storedUnread = false;
    const read = readAudioNoteList(stored);
    for (const g of read.groups) {
      const mine = this.findGroup(g.loggerId);
      if (!mine) {
        this.audioNotes.push(g);
        continue;
      }
      const known = new Set(mine.audioNotes.map((n) => n.id));
      mine.audioNotes.unshift(...g.audioNotes.filter((n) => !known.has(n.id)));
    }
    if (read.unreadable.length) await this.setAside(read.unreadable);
    this.changed$.next();
  }

  private async setAside(unreadable: unknown[]): Promise<void> {
    this.log.error(
      `${unreadable.length} stored audio note entries cannot be read; they are kept under "${this.asideKey}"`,
    );
    try {
      const before = await this.storage.get<unknown>(this.asideKey);
      const kept = Array.isArray(before) ? before : before == null ? [] : [before];
      await this.storage.set(this.asideKey, [...kept, ...unreadable]);
    } catch (e) {
      this.log.error(`The unreadable audio notes cannot be kept aside: ${errorToText(e)}`);
    }
  }

  startWatch(interval = 30000): void {
    this.watchInterval = interval;
    this.watchActive = true;
    this.restartWatch();
  }

  stopWatch(): void {
    this.watchActive = false;
    this.clearTimer();
  }

  restartWatch(): void {
    this.clearTimer();
    if (this.watchActive) {
      this.watchTimerId = this.timers.timeout(() => void this.process(), this.watchInterval);
    }
  }

  clearTimer(): void {
    this.watchTimerId?.();
    this.watchTimerId = null;
  }

  startCleanWatch(): void {
    this.cleanWatchActive = true;
    this.restartCleanWatch();
  }

  stopCleanWatch(): void {
    this.cleanWatchActive = false;
    this.clearCleanWatchTimer();
  }

  restartCleanWatch(): void {
    this.clearCleanWatchTimer();
    if (this.cleanWatchActive) {
      this.cleanWatchTimerId = this.timers.timeout(
        () => this.processCleaner(),
        this.cleanWatchInterval,
      );
    }
  }

  clearCleanWatchTimer(): void {
    this.cleanWatchTimerId?.();
    this.cleanWatchTimerId = null;
  }

  private findGroup(loggerId: string): LoggerAudioNotes | undefined {
    return this.audioNotes.find((g) => g.loggerId === loggerId);
  }
}

/** The app's one note store, created with the dashboard page at start-up. */
@Injectable({ providedIn: 'root' })
export class AudioNoteStore extends AudioNoteKeeper implements OnDestroy {
  constructor(
    storage: KeyValueStorage,
    connection: LoggerConnectionService,
    files: CacheFileSystem,
    log: LogService,
  ) {
    super(storage, connection, files, log);
  }

  ngOnDestroy(): void {
    this.destroy();
  }
}
