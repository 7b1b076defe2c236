import {
  inject,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { RootNavigation } from '../core/frame/root-navigation.service';
import {
  DASHBOARD_AUDIO_NOTES,
  DASHBOARD_HOST_COMPONENTS,
  type DashboardHostComponents,
} from '../dashboard/page/dashboard-host';
import { PAGE_COLOR_SWATCH } from '../dashboard/editing/page-color-swatch';
import { OPTION_PANEL_COMPONENTS } from '../dashboard/page/option-panels';
import { TabsPage } from '../dashboard/page/tabs.page';
import { LoggerInfoHudComponent } from '../loggermanagement/logger-info-hud.component';
import { ColorPickerComponent } from '../options/color-picker/color-picker.component';
import { AudioNoteStore } from '../settings/audio-note-store';
import { environment } from '../../environments/environment';
// What the page switcher shares with the screens and instruments that load later stays in the
// start's file: split off, it would be fetched one round trip after the switcher's own code.
import '../dashboard/drag/drag-and-drop-manager.provider';
import '../dashboard/drag/drag-texts';
import '../signals/instrument-props';
import '../core/text-fitting';
import '../instruments/layout-cell';
import '../instruments/led/led-lamp';
import '../instruments/switch/switch-rules';
import '../instruments/map/map-tiles';
import '../instruments/dialogs/channel-value-rules';

const HOST_COMPONENTS: DashboardHostComponents = {
  loggerHud: LoggerInfoHudComponent,
  // The overlays and dialogs load on their first opening, each in a chunk of its own.
  loggerQuickSwitch: () =>
    import('../loggermanagement/logger-quick-switch-overlay.component').then(
      (m) => m.LoggerQuickSwitchOverlayComponent,
    ),
  audioRecorder: () =>
    import('../settings/audio-recorder.component').then((m) => m.AudioRecorderComponent),
  projectParamEditor: () =>
    import('../loggermanagement/project-param-entry.component').then(
      (m) => m.ProjectParamEntryComponent,
    ),
};

/** What the dashboard gets from the areas above it: screens, option panels, audio notes. */
export function provideDashboardParts(): Provider[] {
  return [
    { provide: DASHBOARD_HOST_COMPONENTS, useValue: HOST_COMPONENTS },
    {
      provide: OPTION_PANEL_COMPONENTS,
      useValue: () => import('../options/option-panels').then((m) => m.OPTION_PANELS),
    },
    { provide: PAGE_COLOR_SWATCH, useValue: ColorPickerComponent },
    { provide: DASHBOARD_AUDIO_NOTES, useExisting: AudioNoteStore },
  ];
}

/** The root pages, by the names the pages open each other with. */
export function provideRootPages(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // The dashboard's page switcher comes after the root page's bars; its fetch starts here,
    // while the app is still starting, so that it is there by the time the root page stands.
    import('../dashboard/renderer/dash-board-renderer-controller.component').catch(() => {
      // The root page fetches it again for its own deferred block, which is where it counts.
    });
    const nav = inject(RootNavigation);
    nav.register('dashboard', TabsPage);
    // The other root pages load on their first opening, each in a chunk of its own.
    nav.registerLazy('settings', () =>
      import('../settings/settings-overlay.page').then((m) => m.SettingsOverlayPage),
    );
    nav.registerLazy('logger', () =>
      import('../loggermanagement/logger-overlay.page').then((m) => m.LoggerOverlayPage),
    );
    // Builds without the device configuration never fetch its screens.
    if (!environment.deviceConfigEnabled) return;
    nav.registerLazy('deviceconfig', () =>
      import('../deviceconfig/device-config-overlay.page').then((m) => m.DeviceConfigOverlayPage),
    );
    // the single-page variant: code can make it the root page, no screen leads to it
    nav.registerLazy('deviceconfiguration', () =>
      import('../deviceconfig/device-configuration.page').then((m) => m.DeviceConfigurationPage),
    );
  });
}
