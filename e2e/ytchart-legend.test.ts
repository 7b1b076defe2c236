/*
 * Loads a layout with a 14-signal chart squeezed into a small box and measures the legend against
 * that box in the real browser. The simulator serves the layout document, the app draws it, and a
 * single evaluate call collects the sizes so that they belong to the same moment. The test first
 * checks that the layout really forces the conflict, then that the legend is held to the lower
 * half.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let sim: Simulator;

const SIGNALS = Array.from({ length: 14 }, (_, i) => i + 1);

/**
 * The signal numbers become string ids, and extra is spread last, so it can add fields such as
 * rendererParams or replace the defaults above it.
 */
const container = (id: string, renderer: string, signals: number[], extra = {}) => ({
  type: 'container',
  id,
  renderer,
  title: id,
  showTitle: true,
  signals: signals.map((s) => ({ id: String(s), signalName: '', props: {} })),
  props: {},
  ...extra,
});

/** A narrow, low chart of 14 signals in the top left corner, so its legend wraps to many rows. */
function layout(): string {
  return JSON.stringify({
    id: 'e2e-legend',
    name: 'Legend',
    logo: null,
    pages: [
      {
        id: 'p1',
        title: 'Legend',
        color: '',
        layout: {
          type: 'splitter',
          id: 's1',
          direction: 1,
          firstSize: 0.31,
          children: [
            {
              type: 'splitter',
              id: 's2',
              direction: 0,
              firstSize: 0.2,
              children: [
                container('c-chart', 'webgl', SIGNALS, { rendererParams: 'ytChart' }),
                container('c-text', 'alphanumeric', [1]),
              ],
            },
            container('c-text2', 'alphanumeric', [2]),
          ],
        },
      },
    ],
  });
}

beforeAll(async () => {
  sim = await startSimulator({});
  sim.setDocument('layout', layout());
  server = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('y/t chart legend', () => {
  it('keeps a legend of 14 signals in the lower half of a low chart box', async () => {
    const page = browser.page;
    await openApp(page, server.url, `?setConnection=Sim,${sim.hostText}`);
    // The labels appear only once the layout has been loaded and drawn, so their count is polled
    // before anything is measured.
    await expect
      .poll(() => page.locator('legend-renderer .label').count(), { timeout: 40000 })
      .toBe(14);
    const m = await page.evaluate(() => {
      // Angular offers this global helper in development mode only, so the served app must be
      // built that way.
      const ng = (window as unknown as { ng: { getComponent(e: Element): { height: number } } }).ng;
      const box = document.querySelector('yt-chart-instrument')!.getBoundingClientRect();
      const host = document.querySelector('legend-renderer')!;
      const legend = host.querySelector('.legend')!;
      const rect = legend.getBoundingClientRect();
      return {
        box: { top: box.top, bottom: box.bottom, left: box.left, width: box.width, h: box.height },
        legend: { top: rect.top, bottom: rect.bottom, left: rect.left, width: rect.width },
        content: legend.querySelector('.list-container')!.getBoundingClientRect().height,
        // what the chart reads on every frame to keep the band free
        read: ng.getComponent(host).height,
      };
    });
    // The layout is only a fair test when the box is low and the rows do not fit in its half.
    expect(m.box.h).toBeGreaterThan(150);
    expect(m.box.h).toBeLessThan(260);
    // With a box 200 pixels high the rows need more than 100, so a legend without a limit would
    // reach into the upper half.
    expect(m.content).toBeGreaterThan(m.box.h / 2);

    expect(m.read).toBeGreaterThan(0);
    // One pixel is allowed for rounding: in a box 200 pixels high the component may report at most
    // 101, and the legend may start no higher than 99 below the box's top.
    expect(m.read).toBeLessThanOrEqual(m.box.h / 2 + 1);
    expect(m.legend.bottom).toBeCloseTo(m.box.bottom, 0);
    expect(m.legend.top).toBeGreaterThanOrEqual(m.box.top + m.box.h / 2 - 1);
    expect(m.legend.left).toBeCloseTo(m.box.left, 0);
    expect(m.legend.width).toBeCloseTo(m.box.width, 0);
  });
});
