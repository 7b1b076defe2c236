import { registerPlugin } from '@capacitor/core';

type Report = (pluginName: string) => void;

let report: Report | null = null;
/** Fallbacks taken before the log could be told (a service created ahead of the root). */
const unreported: string[] = [];

/** Where the shells say that an adapter runs its browser implementation: the app's log. */
export function reportBrowserFallbacksTo(r: Report): void {
  report = r;
  for (const name of unreported.splice(0)) r(name);
}

/** The implementations of such a plugin for each platform: the browser's on all three. */
export function browserFallbackImplementations<T>(
  name: string,
  web: () => T,
): Record<'web' | 'android' | 'ios', () => T> {
  const onDevice = (): T => {
    if (report) report(name);
    else unreported.push(name);
    return web();
  };
  return { web, android: onDevice, ios: onDevice };
}

/**
 * Registers one of the app's own plugins whose native side is not part of the shells. On a
 * device its browser implementation stands in, so the feature falls back as it does in a browser
 * instead of failing as unimplemented; the first use says so once (Capacitor builds a plugin's
 * implementation once). A shell that gains the native side reaches it instead: Capacitor
 * prefers a native plugin it finds over these.
 */
export function registerWithBrowserFallback<T extends object>(name: string, web: () => T): T {
  return registerPlugin<T>(name, browserFallbackImplementations(name, web));
}
