import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { noLoading } from './support/dashboard';
import { createPage, openPageList, storedPageTitles } from './support/page-list';
import { waitForSettings } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let cdp: CDPSession;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({});
  // Inside their limits: a limit alert would cover the list at a random moment.
  sim.setChannelValue(Ch.Speed, 80);
  sim.setChannelValue(Ch.Coolant, 85);
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.setViewportSize({ width: 390, height: 844 });
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

/** A finger swipe by `dx` from (x, y), in 10 moves over about 300 ms. */
async function swipe(x: number, y: number, dx: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: px === null ? [] : [{ x: px, y }],
    });
  await touch('touchStart', x);
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(30);
    await touch('touchMove', x + (dx * i) / 10);
  }
  await touch('touchEnd', null);
}

const row = (title: string) =>
  page.locator('#page-items ion-item-sliding').filter({
    has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }),
  });

describe('at phone size with touch', () => {
  it('a long right swipe on a page row opens Rename and stays in the app', async () => {
    // The address npm start prints, then the app opened again: there is an entry to go back to.
    await openApp(page, server.url, `?setConnection=Simulator,${sim.hostText}`);
    await page.locator('#dashboard-page-title').filter({ hasText: /\S/ }).waitFor();
    const saved = await waitForSettings(page, (s) => Array.isArray(s['connections']));
    const id = (saved['connections'] as { id: string }[])[0].id;
    // the stored connection is the simulator's, on loopback
    await page.goto(`${server.url}/`);
    await page.locator('#dashboard-page-title').filter({ hasText: /\S/ }).waitFor();
    await noLoading(page);

    await openPageList(page);
    // the user's own page, which the logger's layout would replace
    await createPage(page, 'Laps');
    const storedTitles = () => storedPageTitles(page, id);
    await expect.poll(storedTitles).toContain('Laps');
    const before = { url: page.url(), pages: await storedTitles() };
    const historyLength = await page.evaluate(() => history.length);

    const b = (await row('Engine').locator('ion-item').boundingBox())!;
    // a start point away from the left edge, where a swipe belongs to the side menus
    await swipe(b.x + 60, b.y + b.height / 2, 250);
    await row('Engine').locator('.rename-option').waitFor({ state: 'visible', timeout: 5000 });

    expect(page.url()).toBe(before.url);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    expect(await storedTitles()).toEqual(before.pages);
  });

  it('asks before the app is left while an edit is not saved', async () => {
    await page.locator('#bottomMenu_logger').click();
    await page.locator('page-logger-overlay').waitFor();
    // on a phone the list comes first; the entry opens its editor
    await page.locator('.connection-row').first().click();
    await page.locator('#logger_edit').click();
    await page.locator('#localSettings_name input').fill('Bench logger');
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.type());
        void d.dismiss();
      }),
    );
    // the answer cancels the reload, so it is not waited for
    void page.reload().catch(() => undefined);
    expect(await asked).toBe('beforeunload');
    expect(await page.locator('#localSettings_name input').inputValue()).toBe('Bench logger');
  });
});
