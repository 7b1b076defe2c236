// The parts of the dashboard page that only editing or a tap shows come with their first use.
// Over a slow link their code can still be on its way when the user taps: the first tap must
// do what it says once the code is there, with nothing to tap twice.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, expectShown, noLoading, openDashboard } from './support/dashboard';
import { listedTitles, openPageList } from './support/page-list';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let sim: Simulator;

const HOLD_MS = 1500;

/** From now on every script the page fetches arrives HOLD_MS late; returns how many came so. */
async function slowScripts(page: Page): Promise<() => number> {
  let held = 0;
  await page.route('**/*.js', async (route: Route) => {
    held++;
    await new Promise((r) => setTimeout(r, HOLD_MS));
    await route.continue();
  });
  return () => held;
}

beforeAll(async () => {
  server = await serveApp();
  sim = await startSimulator({});
});
afterAll(async () => {
  await sim?.stop();
  await server?.close();
});

describe.each([
  [1280, 800],
  [390, 844],
])('first openings at %i x %i over a slow link', (width, height) => {
  let browser: Browser;
  let page: Page;
  let held: () => number;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = browser.page;
    await page.setViewportSize({ width, height });
    await openDashboard(page, server.url, sim.hostText);
    held = await slowScripts(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('one tap on the KPI button opens the KPI dashboard once its code is there', async () => {
    await page.locator('#dash-fab').click({ timeout: 20000 });
    await page.locator('std-kpi-dashboard .bus-name').first().waitFor({ timeout: 15000 });
    expect(held()).toBeGreaterThan(0);
    expect(await page.locator('std-kpi-dashboard').count()).toBe(1);
    await page.locator('#kpi-done').click();
    await page.locator('std-kpi-dashboard').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('the first entry into layout editing shows the side strip and the save bar', async () => {
    await noLoading(page);
    await page.locator('#edit-fab').click();
    await page.locator('#btn_editLayout').click({ timeout: 15000 });
    await expectShown(page, 'layout editing');
    await page.locator('#edit-fab-2').waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('.save-cancel-bar').waitFor({ state: 'visible', timeout: 15000 });
    // the strip's add button opens the menu of editing on its first tap
    await page.locator('#edit-fab-2').click();
    await page.locator('#btn_addInstrument').waitFor({ timeout: 15000 });
    await page.mouse.click(10, height / 2);
    await page.locator('dashboard-menu').waitFor({ state: 'detached', timeout: 5000 });
    await page.locator('#revertLayoutBtn').click();
    await expectShown(page, 'viewing');
  });
});

describe('the page list at a start over a slow link', () => {
  let browser: Browser;
  afterAll(async () => {
    await browser?.close();
  });

  // The list's code is fetched once the first page's instruments have started; a user who
  // opens it sooner gets it on that tap.
  it("opened while the first page's code is still arriving, shows the pages", async () => {
    browser = await launchBrowser();
    const page = browser.page;
    await page.setViewportSize({ width: 390, height: 844 });
    await slowScripts(page);
    await connectToSimulator(page, server.url, sim.hostText);
    await openPageList(page);
    expect(await listedTitles(page)).toContain('Drive');
  });
});
