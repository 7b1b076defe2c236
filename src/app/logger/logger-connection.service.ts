import { Injectable } from '@angular/core';
import { AppInfo } from '../core/app-info';
import { AppState } from '../core/app-state';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { WifiService } from '../core/wifi.service';
import { LocalLayoutStorageService } from '../dashboard/local-layout-storage.service';

@Injectable({ providedIn: 'root' })
export class LoggerConnectionService {
  constructor(
    readonly log: LogService,
    readonly appState: AppState,
    readonly appInfo: AppInfo,
    readonly localLayoutStorage: LocalLayoutStorageService,
    readonly settings: SettingsService,
    readonly wifi: WifiService,
  ) {}
}
