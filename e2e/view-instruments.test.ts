/*
 * Drives the served app in a browser against a simulator whose stored layout puts a map beside a
 * video, and checks the map, the video's failure and recovery, and the KPI dashboard. The tests
 * share one server and one simulator, while browsers are opened per test or, for the first KPI
 * tests, per block. Each browser goes through the same opening helper, which routes tile requests
 * before the app connects. Simulator state carries over between tests, so the video test puts its
 * stream back at the end. Screenshots are saved on the way but compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch, VIDEO_PATH } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { container, ref } from './support/layout';
import { answerTiles, TILE_BASE } from './support/map-tiles';
import { serveApp, type StaticServer } from './support/static-server';

/**
 * Serves as both name and value of an extra KPI. Rendered as HTML it would add an image and set
 * the window flag; rendered as text it does neither, which the KPI test checks.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1">';
const shots = join(process.env['E2E_SHOTS'] ?? tmpdir(), 'view-instrument-shots');

let server: StaticServer;
let sim: Simulator;

/**
 * The map gets no signals of its own, yet its marker follows the latitude and longitude channels;
 * only the video names its channel.
 */
function layout(): string {
  return JSON.stringify({
    id: 'e2e-views',
    name: 'Views',
    logo: null,
    pages: [
      {
        id: 'p1',
        title: 'Views',
        color: '',
        layout: {
          type: 'splitter',
          id: 's1',
          direction: 0,
          firstSize: 0.6,
          children: [
            container('c-map', 'map', 'Track', []),
            container('c-video', 'video', 'Front camera', [ref(Ch.FrontCamera)]),
          ],
        },
      },
    ],
  });
}

/** Opens the app with tile requests answered locally; returns the tile addresses asked for. */
async function open(b: Browser, theme: string): Promise<string[]> {
  // The routes must stand before the app connects, or the first tiles would be requested
  // unanswered. The returned array goes on filling while the map loads, so callers poll its
  // length.
  const tiles = await answerTiles(b.context);
  await connectToSimulator(b.page, server.url, sim.hostText, `&setTheme=${theme}`);
  await b.page.locator('map-renderer .leaflet-container').waitFor({ timeout: 20000 });
  return tiles;
}

/**
 * Reads the marker out of the map component through Angular's debug global, which exists only in
 * development mode. It gives null until both marker and centre exist, so a poll simply goes on.
 */
const markerAt = (p: Page) =>
  p.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(e: Element): any } }).ng;
    const w = ng.getComponent(document.querySelector('map-renderer')!);
    const at = w.marker?.getLatLng();
    const c = w.map?.getCenter();
    if (!at || !c) return null;
    // the view centres on whole pixels: about a hundredth of a degree at the stored zoom
    const centred = Math.abs(at.lat - c.lat) < 0.02 && Math.abs(at.lng - c.lng) < 0.02;
    // Four decimals remove floating-point noise, so the result can be compared exactly with the
    // values set.
    return [Number(at.lat.toFixed(4)), Number(at.lng.toFixed(4)), centred];
  });

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  sim = await startSimulator({ rate: 20 });
  sim.setDocument('layout', layout());
  // Set before any browser connects, so the extra KPI is there when the dashboard first opens.
  sim.services.extraKpi = [
    { id: 90, type: 0, name: MARKUP, value: MARKUP, ledstatus: 0, interfaces: 0, imask: 0 },
  ];
  server = await serveApp();
}, 60000);

afterAll(async () => {
  await server?.close();
  await sim?.stop();
});

describe('map against the simulator', () => {
  it.each([
    ['light-theme', 'mapbox/streets-v11'],
    ['dark-theme', 'mapbox/dark-v10'],
  ])('in the %s requests %s with the token', async (theme, style) => {
    const b = await launchBrowser();
    try {
      const tiles = await open(b, theme);
      await expect.poll(() => tiles.length, { timeout: 10000 }).toBeGreaterThan(0);
      // Checks each tile asked for so far, so a single request with another style or without the
      // token fails the test.
      for (const url of tiles) {
        expect(url).toMatch(
          new RegExp(
            `^${TILE_BASE}styles/v1/${style}/tiles/\\d+/\\d+/\\d+\\?access_token=e2e-map-token$`,
          ),
        );
      }
      await b.page.locator('ion-loading').waitFor({ state: 'detached' });
      await b.page.waitForTimeout(500);
      await b.page.screenshot({ path: join(shots, `map-video-${theme}.png`) });
    } finally {
      await b.close();
    }
  });

  it('moves its marker with the GPS channels and keeps it in the centre', async () => {
    const b = await launchBrowser();
    try {
      await open(b, 'light-theme');
      // The two channels are set one after the other, so the marker may briefly stand at a mixed
      // position such as 48.1, 8.25 in the second move. The poll passes only once both have
      // arrived and the view has followed.
      sim.setChannelValue(Ch.Latitude, 50.5);
      sim.setChannelValue(Ch.Longitude, 8.25);
      await expect.poll(() => markerAt(b.page), { timeout: 10000 }).toEqual([50.5, 8.25, true]);
      sim.setChannelValue(Ch.Latitude, 48.1);
      sim.setChannelValue(Ch.Longitude, 11.6);
      await expect.poll(() => markerAt(b.page), { timeout: 10000 }).toEqual([48.1, 11.6, true]);
      // A single icon shows that the marker was moved and not added again for the new position.
      expect(await b.page.locator('map-renderer .leaflet-marker-icon').count()).toBe(1);
    } finally {
      await b.close();
    }
  });
});

describe('video against the simulator', () => {
  it('shows the placeholder while the stream fails and retries after 10 s with a time stamp', async () => {
    // The stream has to fail before the browser opens, so that the first request already meets the
    // failure.
    sim.failVideo(true);
    const b = await launchBrowser();
    try {
      // Taken before the app opens, so video requests made by the earlier tests' browsers are not
      // counted.
      const since = Date.now();
      await open(b, 'light-theme');
      const retry = b.page.locator('video-renderer .retry');
      await retry.waitFor({ timeout: 10000 });
      expect(await retry.textContent()).toContain('Reconnecting...');
      await b.page.locator('ion-loading').waitFor({ state: 'detached' });
      await b.page.screenshot({ path: join(shots, 'video-failed.png') });
      // Taken after the message was seen and the screenshot saved, so it lies somewhat later than
      // the failure itself. If that took 0.6 s, a retry after 10 s measures 9400 ms, hence the
      // limit of 9000 below.
      const failedAt = Date.now();
      sim.failVideo(false);
      const retried = () =>
        sim.requests.filter(
          (r) => r.path === VIDEO_PATH && r.time >= since && /[?&]qortimestamp=\d+$/.test(r.query),
        );
      await expect
        .poll(() => retried().length, { timeout: 20000, interval: 500 })
        .toBeGreaterThan(0);
      // The earliest stamped request is the one measured: a retry sent before the stream was
      // restored would give a negative difference and fail here.
      expect(retried()[0].time - failedAt).toBeGreaterThanOrEqual(9000);
      await retry.waitFor({ state: 'detached', timeout: 5000 });
      // The natural width stays 0 until the browser has decoded a picture, so this proves that the
      // stream shows again.
      await expect
        .poll(() =>
          b.page.evaluate(
            () =>
              (document.querySelector('video-renderer img.stream') as HTMLImageElement)
                .naturalWidth,
          ),
        )
        .toBeGreaterThan(0);
    } finally {
      // Repeated here because a failure before the call above would leave the stream failing for
      // the tests that follow.
      sim.failVideo(false);
      await b.close();
    }
  }, 60000);
});

describe('KPI dashboard against the simulator', () => {
  let browser: Browser;
  // The first two tests share this browser, and the second needs the dashboard that the first one
  // left open.
  beforeAll(async () => {
    browser = await launchBrowser();
    await open(browser, 'light-theme');
  }, 60000);
  afterAll(() => browser?.close());

  it('opens from the dashboard page with texts, LEDs and bus activity', async () => {
    const p = browser.page;
    await p.locator('#dash-fab').click({ timeout: 20000 });
    const kpi = p.locator('std-kpi-dashboard');
    await kpi.locator('.kpi-table').waitFor({ timeout: 10000 });
    await expect
      .poll(() => kpi.locator('.kpi-table .name').allTextContents())
      .toContain('Measurement');
    expect(await kpi.locator('.kpi-table .name').allTextContents()).toContain(MARKUP);
    expect(await kpi.locator('.kpi-table img').count()).toBe(0);
    expect(await p.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await kpi.locator('.bus-name').allTextContents()).toEqual(['CAN']);
    // the first lane's first interface is always active in the simulator: a green LED
    const firstLed = () =>
      p.evaluate(() => {
        const canvas = document.querySelectorAll(
          'std-kpi-dashboard .bus-panel led-row-renderer canvas',
        )[0] as HTMLCanvasElement;
        // A canvas without a size has no pixel to read; black fails the green check, so the poll
        // tries again.
        if (!canvas.width || !canvas.height) return [0, 0, 0];
        // Samples the middle of the first of eight cells, halfway down the area below the top 20
        // px. A canvas of 160 by 60 gives a cell width of 20 and the pixel at 10, 40.
        const cellW = canvas.width / 8;
        const y = Math.floor(20 + (canvas.height - 20) / 2);
        const ctx = canvas.getContext('2d')!;
        return Array.from(ctx.getImageData(Math.floor(cellW / 2), y, 1, 1).data.slice(0, 3));
      });
    // the panels get their size while the modal slides in; the widget paints again then
    await expect
      .poll(() => firstLed().then(([r, g]) => g > 150 && r < 100), { timeout: 5000 })
      .toBe(true);
    await p.waitForTimeout(300);
    await p.screenshot({ path: join(shots, 'kpi-light.png') });
  });

  it('closes when the service becomes unavailable', async () => {
    const p = browser.page;
    // Relies on the dashboard still being open from the test before; waiting for a detached
    // element passes at once if it was never there.
    sim.closeSockets('cyclic', 1006, true);
    await p.locator('std-kpi-dashboard').waitFor({ state: 'detached', timeout: 15000 });
  });

  it('looks right in the dark theme', async () => {
    // The theme is chosen while opening the app, so the dark run needs a browser of its own.
    const b = await launchBrowser();
    try {
      await open(b, 'dark-theme');
      await b.page.locator('#dash-fab').click({ timeout: 20000 });
      await b.page.locator('std-kpi-dashboard .bus-name').waitFor({ timeout: 10000 });
      await b.page.waitForTimeout(300);
      await b.page.screenshot({ path: join(shots, 'kpi-dark.png') });
      await b.page.locator('#kpi-done').click();
      await b.page.locator('std-kpi-dashboard').waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      await b.close();
    }
  });
});
