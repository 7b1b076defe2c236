import { Injectable } from '@angular/core';
import { WebPlugin } from '@capacitor/core';
import { registerWithBrowserFallback } from './browser-fallback';
import { nativePlatform, isNativeApp } from './runtime';

/** Document events of the smartwatch plugin; each carries a JSON text in its `data`. */
export const WATCH_MESSAGE_EVENT = 'WatchKitCommander_MessageReceived';
export const WATCH_CONNECTION_EVENT = 'WatchKitCommander_ConnectionChanged';

interface WatchKitCommanderNative {
  sendApplicationContext(options: { context: string }): Promise<void>;
}

/** Without a paired watch there is nobody to send to. */
class WatchKitCommanderWeb extends WebPlugin implements WatchKitCommanderNative {
  async sendApplicationContext(): Promise<void> {
    return;
  }
}

const WatchKitCommander = registerWithBrowserFallback<WatchKitCommanderNative>(
  'WatchKitCommander',
  () => new WatchKitCommanderWeb(),
);

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorWatchMessaging() })
export abstract class WatchMessagingPlugin {
  /** True only where a companion watch can exist (the iOS shell). */
  abstract readonly isSupported: boolean;
  abstract sendApplicationContext(context: string): Promise<void>;
}

export class CapacitorWatchMessaging extends WatchMessagingPlugin {
  get isSupported(): boolean {
    return isNativeApp() && nativePlatform() === 'ios';
  }
  async sendApplicationContext(context: string): Promise<void> {
    if (this.isSupported) await WatchKitCommander.sendApplicationContext({ context });
  }
}
