// An all-signals table over 10 000 channels: the page holds only the rows in view, a user
// scrolls to the last channel and finds its value there.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { container, page as layoutPage } from './support/layout';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

const rows = () => page.locator('table-renderer tbody tr:not(.spacer)');

beforeAll(async () => {
  sim = await startSimulator({ rate: 10, channels: 10000 });
  sim.setDocument(
    'layout',
    JSON.stringify({
      id: 'e2e-large-table',
      name: 'Large table',
      logo: null,
      pages: [
        layoutPage(
          'p1',
          'All',
          container('c-all', 'table', 'All channels', [], {
            rendererParams: { allSignalsMode: true },
          }),
        ),
      ],
    }),
  );
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('a table of 10 000 channels', () => {
  it('holds only the rows in view and shows the last channel after a scroll', async () => {
    const names = sim.model
      .appJson()
      .filter((c) => c.source !== 2)
      .map((c) => c.name);
    expect(names.length).toBeGreaterThan(10000);
    await connectToSimulator(page, server.url, sim.hostText);
    await rows().first().waitFor({ timeout: 30000 });
    const first = await rows().locator('td:first-child').allTextContents();
    expect(first.slice(0, 3)).toEqual(names.slice(0, 3));
    expect(await rows().count()).toBeLessThan(200);

    // the user scrolls down with the wheel until the last channel shows
    const box = (await page.locator('table-renderer').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = rows().filter({ hasText: names[names.length - 1] });
    await until(
      'the last channel in view',
      async () => {
        if ((await last.count()) > 0) return true;
        await page.mouse.wheel(0, 40000);
        return false;
      },
      60000,
    );
    // the last measured channel, in view with it, came with its value and unit
    const lastCyclic = sim.model
      .appJson()
      .filter((c) => c.source === 0)
      .at(-1)!.name;
    const cyclicRow = rows().filter({ hasText: lastCyclic });
    await until('the last measured channel with a value', async () =>
      /^-?\d+\.\d V$/.test((await cyclicRow.locator('td.value').textContent()) ?? ''),
    );
    expect(await rows().count()).toBeLessThan(200);
    // rows keep alternating by their place in the whole table
    const lastClass = await last.getAttribute('class');
    expect(lastClass).toBe((names.length - 1) % 2 === 0 ? 'even' : 'odd');
  });
});
