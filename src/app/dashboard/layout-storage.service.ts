/*
 * Gathers the application state, both connection services, the log and Angular's zone as public
 * read-only fields of one root-provided instance, and adds no behaviour of its own.
 */
import { Injectable, NgZone } from '@angular/core';
import { AppState } from '../core/app-state';
import { LogService } from '../core/log.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';

@Injectable({ providedIn: 'root' })
export class LayoutStorageService {
  constructor(
    readonly appState: AppState,
    readonly connection: LoggerConnectionService,
    readonly log: LogService,
    readonly connections: LoggerConnectionsService,
    readonly zone: NgZone,
  ) {}
}
