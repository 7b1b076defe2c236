/*
 * Checks the table and syslog displays of the app against one simulated logger: contents, order,
 * column choice, rows kept in the page, and markup in names or messages shown as text. The two
 * groups share the simulator but each sets its own layout document before opening its browser.
 * Syslog messages pile up in the simulator from test to test, so later tests look at the newest
 * ones. Screenshots are only written to a folder, not compared.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { InfoLevel } from '../tools/logger-sim/services';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { container, page, ref } from './support/layout';
import { serveApp, type StaticServer } from './support/static-server';

/**
 * Serves as a channel name and as a syslog message. If it were inserted as HTML, the image would
 * fail to load and its handler would set the flag on window that the tests expect to be undefined.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1">';
const shots = join(process.env['E2E_SHOTS'] ?? tmpdir(), 'list-instrument-shots');

let server: StaticServer;
let sim: Simulator;

/** The two tables side by side, or (`log`) the syslog list alone across the page. */
function layout(log = false): string {
  // The second table also refers to channel 999, yet the tests expect just two rows there, for
  // speed and gear: a reference without a channel must not leave an empty row.
  return JSON.stringify({
    id: 'e2e-lists',
    name: 'Lists',
    logo: null,
    pages: log
      ? [page('p2', 'Log', container('c-log', 'syslog', 'System log', []))]
      : [
          page('p1', 'Tables', {
            type: 'splitter',
            id: 's1',
            direction: 0,
            firstSize: 0.5,
            children: [
              container('c-all', 'table', 'All channels', [ref(Ch.Speed)], {
                rendererParams: { allSignalsMode: true },
              }),
              container('c-plain', 'table', 'Vehicle', [ref(Ch.Speed), ref(Ch.Gear), ref(999)]),
            ],
          }),
        ],
  });
}

async function open(p: Page, theme = 'light-theme'): Promise<void> {
  await connectToSimulator(p, server.url, sim.hostText, `&setTheme=${theme}`);
}

const rowsOf = (p: Page, id: string) =>
  p.evaluate((cid) => {
    // This function runs inside the page and cannot see variables of the test, so the id is passed
    // in as an argument. While the table is not there yet the result is an empty list, which lets
    // callers poll.
    const host = document.querySelector(`[data-container-id="${cid}"] table-renderer`);
    return Array.from(host?.querySelectorAll('tbody tr') ?? []).map((tr) =>
      Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? ''),
    );
  }, id);

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  sim = await startSimulator({ rate: 20, channelNames: { [Ch.Gear]: MARKUP } });
  // Added before any browser connects, so the syslog tests find it among the messages already
  // stored.
  sim.services.addSyslog(InfoLevel.Error, MARKUP);
  server = await serveApp();
}, 60000);

afterAll(async () => {
  await server?.close();
  await sim?.stop();
});

describe('tables against the simulator', () => {
  let browser: Browser;
  beforeAll(async () => {
    // Set before the page is opened, because the app fetches the layout while connecting.
    sim.setDocument('layout', layout());
    browser = await launchBrowser();
    await open(browser.page);
  }, 60000);
  afterAll(() => browser?.close());

  it('list names and values; all-signals mode in file order without video', async () => {
    const p = browser.page;
    const names = sim.model
      .appJson()
      .filter((c) => c.source !== 2)
      .map((c) => c.name);
    // The table was given only the speed reference, but in all-signals mode it must list each
    // channel whose source is not 2, in the order of the app document.
    await expect.poll(() => rowsOf(p, 'c-all').then((r) => r.map((c) => c[0]))).toEqual(names);
    await expect
      .poll(() => rowsOf(p, 'c-plain').then((r) => r.map((c) => c[0])), { timeout: 5000 })
      .toEqual(['Vehicle speed', MARKUP]);
    sim.setChannelValue(Ch.Speed, 87.5);
    // First row, second cell: the value of the speed channel with its unit. Both 87.5 and 87.50
    // are accepted.
    await expect
      .poll(async () => (await rowsOf(p, 'c-plain'))[0][1], { timeout: 5000 })
      .toMatch(/^87\.50? km\/h$/);
    // Two separate checks: the handler has not run, and no image element was created in the tables
    // at all.
    expect(await p.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await p.locator('table-renderer tbody img').count()).toBe(0);
    await p.screenshot({ path: join(shots, 'tables-light.png') });
  });

  it('look right in the dark theme', async () => {
    // A browser of its own keeps the theme away from the page the other tests share. The finally
    // block closes it even when a check fails.
    const b = await launchBrowser();
    try {
      await open(b.page, 'dark-theme');
      await expect.poll(() => rowsOf(b.page, 'c-plain').then((r) => r.length)).toBe(2);
      // Waits until the loading overlay has left the page, so that it does not cover the
      // screenshot.
      await b.page.locator('ion-loading').waitFor({ state: 'detached' });
      await b.page.screenshot({ path: join(shots, 'tables-dark.png') });
    } finally {
      await b.close();
    }
  });
});

describe('syslog list against the simulator', () => {
  let browser: Browser;
  beforeAll(async () => {
    sim.setDocument('layout', layout(true));
    // only the test's own messages, so that the newest one is known
    sim.services.stop();
    browser = await launchBrowser();
    await open(browser.page);
  }, 60000);
  afterAll(() => browser?.close());

  const headers = (p: Page) => p.locator('syslog-renderer [role="columnheader"]').allTextContents();
  const width = (p: Page) =>
    p.evaluate(() => document.querySelector('syslog-renderer')!.getBoundingClientRect().width);

  // The widths are those of the syslog box, not of the window; the narrower the box, the fewer
  // columns are expected.
  it.each([
    [450, ['Symbol', 'Time', 'Type', 'Message']],
    [350, ['Time', 'Message']],
    [250, ['Message']],
  ])('at %s px shows the columns %j', async (target, columns) => {
    const p = browser.page;
    const vp = p.viewportSize()!;
    // the page's side parts change with its width: step the window until the box fits
    let w = vp.width;
    // The window is changed by what the box is off. With a window of 1280, a box of 600 and a
    // target of 450, the difference is -150 and the window becomes 1130. The box may not follow
    // one to one, so it is measured again, up to six times, until it is within 2 px.
    for (let i = 0; i < 6; i++) {
      const diff = target - (await width(p));
      if (Math.abs(diff) <= 2) break;
      w = Math.round(w + diff);
      await p.setViewportSize({ width: w, height: 700 });
      await p.waitForTimeout(300);
    }
    expect(Math.abs((await width(p)) - target)).toBeLessThanOrEqual(2);
    await expect.poll(() => headers(p).then((h) => h.map((t) => t.trim()))).toEqual(columns);
    await p.screenshot({ path: join(shots, `syslog-grid-${target}.png`) });
    // The following tests use the same page and expect its former size.
    await p.setViewportSize(vp);
  });

  it('shows a new message on top, markup as text', async () => {
    const p = browser.page;
    sim.services.addSyslog(InfoLevel.Warning, 'Brake temperature high');
    const first = p.locator('syslog-renderer .syslog-row').first();
    await expect
      .poll(() => first.textContent(), { timeout: 5000 })
      .toContain('Brake temperature high');
    // Picked by its error class, since the warning just added now sits above it.
    await expect
      .poll(() => p.locator('syslog-renderer .syslog-row.syslog-error').first().textContent())
      .toContain(MARKUP);
    expect(await p.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await p.screenshot({ path: join(shots, 'syslog-grid-light.png') });
  });

  it('grid looks right in the dark theme', async () => {
    const b = await launchBrowser();
    try {
      await open(b.page, 'dark-theme');
      await b.page.locator('syslog-renderer .syslog-row').first().waitFor({ timeout: 10000 });
      await b.page.locator('ion-loading').waitFor({ state: 'detached' });
      await b.page.screenshot({ path: join(shots, 'syslog-grid-dark.png') });
    } finally {
      await b.close();
    }
  });

  it('keeps rows out of view off the page with thousands of messages', async () => {
    const p = browser.page;
    // Numbered 0 to 899, so number 899 is the newest and has to appear on top. Fewer than 80 row
    // elements then shows that the rest are not in the page.
    for (let i = 0; i < 900; i++) sim.services.addSyslog(InfoLevel.Debug, `Bulk message ${i}`);
    await expect
      .poll(() => p.locator('syslog-renderer .syslog-row').first().textContent(), { timeout: 8000 })
      .toContain('Bulk message 899');
    expect(await p.locator('syslog-renderer .syslog-row').count()).toBeLessThan(80);
  });

  it('card mode on a phone loads more, light and dark', async () => {
    // Enough new messages to fill the first 50 cards and the 25 more that the button adds.
    for (let i = 0; i < 80; i++) sim.services.addSyslog(InfoLevel.Info, `Card message ${i}`);
    for (const theme of ['light-theme', 'dark-theme']) {
      const b = await launchBrowser();
      try {
        // Registered before open() loads the app, because the browser description has to be
        // replaced before the app's scripts can read it.
        await b.page.addInitScript(() => {
          const ua =
            'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';
          Object.defineProperty(navigator, 'userAgent', { get: () => ua });
        });
        await b.page.setViewportSize({ width: 412, height: 860 });
        await open(b.page, theme);
        const cards = b.page.locator('syslog-renderer .item-container');
        await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(50);
        await b.page.screenshot({ path: join(shots, `syslog-cards-${theme}.png`) });
        await b.page.locator('syslog-renderer .load-more').click();
        await expect.poll(() => cards.count()).toBe(75);
        expect(
          await b.page.locator('syslog-renderer .item-container img:not(.syslog-symbol)').count(),
        ).toBe(0);
      } finally {
        await b.close();
      }
    }
  });
});
