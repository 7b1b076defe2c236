import { Injectable, inject } from '@angular/core';
import { NavParams, Platform } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../../core/app-info/app-info';
import { AppState } from '../../core/app-info/app-state';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { PlatformChecks } from '../../core/platform/platform-checks';
import { SettingsService } from '../../core/settings/settings.service';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import type { SignalDescription } from '../../signals/signal-description';
import { SignalDataService } from '../../signals/signal-data.service';
import { DASHBOARD_AUDIO_NOTES } from './dashboard-host';

/**
 * What the dashboard page offers, as the settings, the device and the connection allow: the
 * microphone, KPI and edit buttons, the device configuration, the menu's logger-bound entries,
 * the channels to choose from; and what the page is told at its start and by the screen.
 * Provided by the page; the settings are read once when the page is up.
 */
@Injectable()
export class DashboardFeatures {
  // Brought into being with the root page: notes recorded earlier upload while it is up.
  private readonly audioNotes = inject(DASHBOARD_AUDIO_NOTES);
  readonly settings = inject(SettingsService);
  private readonly log = inject(LogService);
  /** The channels the channel browser and the signal editor offer. */
  signals: SignalDescription[] = [];
  private readonly platformChecks = inject(PlatformChecks);
  private readonly platform = inject(Platform);
  private readonly connection = inject(LoggerConnectionService);
  readonly deviceConfigEnabled = environment.deviceConfigEnabled;
  private readonly appInfo = inject(AppInfo);
  private readonly appState = inject(AppState);
  readonly signalData = inject(SignalDataService);
  private readonly navParams = inject(NavParams, { optional: true });
  isAudioNoteEnabled = false;
  isEditModeEnabled = false;
  /** Whether the page list opens at the start; the other root pages pass true. */
  readonly expandAtStart: boolean;

  constructor() {
    // Loosely equal to true: the other root pages pass true, older callers passed 1.
    const expand = this.navParams?.get('expand') as unknown;
    this.expandAtStart = expand == true;
  }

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

  get isMobile(): boolean {
    return this.platform.is('mobile');
  }

  get screenWidth(): number {
    return this.platform.width();
  }

  get screenHeight(): number {
    return this.platform.height();
  }

  /** The page the logger's display-switch channel asks for. */
  get displaySwitch$(): Observable<number> {
    return this.signalData.onDisplaySwitchChanged$;
  }

  refreshSignals(): void {
    this.signals = this.signalData.getSignalDescriptions();
  }

  /** Lists the channels now and again after each mapping change, until released. */
  watchSignals(): { unsubscribe(): void } {
    this.refreshSignals();
    return this.signalData.signalMappingChanged$.subscribe(() => this.refreshSignals());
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
