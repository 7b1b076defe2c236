import { Component } from '@angular/core';
import { RootPageShellComponent } from '../core/frame/root-page-shell.component';

/** The device configuration page; its editors are still to come. */
@Component({
  selector: 'page-device-config-overlay',
  imports: [RootPageShellComponent],
  template: `<root-page-shell
    titleKey="CONFIGURATION_THERMO.TITLE"
    current="deviceconfig"
  ></root-page-shell>`,
})
export class DeviceConfigOverlayPage {}
