/*
 * Opens the page dialog by calling the app's own helper in the browser, picks a preset blue and
 * checks that the colour reaches the page object held by the layout storage. The simulator has to
 * run before the app connects, and the page id is read from the live layout before the dialog
 * opens. Console errors are collected from before the connection to the end, so one raised
 * anywhere on the way fails the test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { captureConsole } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ stream: false });
  server = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  // Optional calls let the clean-up run even when the setup stopped half way and left some of
  // these unset.
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

interface Host {
  LayoutStorageService: { currentLayout: { pages: { id: string; color: string }[] } };
  pageOverviewHelper: { editPage(id: string): Promise<void> };
}

const firstPage = (page: Page) =>
  page.evaluate(() => (window as unknown as Host).LayoutStorageService.currentLayout.pages[0]);

describe('the page name and colour dialog', () => {
  it('picks the background colour from the preset swatch and stores it with the page', async () => {
    const page = browser.page;
    const out = captureConsole(page);
    await connectToSimulator(page, server.url, sim.hostText);
    const { id } = await firstPage(page);
    // a host page of the sandbox opens the dialog; no control of the app does
    await page.evaluate((pageId) => {
      // The promise is dropped: evaluate waits for a promise it is handed, and the dialog still
      // has to be operated from here.
      void (window as unknown as Host).pageOverviewHelper.editPage(pageId);
    }, id);
    const dialog = page.locator('create-vis-page-dialog');
    await dialog.locator('qor-color-picker .swatch').click();
    await page.locator('color-picker-popover .dot[data-color="#0000ff"]').click();
    await expect
      .poll(() => dialog.locator('qor-color-picker .swatch').getAttribute('data-color'))
      .toBe('#0000ff');
    await dialog.locator('.confirm-btn').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await firstPage(page)).color).toBe('#0000ff');
    expect(out.errors).toEqual([]);
  });
});
