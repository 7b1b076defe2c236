import { Injectable } from '@angular/core';
import { LogService } from '../core/log.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';

@Injectable({ providedIn: 'root' })
export class SignalDataService {
  constructor(
    readonly log: LogService,
    readonly connection: LoggerConnectionService,
  ) {}
}
