/*
 * Opens the app with a setConnection query that names a local simulator, then checks that the
 * connection and a saved page outlast two reloads and a second visit to the same address. The
 * simulator, server, browser and page are started once and shared. The single test is one long
 * sequence in which later steps rely on what the app stored in earlier ones.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { noLoading } from './support/dashboard';
import { createPage, listedTitles, openPageList, storedPageTitles } from './support/page-list';
import { readSettings, waitForSettings } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({});
  // Inside their limits: a limit alert would cover the list at a random moment.
  sim.setChannelValue(Ch.Speed, 80);
  sim.setChannelValue(Ch.Coolant, 85);
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
});

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway and left some of these
  // unassigned.
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

const titles = () => listedTitles(page);

/** The dashboard is up and shows its first page, whichever layout it took. */
async function dashboardUp(): Promise<void> {
  await page
    .locator('#dashboard-page-title')
    .filter({ hasText: /\S/ })
    .waitFor({ state: 'attached', timeout: 40000 });
  await noLoading(page);
}

interface StoredConnection {
  id: string;
  name: string;
  _host: string;
  isAutoLoadLayoutEnabled: boolean;
}

describe('the address npm start prints', () => {
  it('sets the connection once: reloads keep the saved page and the connection', async () => {
    const query = `?setConnection=Simulator,${sim.hostText}`;
    await openApp(page, server.url, query);
    await dashboardUp();
    // applied once, the start parameters are off the address
    await expect.poll(() => page.evaluate(() => location.search)).toBe('');

    await openPageList(page);
    await createPage(page, 'Laps');
    await expect.poll(titles).toContain('Laps');
    // Saving the new page switches isAutoLoadLayoutEnabled off in the stored connection. Waiting
    // for that makes the entry read below the settled one; read earlier, it would differ from the
    // entry compared after the reloads.
    const saved = await waitForSettings(page, (s) =>
      (s['connections'] as StoredConnection[]).some((c) => c.isAutoLoadLayoutEnabled === false),
    );
    const [entry] = saved['connections'] as StoredConnection[];
    const storedPages = () => storedPageTitles(page, entry.id);
    await expect.poll(storedPages).toContain('Laps');

    // The second round starts from whatever the first reload stored, so a change made only while
    // starting up shows as well.
    for (let n = 0; n < 2; n++) {
      await page.reload();
      await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
      await dashboardUp();
      await openPageList(page);
      await expect.poll(titles).toContain('Laps');
    }
    // Comparing with a list of one catches a duplicate connection as well as a changed field, such
    // as a new id that would orphan the pages stored under the old one.
    expect((await readSettings(page))?.['connections']).toEqual([entry]);
    expect(await storedPages()).toContain('Laps');

    // The printed address opened again names the entry already first: it stays as it is.
    await openApp(page, server.url, query);
    await dashboardUp();
    await openPageList(page);
    await expect.poll(titles).toContain('Laps');
    expect((await readSettings(page))?.['connections']).toEqual([entry]);
    expect(await storedPages()).toContain('Laps');
  });
});
