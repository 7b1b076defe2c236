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
import { PAGE_COLOR_SWATCH } from '../dashboard/editing/page-name-dialog.component';
import { OPTION_PANEL_COMPONENTS } from '../dashboard/page/option-panels';
import { TabsPage } from '../dashboard/page/tabs.page';
import { DeviceConfigOverlayPage } from '../deviceconfig/device-config-overlay.page';
import { DeviceConfigurationPage } from '../deviceconfig/device-configuration.page';
import { LoggerInfoHudComponent } from '../loggermanagement/logger-info-hud.component';
import { LoggerOverlayPage } from '../loggermanagement/logger-overlay.page';
import { ProjectParamEntryComponent } from '../loggermanagement/project-param-entry.component';
import { LoggerQuickSwitchOverlayComponent } from '../loggermanagement/logger-quick-switch-overlay.component';
import { ColorPickerComponent } from '../options/color-picker/color-picker.component';
import { OPTION_PANELS } from '../options/option-panels';
import { AudioNoteStore } from '../settings/audio-note-store';
import { AudioRecorderComponent } from '../settings/audio-recorder.component';
import { SettingsOverlayPage } from '../settings/settings-overlay.page';

const HOST_COMPONENTS: DashboardHostComponents = {
  loggerHud: LoggerInfoHudComponent,
  loggerQuickSwitch: LoggerQuickSwitchOverlayComponent,
  audioRecorder: AudioRecorderComponent,
  projectParamEditor: ProjectParamEntryComponent,
};

/** What the dashboard gets from the areas above it: screens, option panels, audio notes. */
export function provideDashboardParts(): Provider[] {
  return [
    { provide: DASHBOARD_HOST_COMPONENTS, useValue: HOST_COMPONENTS },
    { provide: OPTION_PANEL_COMPONENTS, useValue: OPTION_PANELS },
    { provide: PAGE_COLOR_SWATCH, useValue: ColorPickerComponent },
    { provide: DASHBOARD_AUDIO_NOTES, useExisting: AudioNoteStore },
  ];
}

/** The root pages, by the names the pages open each other with. */
export function provideRootPages(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const nav = inject(RootNavigation);
    nav.register('dashboard', TabsPage);
    nav.register('settings', SettingsOverlayPage);
    nav.register('logger', LoggerOverlayPage);
    nav.register('deviceconfig', DeviceConfigOverlayPage);
    // the single-page variant: code can make it the root page, no screen leads to it
    nav.register('deviceconfiguration', DeviceConfigurationPage);
  });
}
