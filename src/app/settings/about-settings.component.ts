/*
 * Shows the app's name, version, build, device and contact details as a static card. The texts
 * come from the injected `AppInfo` and the translations; the device line alone is loaded, once, in
 * `ngOnInit`. `deviceVersionText` turns that answer into text and is kept outside the class so it
 * can be tested without rendering.
 */
import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppInfo } from '../core/app-info/app-info';
import { DeviceInfoPlugin, type DeviceDescription } from '../core/platform/device-info';

/**
 * Serves as the start value, as the text for the web platform and as the fallback when the device
 * cannot be asked.
 */
export const BROWSER_PLATFORM = 'Browser platform';

/** The device line: the platform and its version on a phone or tablet, else the browser text. */
export function deviceVersionText(
  info: Pick<DeviceDescription, 'platform' | 'osVersion'> | null,
): string {
  // An empty platform counts as a browser too; otherwise '' with version '17.2' would give a line
  // starting with a blank.
  if (!info || info.platform === 'web' || !info.platform) return BROWSER_PLATFORM;
  // For example, 'ios' and '17.2' become 'ios 17.2'.
  return `${info.platform} ${info.osVersion}`;
}

/** The About section: who made the app, which version runs where, and how to reach support. */
@Component({
  selector: 'app-about-settings',
  imports: [IonCard, IonCardContent, TranslatePipe],
  template: `
    <ion-card>
      <ion-card-content class="about">
        <img class="logo" src="assets/icon/ruzov-izaz.svg" alt="" />
        <b id="aboutVersion">{{ appInfo.appName }} {{ appInfo.shortVersionString }}</b>
        <br />
        <br />
        @if (appInfo.versionBuildNumber !== -1) {
          <span id="aboutBuild">Build {{ appInfo.versionBuildNumber }}</span
          ><br />
        }
        <span id="aboutDevice">{{ deviceVersion }}</span><br />
        <br />
        {{ appInfo.companyName }}<br />
        <a
          id="aboutImprint"
          target="_blank"
          rel="noopener"
          [href]="'APPINFO.IMPRINT_URL' | translate"
          >{{ 'APPINFO.IMPRINT' | translate }}</a><br />
        <a
          id="aboutDataProtection"
          target="_blank"
          rel="noopener"
          [href]="'APPINFO.DATA_PROTECTION_URL' | translate"
          >{{ 'APPINFO.DATA_PROTECTION' | translate }}</a><br />
        <br />
        <span>Hotline:</span><br />
        <span>{{ appInfo.contactPhone }}</span><br />
        <a id="aboutMail" [href]="'mailto:' + appInfo.contactMail">{{ appInfo.contactMail }}</a>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .about {
      text-align: center;
    }
    .logo {
      display: block;
      height: 60px;
      width: auto;
      margin: 0 auto 25px;
    }
    :host-context(.dark-theme) .logo {
      filter: invert(1);
    }
  `,
})
export class AboutSettingsComponent implements OnInit {
  /**
   * Set before the plugin answers, so the line is not blank while the request is pending.
   */
  deviceVersion = BROWSER_PLATFORM;
  readonly appInfo = inject(AppInfo);
  private readonly device = inject(DeviceInfoPlugin);
  private readonly cdr = inject(ChangeDetectorRef);

  async ngOnInit(): Promise<void> {
    try {
      this.deviceVersion = deviceVersionText(await this.device.getInfo());
    } catch {
      // no device information: the browser text stands
      return;
    }
    // The text was set after an `await`, so Angular is told explicitly to check this view. The
    // failure path returns earlier because it changed nothing.
    this.cdr.markForCheck();
  }
}
