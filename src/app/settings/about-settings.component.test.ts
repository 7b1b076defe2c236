/*
 * Checks the device line directly through `deviceVersionText` and the build line by rendering the
 * whole component with a fake device plugin.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { AppInfo } from '../core/app-info/app-info';
import { DeviceInfoPlugin, type DeviceDescription } from '../core/platform/device-info';
import { FakeDeviceInfo } from '../core/platform/fakes';
import { AboutSettingsComponent, deviceVersionText } from './about-settings.component';

describe('the about section', () => {
  type Info = Pick<DeviceDescription, 'platform' | 'osVersion'> | null;
  // No information and the platform 'web' must give the same text, so the web version '124' is not
  // shown.
  it.each<[Info, string]>([
    [null, 'Browser platform'],
    [{ platform: 'web', osVersion: '124' }, 'Browser platform'],
    [{ platform: 'ios', osVersion: '17.2' }, 'ios 17.2'],
    [{ platform: 'android', osVersion: '14' }, 'android 14'],
  ])('device %j reads %j', (info, text) => {
    expect(deviceVersionText(info)).toBe(text);
  });

  // Build 0 is a real build and must appear; -1 alone hides the line. A plain truthiness check in
  // the template would fail the second row.
  it.each([
    [-1, null],
    [0, 'Build 0'],
    [417, 'Build 417'],
  ])('build number %s shows the line %j', async (build, line) => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AppInfo, useValue: Object.assign(new AppInfo(), { versionBuildNumber: build }) },
        { provide: DeviceInfoPlugin, useClass: FakeDeviceInfo },
      ],
    });
    const fixture = TestBed.createComponent(AboutSettingsComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('#aboutBuild');
    // A missing element becomes null here, which keeps "no line" distinct from a line with empty
    // text.
    expect(shown?.textContent?.trim() ?? null).toBe(line);
  });
});
