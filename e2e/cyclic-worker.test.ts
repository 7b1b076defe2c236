import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { captureConsole } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, openDashboard } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

// The app reads the cyclic-values socket in a worker wherever the browser has them; these are
// the link's behaviours a user meets, seen through that worker.

let server: StaticServer;
let browser: Browser | undefined;
let sims: Simulator[] = [];

beforeAll(async () => {
  server = await serveApp();
});
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  await browser?.close();
  browser = undefined;
  for (const s of sims) await s.stop();
  sims = [];
});

async function simulator(opts: Parameters<typeof startSimulator>[0] = {}): Promise<Simulator> {
  const sim = await startSimulator(opts);
  sims.push(sim);
  return sim;
}

async function newPage(): Promise<Page> {
  browser = await launchBrowser();
  return browser.page;
}

/** The gear display of the simulator's first page, as the screen shows it. */
const gearShown = (page: Page) =>
  page.locator('alphanumeric-renderer').first().screenshot({ animations: 'disabled' });

/** Holds the gear at `gear` and waits until the display shows something else than `before`. */
async function showsNewGear(page: Page, sim: Simulator, gear: number, before: Buffer) {
  sim.setChannelValue(Ch.Gear, gear);
  await expect
    .poll(async () => (await gearShown(page)).equals(before), { timeout: 15000 })
    .toBe(false);
  // one more frame, so the picture taken is the settled one
  await page.waitForTimeout(300);
  return gearShown(page);
}

const playPause = (page: Page) => page.locator('logger-record-tool-strip ion-button');

describe('the cyclic-values socket read in a worker', () => {
  it('runs the socket in a worker and shows live values; nothing moves while collection is off', async () => {
    const sim = await simulator();
    const page = await newPage();
    const out = captureConsole(page);
    await openDashboard(page, server.url, sim.hostText);
    await expect
      .poll(() => page.workers().filter((w) => /worker-[\w-]+\.js$/.test(w.url())).length)
      .toBe(1);
    await expect.poll(() => playPause(page).getAttribute('data-icon')).toBe('pause');

    sim.setChannelValue(Ch.Gear, 1);
    await page.waitForTimeout(1000);
    const first = await gearShown(page);
    const second = await showsNewGear(page, sim, 5, first);

    await playPause(page).click();
    await expect.poll(() => playPause(page).getAttribute('data-icon')).toBe('play');
    sim.setChannelValue(Ch.Gear, 1);
    await page.waitForTimeout(1500);
    expect((await gearShown(page)).equals(second)).toBe(true);

    await playPause(page).click();
    await expect.poll(() => playPause(page).getAttribute('data-icon')).toBe('pause');
    await showsNewGear(page, sim, 3, second);
    expect(out.errors).toEqual([]);
    expect(out.lines.filter((l) => /worker failed|Dropped a/.test(l))).toEqual([]);
  });

  it('reconnects to a simulator that restarts, and values flow again', async () => {
    const sim = await simulator();
    const port = sim.port;
    const page = await newPage();
    const out = captureConsole(page);
    // the debug level echoes the app's log, reconnection delays included
    await openDashboard(page, server.url, sim.hostText, { query: '&logLevel=debug' });
    sim.setChannelValue(Ch.Gear, 2);
    await page.waitForTimeout(1000);
    const before = await gearShown(page);

    await sim.stop();
    sims = [];
    await expect
      .poll(() => out.lines.some((l) => l.includes('Reconnecting in ')), { timeout: 15000 })
      .toBe(true);
    const again = await simulator({ port });
    await expect.poll(() => again.openSockets('cyclic'), { timeout: 30000 }).toBe(1);
    await showsNewGear(page, again, 6, before);
    // the worker of the first link ended with it; only the new link's is left
    await expect
      .poll(() => page.workers().filter((w) => /worker-[\w-]+\.js$/.test(w.url())).length)
      .toBe(1);
    expect(out.errors).toEqual([]);
  });

  it('raises the alert of a limit the logger reports active as the link comes up', async () => {
    // no cyclic frames: the only limit states the app gets are those sent as the socket opens
    const sim = await simulator({ stream: false });
    sim.setChannelValue(Ch.Speed, 150);
    sim.sendFrame();
    const page = await newPage();
    const out = captureConsole(page);
    await connectToSimulator(page, server.url, sim.hostText);
    const dialog = page.locator('limit-alert-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => dialog.locator('ion-title').innerText()).toContain('Speed above 130');
    expect(out.errors).toEqual([]);
  });
});
