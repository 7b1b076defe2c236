import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InfoLevel } from '../tools/logger-sim/services';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

const LONG =
  'Channel configuration reloaded after the CAN bus reported a bit rate mismatch on the second ' +
  'port; the recording continues with the values of the previous configuration until restart';

let server: StaticServer;
let sim: Simulator;
let browser: Browser;

const layout = JSON.stringify({
  id: 'e2e-syslog-resize',
  name: 'Log',
  logo: null,
  pages: [
    {
      id: 'p1',
      title: 'Log',
      color: '',
      layout: {
        type: 'container',
        id: 'c-log',
        renderer: 'syslog',
        title: 'System log',
        showTitle: true,
        signals: [],
        props: {},
      },
    },
  ],
});

interface RowPlace {
  text: string;
  top: number;
  height: number;
  messageWidth: number;
}

/** The rows on the page, where they sit and how wide their message cell is. */
const rowPlaces = (p: Page): Promise<RowPlace[]> =>
  p.evaluate(() =>
    Array.from(document.querySelectorAll('syslog-renderer .syslog-row')).map((row) => {
      const box = row.getBoundingClientRect();
      const message = row.querySelector('.col-message')!.getBoundingClientRect();
      return {
        text: row.querySelector('.col-message')!.textContent ?? '',
        top: Math.round(box.top),
        height: Math.round(box.height),
        messageWidth: Math.round(message.width),
      };
    }),
  );

/** The rows once the list has drawn its range: two frames in a row show the same places. */
async function settledRows(p: Page): Promise<RowPlace[]> {
  let last = JSON.stringify(await rowPlaces(p));
  for (;;) {
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const now = await rowPlaces(p);
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
}

const header = (p: Page) => p.getByRole('columnheader', { name: 'Message' });
const headerWidth = async (p: Page) => Math.round((await header(p).boundingBox())!.width);
const scrollTop = (p: Page) =>
  p.evaluate(() => document.querySelector('syslog-renderer .grid-body')!.scrollTop);

/** Drags the message header's edge by `dx` px, in steps as a hand would. */
async function dragEdge(p: Page, dx: number): Promise<void> {
  const edge = p.getByRole('separator', { name: 'Message' });
  // a widened message runs past the instrument's right side: the grid scrolls sideways to it
  await edge.scrollIntoViewIfNeeded();
  // waits until nothing else on the page lies over the edge
  await edge.hover();
  const box = (await edge.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await p.mouse.move(x, y);
  await p.mouse.down();
  await p.mouse.move(x + dx / 2, y, { steps: 4 });
  await p.mouse.move(x + dx, y, { steps: 4 });
  await p.mouse.up();
}

beforeAll(async () => {
  sim = await startSimulator({ rate: 20 });
  // only the test's own messages, so that what the rows show is known
  sim.services.stop();
  for (let i = 0; i < 200; i++) {
    sim.services.addSyslog(InfoLevel.Debug, i % 10 === 0 ? `${LONG} (${i})` : `Message ${i}`);
  }
  sim.setDocument('layout', layout);
  server = await serveApp();
  browser = await launchBrowser();
  await connectToSimulator(browser.page, server.url, sim.hostText);
  await browser.page.locator('ion-loading').waitFor({ state: 'detached' });
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('syslog list columns', () => {
  it('sizes the message to its longest text, fitted to the instrument', async () => {
    const p = browser.page;
    await expect
      .poll(() => p.locator('syslog-renderer .syslog-row').first().textContent(), {
        timeout: 10000,
      })
      .toContain('Message 199');
    const typeWidth = async () =>
      (await p.getByRole('columnheader', { name: 'Type', exact: true }).boundingBox())!.width;
    // the level texts are shorter than the type column's 120 px maximum: it shrinks to them
    await expect.poll(typeWidth).toBeLessThan(115);
    // the rows' width, beside their scroll bar
    const room = await p.locator('syslog-renderer .grid-body').evaluate((el) => el.clientWidth);
    // the long messages are wider than the room: the message takes what the others leave
    await expect
      .poll(async () => {
        const boxes = await p
          .getByRole('columnheader')
          .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
        return Math.round(boxes.reduce((a, b) => a + b, 0));
      })
      .toBeGreaterThanOrEqual(room - 1);
    const rowsFit = await p
      .locator('syslog-renderer .grid-body')
      .evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(rowsFit).toBe(true);
    for (const [name, max] of [
      ['Symbol', 70],
      ['Time', 160],
      ['Type', 120],
    ] as const) {
      const w = (await p.getByRole('columnheader', { name, exact: true }).boundingBox())!.width;
      expect(w, name).toBeLessThanOrEqual(max);
    }
    expect(await headerWidth(p)).toBeGreaterThanOrEqual(300);
  });

  it('drags the message edge wider and narrower while the rows stay in place', async () => {
    const p = browser.page;
    await p.locator('syslog-renderer .grid-body').evaluate((el) => (el.scrollTop = 40 * 32));
    await expect.poll(() => rowPlaces(p).then((r) => r.some((x) => x.text === 'Message 159')));
    const before = await settledRows(p);
    const top = await scrollTop(p);
    const start = await headerWidth(p);

    await dragEdge(p, 180);
    await expect.poll(() => headerWidth(p)).toBe(start + 180);
    let after = await settledRows(p);
    expect(after.map(({ text, top, height }) => ({ text, top, height }))).toEqual(
      before.map(({ text, top, height }) => ({ text, top, height })),
    );
    expect(after.every((r) => r.height === 32 && r.messageWidth === start + 180)).toBe(true);
    expect(await scrollTop(p)).toBe(top);
    // the grid scrolls sideways rather than squeezing the other columns
    const scrolls = await p
      .locator('syslog-renderer .grid')
      .evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(scrolls).toBe(true);

    await dragEdge(p, -2000);
    await expect.poll(() => headerWidth(p)).toBe(300);
    after = await settledRows(p);
    expect(after.map((r) => [r.text, r.top, r.height])).toEqual(
      before.map((r) => [r.text, r.top, 32]),
    );
    expect(after.every((r) => r.messageWidth === 300)).toBe(true);
  });

  it('keeps the dragged width when new messages arrive', async () => {
    const p = browser.page;
    const start = await headerWidth(p);
    await dragEdge(p, 120);
    await expect.poll(() => headerWidth(p)).toBe(start + 120);
    await p.locator('syslog-renderer .grid-body').evaluate((el) => (el.scrollTop = 0));
    sim.services.addSyslog(InfoLevel.Warning, `${LONG} (new)`);
    await expect
      .poll(() => p.locator('syslog-renderer .syslog-row').first().textContent(), {
        timeout: 5000,
      })
      .toContain('(new)');
    // the sizing after the batch ran on the next turn; a frame later the width still holds
    await p.waitForTimeout(100);
    expect(await headerWidth(p)).toBe(start + 120);
    expect((await rowPlaces(p))[0].height).toBe(32);
  });
});
