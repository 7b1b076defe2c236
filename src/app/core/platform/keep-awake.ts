import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root', useFactory: () => new WakeLockKeepAwake() })
export abstract class KeepAwakePlugin {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}

interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener(type: 'release', cb: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/**
 * Keeps the screen on through the Screen Wake Lock interface, which browsers and the device web
 * views offer. Where it is missing or refused (hidden page, no permission) the screen may sleep;
 * that is not worth an error for the user.
 */
export class WakeLockKeepAwake extends KeepAwakePlugin {
  private lock: WakeLockHandle | null = null;

  private get api(): WakeLockApi | undefined {
    return typeof navigator !== 'undefined'
      ? (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock
      : undefined;
  }

  async keepAwake(): Promise<void> {
    const api = this.api;
    if (!api || this.lock) return;
    try {
      const lock = await api.request('screen');
      this.lock = lock;
      lock.addEventListener('release', () => {
        if (this.lock === lock) this.lock = null;
      });
    } catch {
      // refused while the page is hidden or not allowed: the screen simply may sleep
    }
  }

  async allowSleep(): Promise<void> {
    const lock = this.lock;
    this.lock = null;
    try {
      await lock?.release();
    } catch {
      // already released by the browser
    }
  }
}
