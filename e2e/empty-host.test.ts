// A stored connection without a host: the app makes no request for it, to no address at all,
// and its log says why.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readLogDb } from './support/app-storage';
import { launchBrowser, type Browser } from './support/browser';
import { openLoggerPage } from './support/dashboard';
import { storeConnections } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';
import { eventually } from './support/wait';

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

const hostless = {
  _type: 0,
  name: 'Bench logger',
  isAutoLoadLayoutEnabled: true,
  _host: '',
  _ssid: '',
  _password: '',
  id: 'c0ffee00-0000-4000-8000-000000000010',
};

it('makes no request for a stored connection whose host is empty, and logs why', async () => {
  const page = browser.page;
  await page.goto(server.url);
  await storeConnections(page, [hostless], hostless.id);
  const stray: string[] = [];
  const ownHost = new URL(server.url).host;
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/^(https?|wss?):$/.test(u.protocol) && u.host !== ownHost) stray.push(r.url());
  });
  page.on('websocket', (ws) => stray.push(ws.url()));
  await page.goto(server.url);
  await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
  const why = 'Not connecting to "Bench logger": the connection has no host address';
  const rows = await eventually(
    () => readLogDb(page),
    (r) => r.some((x) => x.msg === why),
    20000,
  );
  expect(rows.map((r) => r.msg)).toContain(why);
  // Nor does the logger page, where the user looks next. The old loop asked again after 0.5,
  // 2 and 4 s: a few quiet seconds there show that nothing is being tried.
  await openLoggerPage(page);
  await page.locator('#localSettings_info').waitFor();
  await page.waitForTimeout(4000);
  expect(stray).toEqual([]);
});
