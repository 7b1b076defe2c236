import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../../core/app-info/app-info';
import { AppState } from '../../core/app-info/app-state';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { PlatformChecks } from '../../core/platform/platform-checks';
import { SettingsService } from '../../core/settings/settings.service';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { DASHBOARD_AUDIO_NOTES } from './dashboard-host';

/**
 * What the dashboard page offers, as the settings, the device and the connection allow: the
 * microphone, KPI and edit buttons, the device configuration, the menu's logger-bound entries.
 * Provided by the page; the settings are read once when the page is up.
 */
@Injectable()
export class DashboardFeatures {
  // Brought into being with the root page: notes recorded earlier upload while it is up.
  private readonly audioNotes = inject(DASHBOARD_AUDIO_NOTES);
  private readonly settings = inject(SettingsService);
  private readonly platformChecks = inject(PlatformChecks);
  private readonly connection = inject(LoggerConnectionService);
  private readonly appInfo = inject(AppInfo);
  private readonly appState = inject(AppState);
  private readonly log = inject(LogService);

  readonly deviceConfigEnabled = environment.deviceConfigEnabled;
  isAudioNoteEnabled = false;
  isEditModeEnabled = false;

  /** Whether a host page embeds the app and keeps its layouts. */
  get sandbox(): boolean {
    return this.appState.runningInSandbox;
  }

  get loggerConfigReady(): boolean {
    return this.appInfo.isLoggerConfigReady;
  }

  /** Audio notes: on a device, with the logger's recording service, when the user wants them. */
  get micOffered(): boolean {
    return (
      this.platformChecks.isDevice() &&
      this.connection.hasAudioRecordingService &&
      this.isAudioNoteEnabled
    );
  }

  get kpiOffered(): boolean {
    return this.connection.kpiDashboard.isAvailable === true;
  }

  /** Reads the switches of the settings; unreadable settings leave both buttons off. */
  readSettings(): void {
    this.settings
      .getSettings()
      .then((s) => {
        this.isAudioNoteEnabled = s.isAudioNoteEnabled === true;
        this.isEditModeEnabled = s.isEditModeEnabled === true;
      })
      .catch((e: unknown) => this.log.error(`Dashboard: settings not readable ${errorToText(e)}`));
  }
}
