import { Capacitor } from '@capacitor/core';

export type NativePlatform = 'ios' | 'android' | 'web';

/** True inside the native app shells, false in every browser (mobile browsers included). */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** The shell the app runs in; "web" for every browser. */
export function nativePlatform(): NativePlatform {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}
