import { InjectionToken, type Type } from '@angular/core';

/**
 * The screens of higher areas that the dashboard page embeds or opens. The dashboard names
 * only what it needs of them; the app provides them.
 */
export interface DashboardHostComponents {
  /** The logger status widget at the start of the top bar; takes the input `modeColumn`. */
  readonly loggerHud: Type<unknown>;
  /** The overlay content of the logger quick switch, attached to the status widget. */
  readonly loggerQuickSwitch: Type<object>;
  /** The modal page that records an audio note; loaded on its first opening. */
  readonly audioRecorder: () => Promise<Type<unknown>>;
  /**
   * The modal page that edits the logger's project parameters, opened from the page list;
   * loaded on its first opening.
   */
  readonly projectParamEditor: () => Promise<Type<unknown>>;
}

export const DASHBOARD_HOST_COMPONENTS = new InjectionToken<DashboardHostComponents>(
  'DASHBOARD_HOST_COMPONENTS',
);

/**
 * The audio notes waiting for their upload. The dashboard only brings the store into being
 * with the root page, so notes recorded earlier go on uploading while the dashboard is up.
 */
export interface DashboardAudioNotes {
  readonly audioNotes: readonly object[];
}

export const DASHBOARD_AUDIO_NOTES = new InjectionToken<DashboardAudioNotes>(
  'DASHBOARD_AUDIO_NOTES',
);
