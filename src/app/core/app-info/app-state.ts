import { Injectable } from '@angular/core';
import { isNativeApp, nativePlatform, type NativePlatform } from '../platform/runtime';

/** The host page's object that receives saved layouts when the app is embedded to edit them. */
export interface LayoutCallbackHost {
  save(layout: unknown): void;
}

/**
 * Where the app runs, fixed at start. A host page that edits layouts sets the global
 * `layoutCallbackObj` before the app starts; setting it later does not turn the app into the
 * embedded editor, because every subsystem has already chosen its behaviour by then.
 */
@Injectable({ providedIn: 'root' })
export class AppState {
  readonly runningInSandbox: boolean = layoutCallbackHost() !== undefined;
  /** The native app shell (not any browser, mobile browsers included). */
  readonly isNativeApp: boolean = isNativeApp();
  /** "ios" or "android" inside the native shells, "web" in every browser. */
  readonly nativePlatform: NativePlatform = nativePlatform();

  /** The host page's callback object, looked up anew so a host may replace it. */
  get layoutCallback(): LayoutCallbackHost | null {
    return this.runningInSandbox ? (layoutCallbackHost() ?? null) : null;
  }
}

function layoutCallbackHost(): LayoutCallbackHost | undefined {
  return (globalThis as { layoutCallbackObj?: LayoutCallbackHost }).layoutCallbackObj;
}
