import { registerPlugin } from '@capacitor/core';

type Report = (pluginName: string) => void;

/**
 * Where the shells say that an adapter runs its browser implementation: the app's log, once
 * it exists. Fallbacks taken before that (a service created ahead of the root) are held.
 */
export class BrowserFallbackReports {
  private report: Report | null = null;
  private readonly unreported: string[] = [];

  reportTo(r: Report): void {
    this.report = r;
    for (const name of this.unreported.splice(0)) r(name);
  }

  taken(name: string): void {
    if (this.report) this.report(name);
    else this.unreported.push(name);
  }
}

/** The one the app's plugins report through. */
const appFallbackReports = new BrowserFallbackReports();

export function reportBrowserFallbacksTo(r: Report): void {
  appFallbackReports.reportTo(r);
}

/** The implementations of such a plugin for each platform: the browser's on all three. */
export function browserFallbackImplementations<T>(
  name: string,
  web: () => T,
  reports: BrowserFallbackReports = appFallbackReports,
): Record<'web' | 'android' | 'ios', () => T> {
  const onDevice = (): T => {
    reports.taken(name);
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
