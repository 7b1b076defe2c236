/*
 * Boots the served app in a real browser, expects no uncaught errors, and checks that openApp
 * turns away queries it does not allow.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { captureConsole, openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('boots the root page inside the app frame', async () => {
  // Listeners go on before the navigation, because they collect nothing that was logged earlier.
  const out = captureConsole(browser.page);
  await openApp(browser.page, server.url);
  expect(out.errors).toEqual([]);
  expect(out.lines).toContain('Bootstrap success');
});

it.each(['', '?setConnection=Elsewhere,192.168.0.1', '?logLevel=debug'])(
  'refuses to open the app with the query %j',
  async (query) => {
    // openApp throws before it navigates, so these cases leave the page where it was.
    await expect(openApp(browser.page, server.url, query)).rejects.toThrow(/noConnections/);
  },
);
