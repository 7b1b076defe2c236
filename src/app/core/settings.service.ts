/*
 * Gathers the log, storage, app state, app info and theme services in one root-level injectable
 * and exposes them as public readonly fields.
 */
import { Injectable } from '@angular/core';
import { AppInfo } from './app-info';
import { AppState } from './app-state';
import { KeyValueStorage } from './key-value-storage';
import { LogService } from './log.service';
import { ThemeService } from './theme.service';

@Injectable({ providedIn: 'root' })
export class SettingsService {
  constructor(
    readonly log: LogService,
    readonly storage: KeyValueStorage,
    readonly appState: AppState,
    readonly appInfo: AppInfo,
    readonly themeService: ThemeService,
  ) {}
}
