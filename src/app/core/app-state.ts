import { Injectable } from '@angular/core';

/** Run-time facts about where the app runs (sandbox host page, device or browser). */
@Injectable({ providedIn: 'root' })
export class AppState {
  /** A layout-editing host page sets `layoutCallbackObj` before the app starts. */
  readonly runningInSandbox =
    typeof (globalThis as { layoutCallbackObj?: unknown }).layoutCallbackObj !== 'undefined';
}
