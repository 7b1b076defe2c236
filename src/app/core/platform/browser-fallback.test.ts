import { describe, expect, it } from 'vitest';
import { BrowserFallbackReports, browserFallbackImplementations } from './browser-fallback';

// Which implementation Capacitor builds depends on the platform it finds at start; the shells'
// ones are called here directly.
describe('browserFallbackImplementations', () => {
  it('gives the shells the browser implementation, told once the log is there, and the browser silence', () => {
    const web = { answer: 42 };
    // its own reports: the app's may have been handed a log by another test already
    const reports = new BrowserFallbackReports();
    const light = browserFallbackImplementations('LightSensor', () => web, reports);
    const watch = browserFallbackImplementations('Watch', () => web, reports);
    const opener = browserFallbackImplementations('FileOpener', () => web, reports);

    // a service created ahead of the root uses its adapter before the log is handed in
    expect(light.android()).toBe(web);
    const reported: string[] = [];
    reports.reportTo((n) => reported.push(n));
    expect(reported).toEqual(['LightSensor']);

    expect(watch.ios()).toBe(web);
    // in a browser the browser implementation is the real one
    expect(opener.web()).toBe(web);
    expect(reported).toEqual(['LightSensor', 'Watch']);
  });
});
