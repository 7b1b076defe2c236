// What a finger on a phone writes, and what it must not: a page swipe across the slider, and
// presses on switches whose stored channel ids only look like numbers. Read back from the
// simulator's record of writes and from the app's stored log.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, showPage, widget } from './support/dashboard';
import { container, page as layoutPage, ref, split } from './support/layout';
import { serveApp, type StaticServer } from './support/static-server';
import { eventually, until } from './support/wait';
import { channelWrites } from './support/writes';

/**
 * Channel ids a logger's configuration may give, which JavaScript would read as 12 (or as a
 * channel beyond the 32-bit field), and the texts the app holds them as.
 */
const ODD_CHANNEL_IDS: (string | number)[] = ['0x0C', '1.2e1', 12.7, 2 ** 32 + 12, -1];
const ODD_IDS = ODD_CHANNEL_IDS.map(String);

/** The simulator's channels and, beside them, writable switches under the odd ids. */
function appJson(): string {
  const channels = sim.model.appJson();
  const headlights = channels.find((c) => c.id === Ch.Headlights)!;
  const odd = ODD_CHANNEL_IDS.map((id, i) => ({ ...headlights, id, name: `Odd ${i + 1}` }));
  return JSON.stringify([...channels, ...odd]);
}

const switchOf = (id: string) => ({
  id,
  signalName: '',
  props: { switch: { mode: 0, onValue: '1', offValue: '0' } },
});

function layout(): string {
  return JSON.stringify({
    id: 'e2e-write-guards',
    name: 'Guards',
    logo: null,
    pages: [
      layoutPage(
        'p1',
        'Fan',
        split(
          's1',
          1,
          container('c-slider', 'slider', 'Fan', [ref(Ch.FanSetpoint)]),
          container('c-gauge', 'gauge', 'Speed', [ref(Ch.Speed)]),
          0.35,
        ),
      ),
      layoutPage(
        'p2',
        'Odd ids',
        container('c-odd', 'switch', 'Odd', [...ODD_IDS.map(switchOf), switchOf('12')]),
      ),
    ],
  });
}

let server: StaticServer;
let browser: Browser;
let page: Page;
let cdp: CDPSession;
let sim: Simulator;

const writesTo12 = (from: number) => channelWrites(sim.writes, Ch.FanSetpoint, from);
const title = () => page.locator('#dashboard-page-title').innerText();

/** A touch swipe along y with its own time stamps, so a busy machine cannot slow it. */
async function touchSwipe(x: number, y: number, dx: number): Promise<void> {
  const t0 = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number, px: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: px === null ? [] : [{ x: px, y }],
      timestamp: t0 + at / 1000,
    });
  await touch('touchStart', 0, x);
  for (let i = 1; i <= 6; i++) await touch('touchMove', 25 * i, x + (dx * i) / 6);
  await touch('touchEnd', 170, null);
}

/** The log records as a phone's browser keeps them (its response cache "qor-log"). */
function storedLog(): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('qor-log');
    const keys = await cache.keys();
    const bodies = await Promise.all(keys.map(async (k) => (await cache.match(k))!.text()));
    return bodies.map((b) => (JSON.parse(b) as { msg: string }).msg);
  });
}

/** A finger's tap on the middle of what `selector` finds. */
async function tap(locator: ReturnType<Page['locator']>): Promise<void> {
  const b = (await locator.boundingBox())!;
  const pt = [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

beforeAll(async () => {
  sim = await startSimulator({ rate: 20 });
  sim.setDocument('layout', layout());
  sim.setDocument('app', appJson());
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.setViewportSize({ width: 390, height: 844 });
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await connectToSimulator(page, server.url, sim.hostText);
  await page.locator('#dashboard-page-title', { hasText: 'Fan' }).waitFor({ timeout: 20000 });
  await until('the write socket', () => sim.openSockets('event') === 1, 20000);
}, 60000);

afterAll(async () => {
  await cdp?.detach().catch(() => undefined);
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('the fan slider at phone size under a finger', () => {
  /** The slider at 40 as the logger has it, and the x of a value on its track. */
  async function sliderAt40() {
    if ((await title()) !== 'Fan') await showPage(page, 0);
    await page.locator('#dashboard-page-title', { hasText: 'Fan' }).waitFor();
    sim.setChannelValue(Ch.FanSetpoint, 40);
    await until('the slider at 40', async () => {
      const s = await widget<number[] | null>(page, 'c-slider', 'return w.lastSamples');
      return !!s && Math.abs(s[0] - 40) < 1e-6;
    });
    // the page slides in for 0.3 s; a finger lands once it stands
    await page.waitForTimeout(500);
    const b = (await page.locator('slider-renderer canvas').boundingBox())!;
    const cursor = b.x + 10 + ((b.width - 20) * 40) / 100;
    return { cursor, y: b.y + b.height * 0.7 };
  }

  it.each([
    ['60 px right of the cursor, away from it', 60, 150],
    ['60 px left of the cursor, away from it', -60, -120],
    ['90 px right of the cursor, across it', 90, -180],
    ['120 px left of the cursor, across it', -120, 220],
  ])('writes nothing for a swipe starting %s', async (_, offset, dx) => {
    const { cursor, y } = await sliderAt40();
    const from = sim.writes.length;
    await touchSwipe(cursor + offset, y, dx);
    // the swipe may turn the page; it must not move the fan
    await page.waitForTimeout(600);
    expect(writesTo12(from)).toEqual([]);
  });

  it('writes the values a drag starting within 25 px of the cursor passes', async () => {
    const { cursor, y } = await sliderAt40();
    const from = sim.writes.length;
    await touchSwipe(cursor + 20, y, 100);
    await until('the drag written', () => writesTo12(from).length > 0);
    const values = writesTo12(from) as number[];
    expect(values, String(values)).toSatisfy((vs: number[]) => vs.every((v) => v > 40 && v <= 80));
    expect(values.at(-1)!).toBeGreaterThan(55);
    expect(await title()).toBe('Fan');
  });
});

describe('switches stored with ids that only look like channel numbers', () => {
  it('write nothing to any channel and log each refusal, while plain 12 writes', async () => {
    await showPage(page, 1);
    await page.locator('#dashboard-page-title', { hasText: 'Odd ids' }).waitFor();
    const buttons = page.locator('.renderer-outline[data-container-id="c-odd"] .switch-button');
    await until('six switches', async () => (await buttons.count()) === ODD_IDS.length + 1);
    await page.waitForTimeout(500);
    sim.setChannelValue(Ch.FanSetpoint, 40);
    const from = sim.writes.length;
    for (let i = 0; i < ODD_IDS.length; i++) await tap(buttons.nth(i));
    await tap(buttons.nth(ODD_IDS.length));
    await until('the plain id written', () => writesTo12(from).length > 0);
    await page.waitForTimeout(300);
    // the one write of all six presses is the plain id's, to channel 12 alone
    expect(sim.writes.slice(from).map((w) => w.write)).toEqual([
      expect.objectContaining({ kind: 'number', channelId: 12 }),
    ]);
    const refusals = await eventually(
      async () => (await storedLog()).filter((m) => m.includes('Refused a write to channel')),
      (rows) => rows.length >= ODD_IDS.length,
    );
    expect(refusals).toEqual(
      ODD_IDS.map((id) => expect.stringContaining(`channel ${JSON.stringify(id)}`)),
    );
  });
});
