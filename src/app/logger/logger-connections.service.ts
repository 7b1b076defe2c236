import { Injectable } from '@angular/core';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { WifiService } from '../core/wifi.service';
import { LocalLayoutStorageService } from '../dashboard/local-layout-storage.service';
import { LoggerConnectionService } from './logger-connection.service';

@Injectable({ providedIn: 'root' })
export class LoggerConnectionsService {
  constructor(
    readonly settings: SettingsService,
    readonly connection: LoggerConnectionService,
    readonly log: LogService,
    readonly localLayoutStorage: LocalLayoutStorageService,
    readonly wifi: WifiService,
  ) {}
}
