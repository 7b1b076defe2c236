/*
 * Runs the app in a real browser against a simulated logger and checks the dialogs that open when
 * a channel value passes its limit. Server, simulator and browser are started once and shared, so
 * a value set by one test stays in force until calm() resets it. The first two tests reset the
 * values and connect. The third goes on with the page the second left connected, so it depends on
 * running after it. Dialogs follow a value change with a delay, hence the polling and the generous
 * timeouts.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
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
  // Capturing starts before the app is opened, so the check for no errors at the end also covers
  // loading and connecting.
  const out = captureConsole(browser.page);
  calm();
  await connectToSimulator(browser.page, server.url, sim.hostText);
  // the speed limit (> 130, "warn", closes itself after 5 s) becomes active
  await new Promise((r) => setTimeout(r, 1500));
  sim.setChannelValue(Ch.Speed, 150);
  // A locator is looked up anew on each use, so it can be made before the dialog exists.
  const dialog = browser.page.locator('limit-alert-dialog', { hasText: 'Speed above 130' });
  await dialog.waitFor({ state: 'visible', timeout: 20000 });
  await expect.poll(() => dialog.locator('ion-title').innerText()).toContain('Speed above 130');
  expect(await dialog.locator('ion-title').getAttribute('class')).toContain('alert-warn');
  expect(await dialog.locator('.limit-alert-value').innerText()).toMatch(/Value\s+>\s+130/);
  expect(await dialog.locator('.limit-alert-message').innerText()).toBe(
    'Vehicle speed above 130 km/h',
  );
  // Nothing clicks close here: the dialog has to go by its own 5 s timer, and 10 s leaves room for
  // that.
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
  expect(out.errors).toEqual([]);
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Every alerting channel back inside its limits. */
function calm(): void {
  sim.setChannelValue(Ch.Speed, 20);
  sim.setChannelValue(Ch.EngineSpeed, 2000);
  sim.setChannelValue(Ch.Coolant, 80);
}

it('stacks three different alerts, each with its class and icon, and closes the top one first', async () => {
  const page = browser.page;
  const out = captureConsole(page);
  calm();
  await pause(500);
  // The values are calm before the reload, so no dialog from the previous test is counted among
  // the three below.
  await page.reload();
  await connectToSimulator(page, server.url, sim.hostText);
  await pause(1500);
  // The pauses between the values fix the order in which the alerts open, and the list of titles
  // below relies on it.
  sim.setChannelValue(Ch.Coolant, 105);
  await pause(300);
  sim.setChannelValue(Ch.EngineSpeed, 6000);
  await pause(300);
  sim.setChannelValue(Ch.Speed, 150);
  const dialogs = page.locator('limit-alert-dialog');
  await expect.poll(() => dialogs.count(), { timeout: 20000 }).toBe(3);
  // Titles, classes and icons are read in a single call in the page, so a dialog closing on its
  // timer cannot fall between two reads.
  const shown = await dialogs.evaluateAll((all) =>
    all.map((d) => {
      const title = d.querySelector('ion-title');
      return {
        title: title?.textContent?.trim(),
        cls: title?.className ?? '',
        icon: title?.querySelector('ion-icon')?.getAttribute('name'),
      };
    }),
  );
  // the last alert lies on top
  expect(shown.map((s) => s.title)).toEqual([
    'Coolant hot',
    'Engine speed band',
    'Speed above 130',
  ]);
  expect(shown.map((s) => s.icon)).toEqual(['close-circle', 'warning', 'warning']);
  expect(shown[0].cls).toContain('alert-error');
  expect(shown[1].cls).toContain('alert-warn');
  await page
    .locator('ion-modal.alert-dialog')
    .last()
    .getByRole('button', { name: 'close' })
    .click();
  // Not exactly 2: a second dialog may reach the end of its own time before this poll looks.
  await expect.poll(() => dialogs.count(), { timeout: 5000 }).toBeLessThanOrEqual(2);
  // the coolant alert does not close itself; the others do after their seconds
  await expect.poll(() => dialogs.count(), { timeout: 15000 }).toBe(1);
  await page.locator('ion-modal.alert-dialog').getByRole('button', { name: 'close' }).click();
  await dialogs.first().waitFor({ state: 'detached' });
  expect(out.errors).toEqual([]);
});

it('opens one dialog for a limit that flaps while its alert is open', async () => {
  const page = browser.page;
  calm();
  const dialogs = page.locator('limit-alert-dialog');
  await expect.poll(() => dialogs.count(), { timeout: 15000 }).toBe(0);
  await pause(1000);
  // Each round goes over 130 and back under it in 800 ms. Four rounds take about 3.2 s, less than
  // the 5 s the alert stays open, so the repeats meet an open dialog.
  for (let i = 0; i < 4; i++) {
    sim.setChannelValue(Ch.Speed, 150);
    await pause(400);
    sim.setChannelValue(Ch.Speed, 120);
    await pause(400);
  }
  await dialogs.first().waitFor({ state: 'visible', timeout: 10000 });
  expect(await dialogs.count()).toBe(1);
  await dialogs.first().waitFor({ state: 'detached', timeout: 10000 });
});
