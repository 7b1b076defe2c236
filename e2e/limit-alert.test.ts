import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { captureConsole } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let sim: Simulator;

beforeAll(async () => {
  server = await serveApp();
  sim = await startSimulator({});
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sim?.stop();
  await server?.close();
});

it('shows a limit alert with its value line and closes it after its seconds', async () => {
  const out = captureConsole(browser.page);
  await connectToSimulator(browser.page, server.url, sim.hostText);
  // the speed limit (> 130, "warn", closes itself after 5 s) becomes active
  const speed = 1;
  sim.setChannelValue(speed, 20);
  await new Promise((r) => setTimeout(r, 1500));
  sim.setChannelValue(speed, 150);
  const dialog = browser.page.locator('limit-alert-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 20000 });
  await expect.poll(() => dialog.locator('ion-title').innerText()).toContain('Speed above 130');
  expect(await dialog.locator('ion-title').getAttribute('class')).toContain('alert-warn');
  expect(await dialog.locator('.limit-alert-value').innerText()).toMatch(/Value\s+>\s+130/);
  expect(await dialog.locator('.limit-alert-message').innerText()).toBe(
    'Vehicle speed above 130 km/h',
  );
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
  expect(out.errors).toEqual([]);
});
