import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativeApp } from './runtime';

/** Dark content suits light toolbars, light content dark ones. */
export type StatusBarContent = 'darkContent' | 'lightContent';

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBar() })
export abstract class StatusBarPlugin {
  abstract show(): Promise<void>;
  abstract setContent(content: StatusBarContent): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  abstract setBackgroundColor(color: string): Promise<void>;
}

/** The status bar plugin rejects every call in a browser, where there is no status bar. */
export class CapacitorStatusBar extends StatusBarPlugin {
  async show(): Promise<void> {
    if (isNativeApp()) await StatusBar.show();
  }
  async setContent(content: StatusBarContent): Promise<void> {
    // The plugin names styles by background: "Light" means dark text for light backgrounds.
    if (isNativeApp())
      await StatusBar.setStyle({ style: content === 'darkContent' ? Style.Light : Style.Dark });
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    if (isNativeApp()) await StatusBar.setOverlaysWebView({ overlay });
  }
  async setBackgroundColor(color: string): Promise<void> {
    if (isNativeApp()) await StatusBar.setBackgroundColor({ color });
  }
}
