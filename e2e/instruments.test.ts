/*
 * Shows a fixed one-page layout fed by the simulator and checks its lamps, dials, header pieces
 * and recorder button in a real browser. Tests set channel values in the simulator, wait until an
 * instrument has taken them over, and then read canvas pixels or component fields, since drawn
 * content is not in the DOM. One page serves the whole run, so held values and the recorder's
 * state carry over from test to test. The last group opens the app anew for each theme and size
 * and saves pictures without comparing them.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, toggleFullScreen, widget } from './support/dashboard';
import { container, ref } from './support/layout';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;
const shots = join(tmpdir(), 'instrument-shots');

/** One page: a row of LEDs above a two-signal gauge beside an analog meter. */
function layout(): string {
  // The order of the channels matters to the tests: `boxes[0]` of the gauge is the speed and
  // `boxes[1]` the engine speed, and the lamps count 0, 1, 2 from the left.
  return JSON.stringify({
    id: 'e2e-instruments',
    name: 'Instruments',
    logo: null,
    pages: [
      {
        id: 'p1',
        title: 'Instruments',
        color: '',
        layout: {
          type: 'splitter',
          id: 's1',
          direction: 1,
          firstSize: 0.3,
          children: [
            container('c-led', 'led', 'Lamps', [
              ref(Ch.Headlights),
              ref(Ch.Speed, { led: { useCustomTrigger: true, triggerVal: '130' } }),
              ref(Ch.Coolant),
            ]),
            {
              type: 'splitter',
              id: 's2',
              direction: 0,
              firstSize: 0.5,
              children: [
                container(
                  'c-gauge',
                  'gauge',
                  'Speed and engine',
                  [ref(Ch.Speed), ref(Ch.EngineSpeed)],
                  { props: { showLimits: true } },
                ),
                container('c-analog', 'analogchart', 'Coolant', [ref(Ch.Coolant)]),
              ],
            },
          ],
        },
      },
    ],
  });
}

/** The colour at the centre of the n-th LED of a three-lamp row with names shown. */
const lampColour = (p: Page, n: number) =>
  p.evaluate((i) => {
    const canvas = document.querySelector('led-renderer canvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    // With a canvas of 300 by 120, each cell is 100 wide and lamp 1 is read at x 150. Below the 20
    // pixels of `top`, another 20 are skipped and the rest is halved: y is 20 + 20 + 40 = 80.
    const cellW = canvas.width / 3;
    const top = 20;
    const h = canvas.height - top;
    const x = Math.floor(cellW * i + cellW / 2);
    const y = Math.floor(top + 20 + (h - 20) / 2);
    // One pixel gives red, green, blue and alpha; alpha is cut off to match the three-part colours
    // below.
    return Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
  }, n);

const ON = [0, 255, 0];
const OFF = [128, 128, 128];
/**
 * Allows each colour part to be off by 3, so [2, 253, 0] passes for `ON` and [0, 251, 0] does not.
 * Taking the wanted colour first lets it be handed straight to `then`.
 */
const near = (want: number[]) => (got: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 3);

const consoleLines: string[] = [];

/**
 * Opens the app in a theme and returns only when the instruments can be read. On failure it saves
 * a picture and throws again with the collected console errors and the start of each instrument's
 * HTML, as a bare timeout would not tell which part is missing.
 */
async function loadApp(theme: string): Promise<void> {
  await connectToSimulator(page, server.url, sim.hostText, `&setTheme=${theme}`);
  try {
    for (const sel of [
      'gauge-renderer canvas',
      'analog-chart-renderer canvas',
      'led-renderer canvas',
    ]) {
      await page.waitForSelector(sel, { state: 'attached', timeout: 45000 });
    }
    // the dial library draws into a canvas that is there before the dial is
    await page.waitForFunction(
      () => {
        // `ng` is Angular's debugging global, which exists only in development builds; the
        // component reads in these tests depend on it.
        const ng = (window as unknown as { ng: { getComponent(e: Element): any } }).ng;
        const el = document.querySelector('gauge-renderer');
        return !!el && ng.getComponent(el).boxes.every((b: { gauge: unknown }) => !!b.gauge);
      },
      undefined,
      { timeout: 20000 },
    );
  } catch (e) {
    await page.screenshot({ path: join(shots, `failed-start-${theme}.png`) });
    const dom = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.renderer-outline')).map((el) =>
        el.innerHTML.slice(0, 200),
      ),
    );
    throw new Error(`${String(e)}\n${consoleLines.join('\n')}\n${dom.join('\n')}`);
  }
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  sim = await startSimulator({ rate: 50 });
  // The layout has to be in the simulator before the app connects in `loadApp`.
  sim.setDocument('layout', layout());
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  page.on('console', (m) => {
    // Cut to 400 characters, because all collected lines go into the error message of `loadApp`.
    if (m.type() === 'error') consoleLines.push(m.text().slice(0, 400));
  });
  page.on('pageerror', (e) => consoleLines.push(String(e).slice(0, 400)));
  await loadApp('light-theme');
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('LED, gauge and analog meter against the simulator', () => {
  it('show the held values and the colours of their active limits', async () => {
    // A set value stays until `release`, so the polls below wait for a steady target instead of a
    // passing one.
    sim.setChannelValue(Ch.Speed, 150);
    sim.setChannelValue(Ch.Coolant, 45);
    sim.setChannelValue(Ch.Headlights, 1);
    await expect
      .poll(() => widget<string[]>(page, 'c-gauge', 'return w.boxes.map((b) => b.lastValueText)'))
      .toEqual(['150', expect.any(String)]);
    // Read once, only after the poll has seen the text "150"; before that the fill could still
    // belong to the previous value.
    expect(await widget(page, 'c-gauge', 'return w.boxes[0].lastFill')).toBe('#eb445a');
    await expect
      .poll(() => widget<string>(page, 'c-analog', 'return w.boxes[0].shownText'))
      .toBe('45');
    expect(await widget(page, 'c-analog', 'return w.boxes[0].shownLimitColor')).toBe('#3dc2ff');
    await expect.poll(() => lampColour(page, 0).then(near(ON))).toBe(true);
    expect(near(ON)(await lampColour(page, 1))).toBe(true); // 150 reaches the trigger of 130

    sim.setChannelValue(Ch.Speed, 80);
    sim.setChannelValue(Ch.Coolant, 75);
    sim.setChannelValue(Ch.Headlights, 0);
    await expect
      .poll(() => widget<string>(page, 'c-gauge', 'return w.boxes[0].lastValueText'))
      .toBe('80');
    // 80 and 75 lie in no active limit, so the gauge loses its fill here and the analog meter its
    // colour.
    expect(await widget(page, 'c-gauge', 'return w.boxes[0].lastFill')).toBe('transparent');
    await expect
      .poll(() => widget<string>(page, 'c-analog', 'return w.boxes[0].shownText'))
      .toBe('75');
    expect(await widget(page, 'c-analog', 'return w.boxes[0].shownLimitColor')).toBe(null);
    await expect.poll(() => lampColour(page, 0).then(near(OFF))).toBe(true);
    // The speed lamp goes out because 80 is below its trigger of 130.
    expect(near(OFF)(await lampColour(page, 1))).toBe(true);
  });

  it('pushes gauge values at most every 100 ms while frames come 35 times a second', async () => {
    // Both channels follow the simulator's drive cycle again, changing at every frame.
    sim.model.release(Ch.Speed);
    sim.model.release(Ch.EngineSpeed);
    // how often the dial is handed a value is nothing the screen shows
    const pushes = await page.evaluate(async () => {
      const ng = (window as unknown as { ng: { getComponent(e: Element): any } }).ng;
      const w = ng.getComponent(document.querySelector('gauge-renderer')!);
      const times: number[] = [];
      for (const b of w.boxes) {
        // Wraps the method on the live dial and still calls the original, so the dial keeps moving
        // while its calls are counted. `bind` keeps `this` for the detached method.
        const orig = b.gauge.setValue.bind(b.gauge);
        b.gauge.setValue = (...a: unknown[]) => {
          times.push(performance.now());
          orig(...a);
        };
      }
      await new Promise((r) => setTimeout(r, 2000));
      return times;
    });
    // Two dials, each pushed at most once per 100 ms window.
    expect(pushes.length).toBeGreaterThan(4);
    // Two seconds hold 20 windows of 100 ms, plus one push at the edge: 21 per dial, 42 for both.
    // Passing on every frame at 35 a second would give about 140. The lower bound above catches
    // dials that stand still.
    expect(pushes.length).toBeLessThanOrEqual(2 * 21);
  });

  it('draws nothing again while no value changes', async () => {
    sim.setChannelValue(Ch.Coolant, 70);
    // Wait for the change to be drawn first, or its own redraw would be counted below.
    await expect
      .poll(() => widget<string>(page, 'c-analog', 'return w.boxes[0].shownText'))
      .toBe('70');
    // a redraw of the same picture cannot be seen; its count is read from the component
    const draws = await page.evaluate(async () => {
      const ng = (window as unknown as { ng: { getComponent(e: Element): any } }).ng;
      const a = ng.getComponent(document.querySelector('analog-chart-renderer')!);
      let n = 0;
      const orig = a.draw.bind(a);
      // Setting `draw` on the instance hides the class's method for this one meter, so its calls
      // through `this.draw` are counted.
      a.draw = (...x: unknown[]) => {
        n++;
        orig(...x);
      };
      await new Promise((r) => setTimeout(r, 1000));
      return n;
    });
    expect(draws).toBe(0);
  });
});

describe('header pieces', () => {
  // Limit alerts of the tests above may still stand over the page.
  const closeAlerts = () =>
    page.evaluate(() =>
      Promise.all(
        Array.from(document.querySelectorAll('ion-modal')).map((m) =>
          (m as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
        ),
      ),
    );
  // The recorder's running time is read from its service as the host page does.
  const recorder = (script: string) =>
    page.evaluate(
      (s) =>
        new Function('r', s)(
          (window as unknown as Record<string, unknown>)['LoggerRecorderService'],
        ),
      script,
    );

  it('shows storage use and the connection name in full screen', async () => {
    await closeAlerts();
    await toggleFullScreen(page);
    const hud = page.locator('logger-info-hud-text');
    await expect.poll(() => hud.innerText(), { timeout: 5000 }).toMatch(/^SD \d+% - Sim$/);
    // The percentage is taken from the shown text, so the test holds for whatever use is reported.
    // The class must fit it: 69 is green, 70 to 79 yellow, 80 and above red.
    const usage = Number((await hud.innerText()).match(/^SD (\d+)%/)![1]);
    const sdClass = usage < 70 ? 'sd-green' : usage < 80 ? 'sd-yellow' : 'sd-red';
    expect(await hud.locator('.sd').getAttribute('class')).toContain(sdClass);
    expect(await hud.locator('.name').getAttribute('class')).toContain('online');
    await page.screenshot({
      path: join(shots, 'full-screen.png'),
      clip: { x: 0, y: 0, width: 400, height: 60 },
    });
    expect(await hud.locator('.sd').evaluate((e) => getComputedStyle(e).color)).not.toBe('');
    await toggleFullScreen(page);
    await hud.waitFor({ state: 'detached' });
  });

  it('runs the recorder time, and a press of its button stops and resets it', async () => {
    await closeAlerts();
    // The time has to leave zero first; otherwise the reset to 00:00:00 below would prove nothing.
    await expect
      .poll(() => recorder('return r.elpasedTime'), { timeout: 5000 })
      .not.toBe('00:00:00');
    const button = page.locator('logger-record-tool-strip ion-button');
    expect(await button.getAttribute('data-icon')).toBe('pause');
    await button.click();
    // Read without polling: the press must already have changed both fields. The icon follows
    // later and is polled.
    expect(await recorder('return [r.recording, r.elpasedTime]')).toEqual([false, '00:00:00']);
    await expect.poll(() => button.getAttribute('data-icon')).toBe('play');
    await page
      .locator('logger-record-tool-strip')
      .screenshot({ path: join(shots, 'recorder-stopped.png') });
    // Longer than one second, so a timer still running would have moved on to 00:00:01.
    await page.waitForTimeout(1200);
    expect(await recorder('return r.elpasedTime')).toBe('00:00:00');
    // The second press starts recording again from zero, which also leaves the recorder running as
    // it was before the test.
    await button.click();
    expect(await recorder('return [r.recording, r.elpasedTime]')).toEqual([true, '00:00:00']);
    await expect.poll(() => recorder('return r.elpasedTime'), { timeout: 5000 }).toBe('00:00:01');
  });
});

describe('screenshots', () => {
  it.each([
    ['light-theme', 1280, 800],
    ['light-theme', 700, 520],
    ['dark-theme', 1280, 800],
    ['dark-theme', 700, 520],
  ])('of each instrument in the %s at %s × %s', async (theme, w, h) => {
    // The size is set before the app opens, so the instruments are laid out for it from the start.
    await page.setViewportSize({ width: w, height: h });
    await loadApp(theme);
    // Values whose limits raise no alert dialog over the page: a cold coolant is boxed in blue.
    sim.setChannelValue(Ch.Speed, 120);
    sim.setChannelValue(Ch.EngineSpeed, 3200);
    sim.setChannelValue(Ch.Coolant, 45);
    sim.setChannelValue(Ch.Headlights, 1);
    await expect
      .poll(() => widget<string>(page, 'c-gauge', 'return w.boxes[1].lastValueText'))
      .toBe('3200');
    // Only the engine speed has been waited for; the pause gives the other instruments time to
    // draw their values.
    await page.waitForTimeout(300);
    for (const kind of ['led', 'gauge', 'analogchart']) {
      const el = page.locator(`.renderer-outline[data-renderer="${kind}"]`);
      // Kind, theme and width make the names distinct, as in gauge-dark-theme-700.png; a later run
      // overwrites them.
      await el.screenshot({ path: join(shots, `${kind}-${theme}-${w}.png`) });
    }
  });
});
