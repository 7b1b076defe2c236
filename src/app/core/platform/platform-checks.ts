import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { platformOverride, type PlatformOverride } from './platform-override';
import { isNativeApp } from './runtime';

/**
 * The four questions the screens ask about where the app runs, each answered on its own: the
 * desktop shell may also count as a device. A browser test's override answers first.
 */
@Injectable({ providedIn: 'root' })
export class PlatformChecks {
  private readonly override: PlatformOverride | null = platformOverride();

  constructor(private readonly platform: Platform) {}

  /** The installed app with its native plugin layer (files, mail, file opener). */
  isDevice(): boolean {
    return this.override?.device ?? isNativeApp();
  }
  isDesktopBrowser(): boolean {
    return this.override?.desktopBrowser ?? this.platform.is('desktop');
  }
  isDesktopShell(): boolean {
    return this.override?.desktopShell ?? this.platform.is('electron');
  }
  isIos(): boolean {
    return this.override?.ios ?? this.platform.is('ios');
  }
}
