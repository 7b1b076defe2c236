import { afterAll, beforeAll, expect, it } from 'vitest';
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
  const errors: string[] = [];
  browser.page.on('pageerror', (e) => errors.push(String(e)));
  await browser.page.goto(server.url);
  await browser.page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
  expect(errors).toEqual([]);
});
