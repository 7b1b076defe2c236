import { Component } from '@angular/core';
import { RootPageShellComponent } from '../core/frame/root-page-shell.component';

/** The settings page; its sections are still to come. */
@Component({
  selector: 'page-settings-overlay',
  imports: [RootPageShellComponent],
  template: `<root-page-shell titleKey="SETTINGS.TITLE"></root-page-shell>`,
})
export class SettingsOverlayPage {}
