/*
 * Checks what the app does as it starts, by what it leaves in its stored log, its key-value store,
 * the console, the network and the page. One server serves all tests, while each test gets a newly
 * launched browser, which `open` loads with the query under test. Second starts within a test
 * reuse that browser, so what the first start stored is still there. Results are polled with
 * `eventually`, as they may appear only after the page has loaded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import {
  kvKeys,
  kvPut,
  readLogDb,
  readLogDbRows,
  type StoredLogRecord,
} from './support/app-storage';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { serveApp, type StaticServer } from './support/static-server';
import { eventually } from './support/wait';

let server: StaticServer;
let browser: Browser;
let consoleLines: string[];

beforeAll(async () => {
  server = await serveApp();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  browser = await launchBrowser();
  consoleLines = [];
  // Attached before a test opens the app, so that lines from the very start of the app are caught
  // too.
  browser.page.on('console', (m) => consoleLines.push(m.text()));
});
afterEach(async () => {
  await browser?.close();
});

/**
 * Reads `browser` at each call, so a test that replaces the browser can go on using it.
 */
const open = (query: string) => openApp(browser.page, server.url, query);

/**
 * The banner has a line of 65 equals signs at both ends; a single one only shows that it has
 * begun.
 */
const bannerDone = (r: StoredLogRecord[]) => r.filter((x) => /^={65}$/.test(x.msg)).length >= 2;

it('stores the start banner as the first records and no start-up DEBUG record at Normal', async () => {
  await open('?noConnections');
  const records = await eventually(() => readLogDb(browser.page), bannerDone);
  expect(records.slice(0, 8).every((r) => r.type === 'INFO')).toBe(true);
  expect(records[0].msg).toBe('='.repeat(65));
  expect(records[1].msg).toMatch(/^Meridane Zo V\d+\.\d+\.\d+.* started!$/);
  expect(records[2].msg).toMatch(/^Device Decription: Mozilla/);
  expect(records[4].msg).toMatch(/^Device UUID: \S+/);
  expect(records[6].msg).toMatch(/^Language: \w+/);
  expect(records[7].msg).toBe('='.repeat(65));
  expect(records.filter((r) => r.type === 'DEBUG')).toEqual([]);
});

it('keys each stored record by its running character count, continued after a restart', async () => {
  await open('?noConnections');
  await eventually(() => readLogDb(browser.page), bannerDone);
  await browser.page.reload();
  // The first start's records survive the reload, so two starts make 2 + 2 = 4 rule lines. Waiting
  // for two would pass before the second start had logged anything.
  await eventually(
    () => readLogDb(browser.page),
    (r) => r.filter((x) => /^={65}$/.test(x.msg)).length >= 4,
  );
  const rows = (await readLogDbRows(browser.page)).sort((a, b) => a.count - b.count);
  // every count is the previous one plus this record's text, across both starts
  let count = 0;
  // Messages of 65 and then 30 characters must have the counts 65 and 95, which is why the rows
  // are sorted by count first.
  for (const r of rows) {
    count += r.msg.length;
    expect(r.count).toBe(count);
    expect(r.size).toBe(r.msg.length);
  }
  expect(new Set(rows.map((r) => r.time)).size).toBeGreaterThan(1);
});

it('echoes coloured DEBUG lines to the console with ?logLevel=debug', async () => {
  await open('?noConnections&logLevel=debug');
  const echoed = await eventually(
    async () => consoleLines.filter((l) => l.startsWith('\u001b[34mDEBUG\u001b[0m [')),
    (l) => l.length > 0,
  );
  expect(echoed.length).toBeGreaterThan(0);
  const esc = '\u001b';
  expect(echoed[0]).toMatch(new RegExp(`^${esc}\\[34mDEBUG${esc}\\[0m \\[\\w{3}, .+ GMT\\]: `));
});

it('empties the key-value store with ?clearData and leaves it alone without', async () => {
  await open('?noConnections');
  await eventually(
    () => kvKeys(browser.page),
    (k) => k.length > 0,
  );
  await kvPut(browser.page, 'E2E-MARKER', 'kept?');

  await open('?noConnections&x=1');
  await eventually(() => readLogDb(browser.page), bannerDone);
  // Gives a late clearing time to happen before the marker is looked for.
  await new Promise((r) => setTimeout(r, 500));
  expect(await kvKeys(browser.page)).toContain('E2E-MARKER');

  await open('?noConnections&clearData');
  // Waits for the marker to go, not for an empty store, since a starting app writes keys of its
  // own.
  const keys = await eventually(
    () => kvKeys(browser.page),
    (k) => !k.includes('E2E-MARKER'),
  );
  expect(keys).not.toContain('E2E-MARKER');
});

it('loads the German texts for a German browser and shows no page error', async () => {
  // The locale is fixed at launch, so the browser from `beforeEach` has to be replaced.
  // `afterEach` closes the new one.
  await browser.close();
  browser = await launchBrowser({ locale: 'de-DE' });
  const errors: string[] = [];
  browser.page.on('pageerror', (e) => errors.push(String(e)));
  const requests: string[] = [];
  browser.page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await open('?noConnections');
  await eventually(
    async () => requests,
    (r) => r.includes('/assets/i18n/de.json'),
  );
  expect(requests).toContain('/assets/i18n/de.json');
  expect(errors).toEqual([]);
});

it('draws the named app icons from assets/icon/', async () => {
  const fetched: string[] = [];
  browser.page.on('response', (r) => {
    // The status is kept with the path, so an icon answered with 404 cannot match below.
    if (r.url().includes('/assets/icon/'))
      fetched.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await open('?noConnections');
  await browser.page.evaluate(() => {
    const icon = document.createElement('ion-icon');
    icon.setAttribute('name', 'qor-overview');
    document.body.appendChild(icon);
  });
  const svg = await eventually(
    () =>
      browser.page.evaluate(
        () => document.querySelector('ion-icon[name="qor-overview"]')?.shadowRoot?.innerHTML ?? '',
      ),
    (html) => html.includes('<svg'),
  );
  expect(svg).toContain('<svg');
  expect(fetched).toContain('200 /assets/icon/overwiev.svg');
});
