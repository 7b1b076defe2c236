import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { countInChart as countPixels } from './support/chart-pixels';
import { connectToSimulator, startLiveData } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({});
  server = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

/** Opens the simulator's first page and switches live data collection on. */
async function openDrivePage(page: Page, theme: string): Promise<void> {
  await connectToSimulator(page, server.url, sim.hostText, `&setTheme=${theme}`);
  await page.locator('legend-renderer .label').first().waitFor({ timeout: 40000 });
  await startLiveData(page);
}

/** Per colour: pixels near it inside the chart's box, and the leftmost column of one. */
const countInChart = (page: Page, colors: number[][]) =>
  countPixels(page, 'yt-chart-instrument', colors);

describe('y/t chart in the app', () => {
  it('streams the simulator channels with their legend', async () => {
    const page = browser.page;
    await openDrivePage(page, 'light-theme');
    const legend = await page.locator('legend-renderer .label').allInnerTexts();
    expect(legend.map((t) => t.trim())).toEqual(['Vehicle speed [km/h]', 'Engine speed [rpm]']);
    // both curves in their default colours: red and black
    await expect
      .poll(
        () =>
          countInChart(page, [
            [255, 0, 0],
            [0, 0, 0],
          ]),
        { timeout: 40000 },
      )
      .toSatisfy((c: { n: number }[]) => c[0].n > 100 && c[1].n > 300);
    // the speed curve (red, drawn only by the chart) grows from the right as data comes in
    const first = (await countInChart(page, [[255, 0, 0]]))[0].left;
    await page.waitForTimeout(2000);
    const later = (await countInChart(page, [[255, 0, 0]]))[0].left;
    expect(later).toBeLessThan(first - 40);
  });

  it('draws black presets in the dark theme as the palette says', async () => {
    const page = browser.page;
    await openDrivePage(page, 'dark-theme');
    await expect
      .poll(() => countInChart(page, [[0x90, 0x90, 0x90]]), { timeout: 40000 })
      .toSatisfy((c: { n: number }[]) => c[0].n > 300);
  });
});
