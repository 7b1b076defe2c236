import { Injectable } from '@angular/core';
import { KeyValueStorage } from '../core/key-value-storage';
import { LogService } from '../core/log.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';

@Injectable({ providedIn: 'root' })
export class AudioNoteStore {
  constructor(
    readonly storage: KeyValueStorage,
    readonly connection: LoggerConnectionService,
    readonly log: LogService,
  ) {}
}
