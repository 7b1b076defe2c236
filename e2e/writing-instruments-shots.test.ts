// The simulator's own layout with every instrument kind drawn: no stand-in left for the
// slider, bar graph, switch and text instrument, and pictures of them at phone and tablet size.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { openDashboard, showPage } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

/**
 * Starts a simulator, a static server and a browser once, then loads the dashboard in two themes
 * at two viewport sizes and walks through three of its pages. On each page shownKinds reads the
 * renderer boxes from the DOM; a placeholder in a wanted kind fails the case, and visible kinds go
 * into a set. That set must equal KINDS after the last page, so a kind may be absent from one page
 * as long as another shows it. The cases share one browser page and one simulator.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;
const shots = process.env['SHOTS_DIR'] ?? join(tmpdir(), 'writing-instrument-shots');

const KINDS = ['slider', 'barchart', 'switch', 'alphanumeric'];
const SELECTORS: Record<string, string> = {
  slider: 'slider-renderer canvas',
  barchart: 'bar-chart-renderer canvas',
  switch: 'switch-renderer svg',
  alphanumeric: 'alphanumeric-renderer canvas',
};

/** The kinds the shown page has, and which of them stand in as placeholders. */
const shownKinds = (p: Page) =>
  p.evaluate(() =>
    Array.from(document.querySelectorAll('.gl-renderer .renderer-outline')).map((el) => ({
      kind: el.getAttribute('data-renderer'),
      placeholder: el.querySelector('instrument-placeholder') !== null,
      visible: (el as HTMLElement).offsetWidth > 0,
    })),
  );

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  sim = await startSimulator({ rate: 10 });
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('the simulator layout', () => {
  it.each([
    ['light-theme', 390, 844],
    ['dark-theme', 390, 844],
    ['light-theme', 1024, 768],
    ['dark-theme', 1024, 768],
  ])('draws every writing kind in the %s at %s × %s', async (theme, w, h) => {
    await page.setViewportSize({ width: w, height: h });
    await openDashboard(page, server.url, sim.hostText, { query: `&setTheme=${theme}` });
    sim.setChannelValue(Ch.FanSetpoint, 65);
    sim.setChannelValue(Ch.Headlights, 1);
    const seen = new Set<string>();
    for (const [index, title] of [
      [0, 'Drive'],
      [1, 'Engine'],
      [2, 'Controls'],
    ] as const) {
      await showPage(page, index);
      await page.locator('#dashboard-page-title', { hasText: title }).waitFor();
      await page.waitForTimeout(900);
      const kinds = (await shownKinds(page)).filter((k) => KINDS.includes(k.kind ?? ''));
      for (const k of kinds) {
        expect(k.placeholder, `${k.kind} on ${title}`).toBe(false);
        // A box without width is still checked for a placeholder but does not count as seen, so a
        // kind that is present only hidden fails the comparison at the end.
        if (!k.visible) continue;
        seen.add(k.kind!);
        await page.locator(SELECTORS[k.kind!]).first().waitFor({ state: 'attached' });
      }
      // Title, theme and width keep the names apart, for example Drive-dark-theme-390.png; a
      // further case with the same theme and width would overwrite these pictures.
      await page.screenshot({ path: join(shots, `${title}-${theme}-${w}.png`) });
    }
    expect([...seen].sort()).toEqual([...KINDS].sort());
  });
});
