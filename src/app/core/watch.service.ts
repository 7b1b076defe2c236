import { Injectable, NgZone } from '@angular/core';
import { LogService } from './log.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { SignalDataService } from '../signals/signal-data.service';

@Injectable({ providedIn: 'root' })
export class WatchService {
  constructor(
    readonly connections: LoggerConnectionsService,
    readonly log: LogService,
    readonly zone: NgZone,
    readonly connectionsAgain: LoggerConnectionsService,
    readonly connection: LoggerConnectionService,
    readonly signalData: SignalDataService,
  ) {}
}
