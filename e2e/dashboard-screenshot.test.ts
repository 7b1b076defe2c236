/*
 * Drives the dashboard in a browser against a simulated logger and checks the picture it offers
 * for download. Setup runs in order, as openDashboard needs the server's address and the
 * simulator's host; teardown goes the other way and tolerates a setup that stopped halfway.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { openDashboard } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({});
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.setViewportSize({ width: 1280, height: 800 });
  await openDashboard(page, server.url, sim.hostText);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

it('a screenshot of the dashboard is offered as a picture and the page draws on afterwards', async () => {
  // No menu entry takes screenshots; the page's operation is called as a host would.
  const download = page.waitForEvent('download');
  // Not awaited here: the download listener is already in place, and awaiting the call after the
  // file arrives still lets its failure fail the test.
  const taken = page.evaluate(() => {
    type Ng = { getComponent(e: Element): { handleScreenshot(): Promise<void> } };
    const ng = (window as unknown as { ng: Ng }).ng;
    return ng.getComponent(document.querySelector('page-tabs')!).handleScreenshot();
  });
  const file = await download;
  await taken;
  const path = `/tmp/shots-overview/${file.suggestedFilename()}`;
  await file.saveAs(path);
  // a PNG of the page's size
  const png = readFileSync(path);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // A PNG holds its width as a big-endian 32-bit number at byte 16; 1280 is the viewport width
  // from setup.
  expect(png.readUInt32BE(16)).toBe(1280);
  // the frozen image is gone, the floating buttons are back
  await expect.poll(() => page.locator('img.screenshot').count()).toBe(0);
  await page.locator('#edit-fab').waitFor();
});
