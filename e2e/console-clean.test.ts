// A normal session leaves the console free of errors: connect, look through every page of the
// logger's layout (the switch among them), open the KPI dashboard and close it again.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { openDashboard, showPage } from './support/dashboard';
import { answerTiles } from './support/map-tiles';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ rate: 10 });
  server = await serveApp();
  browser = await launchBrowser();
  // the map's tiles, as its tile service would answer them
  await answerTiles(browser.context);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

it('shows no console error through a session with every page and the KPI dashboard', async () => {
  const page = browser.page;
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await openDashboard(page, server.url, sim.hostText);
  const titles = ['Drive', 'Engine', 'Controls', 'Navigation', 'Logger'];
  for (let i = 1; i < titles.length; i++) {
    await showPage(page, i);
    await page.locator('#dashboard-page-title', { hasText: titles[i] }).waitFor();
    if (titles[i] === 'Controls') await page.locator('switch-renderer .switch-button').waitFor();
  }
  await showPage(page, 0);
  await page.locator('#dash-fab').click({ timeout: 20000 });
  await page.locator('std-kpi-dashboard .bus-name').waitFor({ timeout: 10000 });
  await page.locator('#kpi-done').click();
  await page.locator('std-kpi-dashboard').waitFor({ state: 'detached', timeout: 5000 });
  expect(errors).toEqual([]);
});
