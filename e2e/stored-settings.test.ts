/*
 * Starts the app on settings records that it did not write itself and checks what it keeps, drops
 * and stores again. The simulator and server are shared, while the browser is new for each test. A
 * test passes its record to startOn, waits in connected until the simulator's page shows, and then
 * reads the store back.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { noLoading } from './support/dashboard';
import {
  readRaw,
  readSealed,
  readSettings,
  waitForSettings,
  writeRaw,
} from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let sim: Simulator;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  sim = await startSimulator({ rate: 10 });
  server = await serveApp();
});
afterAll(async () => {
  await server?.close();
  await sim?.stop();
});
// A new profile per test keeps settings and backups stored by one test out of the next.
beforeEach(async () => {
  browser = await launchBrowser();
  page = browser.page;
});
afterEach(async () => {
  await browser?.close();
});

/** The simulator as a stored entry, the active one. */
const simEntry = () => ({ _type: 0, name: 'Bench', _host: sim.hostText, id: 'bench-id' });

/** Leaves `record` in the store as another start would have, then starts the app on it. */
async function startOn(record: Record<string, unknown>): Promise<void> {
  // The first visit lets the app set up its store and save its own settings. The record replaces
  // them only after that, and the second visit makes the app read it.
  await page.goto(server.url);
  await waitForSettings(page, () => true);
  // The record goes in as plain JSON, so a sealed value found later was written by the app.
  await writeRaw(page, 'QOR-SETTINGS', JSON.stringify(record));
  await page.goto(server.url);
  await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
}

/** The dashboard shows the logger's first page: the app has connected. */
async function connected(): Promise<void> {
  await page
    .locator('#dashboard-page-title', { hasText: 'Drive' })
    .waitFor({ state: 'attached', timeout: 40000 });
  await noLoading(page);
}

describe('stored settings from elsewhere', () => {
  it('a connection whose type has no text form is dropped; the app starts and connects', async () => {
    // Turning either odd _type into text throws a TypeError: a toString of null or 1 is not
    // callable, and valueOf gives back the object itself or is not callable either. The members
    // survive the JSON round trip as own properties. The odd entries stand on both sides of the
    // good one, so dropping the first must not end the pass over the list.
    await startOn({
      settingsVersion: 2006003,
      activeConnectionId: 'bench-id',
      connections: [
        { _type: { toString: null }, name: 'Hostile' },
        simEntry(),
        { _type: { toString: 1, valueOf: 1 }, name: 'Hostile too' },
      ],
    });
    await connected();
    const s = await waitForSettings(page, () => true);
    expect((s['connections'] as { name: string }[]).map((c) => c.name)).toEqual(['Bench']);
    // stored again, sealed
    expect(String(await readRaw(page, 'QOR-SETTINGS'))).toMatch(/^QOR-ENC1:/);
  });

  it('a newer version’s record is kept aside whole before a save drops what this one lacks', async () => {
    const newer = {
      settingsVersion: 2007000,
      activeConnectionId: 'bench-id',
      activeTheme: 'light-theme',
      cloudSync: { every: 5, account: 'fleet' },
      connections: [
        { ...simEntry(), _webSocketPath: '/v2' },
        { _type: 3, name: 'Fleet gateway', id: 'gw', gateway: 'gw.local' },
      ],
    };
    await startOn(newer);
    await connected();
    // the user changes the theme: the record is saved
    await page.locator('#bottomMenu_settings').click();
    await page.locator('#settingsEntry_0').click();
    await page.locator('#theme_dark-theme').click();
    // The record started with light-theme, so this can match only after the theme change has been
    // saved.
    const saved = await waitForSettings(page, (s) => s['activeTheme'] === 'dark-theme');
    expect((saved['connections'] as { id: string }[]).map((c) => c.id)).toEqual(['bench-id']);
    // The saved settings have lost the gateway entry, so the backup is compared as a whole,
    // including cloudSync and _webSocketPath.
    expect(await readSealed(page, 'QOR-SETTINGS-BACKUP')).toEqual(newer);
    expect(String(await readRaw(page, 'QOR-SETTINGS-BACKUP'))).toMatch(/^QOR-ENC1:/);
    expect((await readSettings(page))?.['activeTheme']).toBe('dark-theme');
  });
});
