/*
 * Checks on a phone-sized page that a tapped list entry changes from the DIM to the LIT look, and
 * on the settings page that it changes back once the detail is left. Both tests share one browser
 * page, and each opens the app anew before it taps.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { openLoggerPage } from './support/dashboard';
import { DIM, LIT, expectHighlight } from './support/highlight';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
  await browser.page.setViewportSize({ width: 390, height: 844 });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the tapped entry of a stacked list lights up', () => {
  it('on the settings page, until the detail has gone again', async () => {
    const page = browser.page;
    await openApp(page, server.url);
    await page.locator('#bottomMenu_settings').click();
    const entry = page.locator('.overview-pane #settingsEntry_2');
    // Checked before the tap as well, so that the lit state afterwards is known to come from the
    // tap.
    await expectHighlight(entry, DIM);
    await entry.click();
    await expectHighlight(entry, LIT);
    // Going back takes the detail away, and the entry must lose its highlight with it.
    await page.locator('#settingsBack').click();
    await expectHighlight(entry, DIM);
  });

  it('on the logger page, for the connection shown', async () => {
    const page = browser.page;
    // a logger that is not there: the list entry is what counts
    await openApp(page, server.url, '?setConnection=Car,127.0.0.1:9');
    await openLoggerPage(page);
    const entry = page.locator('.overview-pane .connection-row', { hasText: 'Car' });
    await entry.click();
    await expectHighlight(entry, LIT);
  });
});
