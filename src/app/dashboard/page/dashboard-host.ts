import { InjectionToken, type Type } from '@angular/core';
import type { OverlayDialogService } from '../../core/dialogs/overlay-dialog.service';
import { errorToText } from '../../core/log/errors';

/**
 * The screens of higher areas that the dashboard page embeds or opens. The dashboard names
 * only what it needs of them; the app provides them.
 */
export interface DashboardHostComponents {
  /** The logger status widget at the start of the top bar; takes the input `modeColumn`. */
  readonly loggerHud: Type<unknown>;
  /**
   * The overlay content of the logger quick switch, attached to the status widget; loaded on
   * its first opening.
   */
  readonly loggerQuickSwitch: () => Promise<Type<object>>;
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
 * Opens the logger quick switch below the status widget in `slot` (the widget itself is the
 * anchor, not the slot around it). A screen that cannot be loaded is reported.
 */
export function openLoggerQuickSwitch(
  host: DashboardHostComponents,
  overlays: Pick<OverlayDialogService, 'open'>,
  slot: HTMLElement | null,
  log: { error(msg: string): void },
): Promise<void> {
  return host.loggerQuickSwitch().then(
    (content) => {
      overlays.open(content, {
        panelClass: 'logger-quick-switch-overlay',
        connectTo: slot?.firstElementChild ?? slot,
        originPos: { originX: 'start', originY: 'top' },
        overlayPos: { overlayX: 'start', overlayY: 'top' },
      });
    },
    (e: unknown) => log.error(`The logger quick switch cannot be opened: ${errorToText(e)}`),
  );
}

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
