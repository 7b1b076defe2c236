import { Injectable } from '@angular/core';
import { KeyValueStorage } from '../core/settings/key-value-storage';
import { LogService } from '../core/log/log.service';
import { CacheFileSystem } from '../core/platform/cache-file-system';
import { LoggerConnectionService } from '../logger/logger-connection.service';

/** Upload state of one audio note. */
export enum AudioNoteUploadStatus {
  Waiting = 0,
  Uploading = 1,
  Uploaded = 2,
  Failed = 3,
}

export interface AudioNote {
  fileName: string;
  basePath: string;
  uploadStatus: AudioNoteUploadStatus;
  timestamp: number;
  meanumber: number;
  createdAt: string;
  deletionApprovedAt?: number;
}

/**
 * The recorded audio notes of the current connection, kept under "QOR-AUDIO-NOTES" until the
 * logger has them. Recording and upload come with the audio-note screens; until then the list
 * stays empty.
 */
@Injectable({ providedIn: 'root' })
export class AudioNoteStore {
  static readonly storageKey = 'QOR-AUDIO-NOTES';
  readonly audioNotes: AudioNote[] = [];

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly connection: LoggerConnectionService,
    private readonly files: CacheFileSystem,
    private readonly log: LogService,
  ) {}
}
