import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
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

/**
 * Per colour: how many pixels of the shared drawing surface inside the chart's box are near it,
 * and the leftmost column (relative to the box) where one is.
 */
function countInChart(page: Page, colors: number[][]): Promise<{ n: number; left: number }[]> {
  return page.evaluate((colors) => {
    const gl = document.querySelector('canvas.gl-canvas') as HTMLCanvasElement;
    const box = document.querySelector('yt-chart-instrument')!.getBoundingClientRect();
    const cr = gl.getBoundingClientRect();
    const c = document.createElement('canvas');
    c.width = gl.width;
    c.height = gl.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(gl, 0, 0);
    const sx = gl.width / cr.width;
    const img = ctx.getImageData(
      Math.round((box.left - cr.left) * sx),
      Math.round((box.top - cr.top) * sx),
      Math.round(box.width * sx),
      Math.round(box.height * sx),
    ).data;
    const w = Math.round(box.width * sx);
    const counts = colors.map(() => ({ n: 0, left: Infinity }));
    for (let p = 0; p < img.length; p += 4) {
      colors.forEach((col, k) => {
        if (
          img[p + 3] > 200 &&
          Math.abs(img[p] - col[0]) < 30 &&
          Math.abs(img[p + 1] - col[1]) < 30 &&
          Math.abs(img[p + 2] - col[2]) < 30
        ) {
          counts[k].n++;
          counts[k].left = Math.min(counts[k].left, (p / 4) % w);
        }
      });
    }
    return counts;
  }, colors);
}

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
