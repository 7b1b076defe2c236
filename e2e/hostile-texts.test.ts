// Texts from the logger far longer than any instrument can show: the page keeps running, and
// what the canvas instruments measure and draw stays a short, ellipsed text.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, widget } from './support/dashboard';
import { container, page as layoutPage, split } from './support/layout';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';

const LONG = 100000;
const NAME = `Fan ${'n'.repeat(LONG)}`;
const UNIT = `% ${'u'.repeat(LONG)}`;
const TITLE = `Title ${'t'.repeat(LONG)}`;

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;
let crashed = false;

/** Every canvas instrument on one page, each showing the channel with the long name and unit. */
function layout(): string {
  const c = (id: string, renderer: string) => container(id, renderer, TITLE, [Ch.FanSetpoint]);
  return JSON.stringify({
    id: 'e2e-long-texts',
    name: 'Long texts',
    logo: null,
    pages: [
      layoutPage(
        'p1',
        'Long',
        split(
          's1',
          1,
          split('s2', 0, c('c-slider', 'slider'), c('c-bar', 'barchart')),
          split(
            's3',
            0,
            split('s4', 0, c('c-analog', 'analogchart'), c('c-gauge', 'gauge')),
            split('s5', 0, c('c-led', 'led'), c('c-text', 'alphanumeric')),
          ),
        ),
      ),
    ],
  });
}

beforeAll(async () => {
  sim = await startSimulator({
    rate: 20,
    channelNames: { [Ch.FanSetpoint]: NAME },
    channelUnits: { [Ch.FanSetpoint]: UNIT },
  });
  sim.setDocument('layout', layout());
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  page.on('crash', () => (crashed = true));
  // The page notes the longest text any canvas measures or draws, and the drawn texts.
  await page.addInitScript(() => {
    const seen = { measured: 0, drawn: 0, texts: new Set<string>() };
    Reflect.set(window, '__canvasTexts', seen);
    const proto = CanvasRenderingContext2D.prototype;
    const measure = proto.measureText;
    const fill = proto.fillText;
    proto.measureText = function (this: CanvasRenderingContext2D, text: string) {
      seen.measured = Math.max(seen.measured, String(text).length);
      return measure.call(this, text);
    };
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: number[]) {
      const t = String(text);
      seen.drawn = Math.max(seen.drawn, t.length);
      if (seen.texts.size < 500) seen.texts.add(t.slice(0, 40) + '|' + t.slice(-1));
      return (fill as (t: string, ...r: number[]) => void).call(this, text, ...rest);
    };
  });
  await page.setViewportSize({ width: 1280, height: 800 });
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('a 100 000-character channel name, unit and title', () => {
  it('are shortened by every canvas instrument, and the page lives on', async () => {
    sim.setChannelValue(Ch.FanSetpoint, 40);
    await connectToSimulator(page, server.url, sim.hostText);
    await page.locator('slider-renderer canvas').waitFor({ timeout: 20000 });
    await until('the slider showing the logger value', async () => {
      const s = await widget<number[] | null>(page, 'c-slider', 'return w.lastSamples');
      return !!s && s[0] === 40;
    });
    // values move: every instrument redraws its name strip again and again for some seconds
    for (const v of [10, 60, 90, 30]) {
      sim.setChannelValue(Ch.FanSetpoint, v);
      await until(`the slider at ${v}`, async () => {
        const s = await widget<number[] | null>(page, 'c-slider', 'return w.lastSamples');
        return !!s && s[0] === v;
      });
    }
    const seen = await page.evaluate(() => {
      const s = Reflect.get(window, '__canvasTexts') as {
        measured: number;
        drawn: number;
        texts: Set<string>;
      };
      return { measured: s.measured, drawn: s.drawn, texts: [...s.texts] };
    });
    expect(crashed).toBe(false);
    expect(seen.measured).toBeLessThan(10000);
    expect(seen.drawn).toBeLessThan(10000);
    // the slider's and the other strips' names: the start of the name, then the ellipsis
    expect(seen.texts.some((t) => t.startsWith('Fan nnnn') && t.endsWith('|…'))).toBe(true);
    // the page still answers a user: the title bar shows the page, the title its start
    await page.locator('#dashboard-page-title', { hasText: 'Long' }).waitFor();
    const caption = await page.locator('.caption').first().innerText();
    expect(caption.startsWith('Title ttt')).toBe(true);
  });
});
