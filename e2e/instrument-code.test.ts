import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import {
  enterEditMode,
  leaveEditMode,
  openDashboard,
  openDashboardMenu,
} from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

// Each instrument kind's code is a file of its own, fetched when a page first shows the kind.
// The files are told apart by the element name their component defines.

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;
/** The script files served, by the instrument element they define ('' for others). */
let served: string[] = [];
/** Instrument elements whose files the link drops. */
let dropping = new Set<string>();
let logLines: string[] = [];

/**
 * Only these kinds are told apart; a script matching none of the names is noted as ''.
 */
const KINDS = ['gauge-renderer', 'led-renderer', 'alphanumeric-renderer'];
/** The dashboard's page switcher, told apart by where its component is defined. */
const SWITCHER = 'dash-board-renderer-controller';
/**
 * Matches the definition rather than the bare name, which other scripts may mention too. The space
 * after the colon is optional.
 */
const SWITCHER_DEFINED = /selectors: ?\[\["dash-board-renderer-controller"\]\]/;
/** The instrument picker, told apart the same way. */
const PICKER = 'renderer-selector-overlay';
const PICKER_DEFINED = /selectors: ?\[\["renderer-selector-overlay"\]\]/;

/**
 * The order decides: switcher, then picker, then the first entry of `KINDS` whose quoted name
 * occurs. A script holding several of them counts once, under the first match.
 */
async function serveScripts(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = await response.text();
  const kind = SWITCHER_DEFINED.test(body)
    ? SWITCHER
    : PICKER_DEFINED.test(body)
      ? PICKER
      : (KINDS.find((k) => body.includes(`"${k}"`)) ?? '');
  // Noted before the drop, so `served` also holds scripts that never reached the page.
  served.push(kind);
  if (dropping.has(kind)) return route.abort('connectionfailed');
  return route.fulfill({ response, body });
}

const outline = (kind: string) =>
  page.locator(`#renderArea .renderer-outline[data-renderer="${kind}"]`);

beforeAll(async () => {
  sim = await startSimulator({});
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.route(`${server.url}/**/*.js`, serveScripts);
  page.on('console', (m) => logLines.push(m.text()));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

beforeEach(() => {
  // The handler reads these variables at each request, so replacing the objects takes effect at
  // once.
  served = [];
  dropping = new Set();
  logLines = [];
});

describe("the instruments' code", () => {
  it('a kind whose file does not arrive shows its stand-in, and loads when the app is opened again', async () => {
    // Must be set before the app opens, because the first page asks for the gauge script while it
    // loads.
    dropping.add('gauge-renderer');
    // the log reaches the console at this level
    await openDashboard(page, server.url, sim.hostText, { query: '&logLevel=debug' });
    // the first page's two gauges stand in; its other instruments show
    await expect.poll(() => outline('gauge').locator('instrument-placeholder').count()).toBe(2);
    await outline('alphanumeric').locator('alphanumeric-renderer').waitFor();
    expect(await outline('gauge').locator('gauge-renderer').count()).toBe(0);
    await expect
      .poll(() =>
        logLines.some((l) => l.includes('The code of the "gauge" instrument did not load')),
      )
      .toBe(true);

    dropping.clear();
    await openDashboard(page, server.url, sim.hostText);
    await expect.poll(() => outline('gauge').locator('gauge-renderer').count()).toBe(2);
    expect(await outline('gauge').locator('instrument-placeholder').count()).toBe(0);
  });

  it("says so when the dashboard's own file does not arrive, and shows it when the app is opened again", async () => {
    dropping.add(SWITCHER);
    await openApp(page, server.url, `?setConnection=Sim,${sim.hostText}&logLevel=debug`);
    const notice = page.getByRole('alert').filter({ hasText: 'The dashboard could not be loaded' });
    await notice.waitFor({ timeout: 20000 });
    // nothing covers the notice
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10000 }).toBe(0);
    // The notice tells the user; the log line, visible through `logLevel=debug`, tells which part
    // failed.
    expect(logLines.some((l) => l.includes("The dashboard's code did not load"))).toBe(true);

    dropping.clear();
    await openDashboard(page, server.url, sim.hostText);
    await outline('gauge').locator('gauge-renderer').first().waitFor();
    expect(await notice.count()).toBe(0);
  });

  it('an instrument added while editing, of a kind no page showed yet, appears once its file is here', async () => {
    await openDashboard(page, server.url, sim.hostText);
    // The first page has finished its gauges by now, so a missing lamp script below means it was
    // not asked for, not that it is late.
    await outline('gauge').locator('gauge-renderer').first().waitFor();
    // the first page has no lamps: their file was not fetched
    expect(served).not.toContain('led-renderer');
    await enterEditMode(page);
    await openDashboardMenu(page);
    await page.locator('#btn_addInstrument').click();
    await page.locator('#rs_led').click();
    await page.locator('renderer-selector-overlay').waitFor({ state: 'detached' });
    await outline('led').locator('led-renderer').waitFor({ timeout: 10000 });
    // `served` was emptied before this test, so the count covers opening the page and adding the
    // lamp: exactly one fetch.
    expect(served.filter((k) => k === 'led-renderer')).toHaveLength(1);
    // Leaves without keeping the lamp; the poll below confirms that it is gone from the page.
    await leaveEditMode(page, 'revert');
    await expect.poll(() => outline('led').count()).toBe(0);
  });

  it("says so when the picker's file does not arrive, and the next press opens the picker", async () => {
    await openDashboard(page, server.url, sim.hostText);
    await enterEditMode(page);
    dropping = new Set([PICKER]);
    await openDashboardMenu(page);
    await page.locator('#btn_addInstrument').click();
    await expect
      .poll(() => logLines.some((l) => l.includes('The instrument picker cannot be opened')))
      .toBe(true);
    expect(await page.locator(PICKER).count()).toBe(0);
    // Unlike the tests above, the app is not opened again: the same page must ask for the picker a
    // second time.
    dropping.clear();
    await openDashboardMenu(page);
    await page.locator('#btn_addInstrument').click();
    await page.locator('#rs_led').waitFor({ timeout: 10000 });
    // A click near the left edge, outside the picker, closes it without choosing an instrument;
    // edit mode is left only after it has gone.
    await page.mouse.click(10, 400);
    await page.locator(PICKER).waitFor({ state: 'detached' });
    await leaveEditMode(page, 'revert');
  });
});
