import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root', useFactory: () => new WakeLockKeepAwake() })
export abstract class KeepAwakePlugin {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}

/**
 * Keeps the screen on through the Screen Wake Lock interface, which browsers and the device web
 * views offer. Where it is missing or refused (hidden page, no permission) the screen may sleep;
 * that is not worth an error for the user.
 */
export class WakeLockKeepAwake extends KeepAwakePlugin {
  private lock: WakeLockSentinel | null = null;

  // Older web views lack the interface although the type says every navigator has it.
  private get api(): WakeLock | undefined {
    return typeof navigator !== 'undefined' && 'wakeLock' in navigator
      ? navigator.wakeLock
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
