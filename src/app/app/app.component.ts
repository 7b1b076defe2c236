import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular';
import { TabsPage } from '../dashboard/tabs.page';
import { SettingsService } from '../core/settings.service';
import { ThemeService } from '../core/theme.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, TabsPage],
  template: `<ion-app><page-tabs></page-tabs></ion-app>`,
})
export class AppComponent {
  // Asking for them here creates them at start: the theme first, then the settings that
  // activate the stored theme.
  constructor(
    readonly themeService: ThemeService,
    readonly settingsService: SettingsService,
  ) {}
}
