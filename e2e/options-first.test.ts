/*
 * Operates the option panels of the dashboard editor in a browser and checks that each setting
 * reaches both the container's record and the drawn instrument. The simulator supplies a layout
 * with five instruments; small scripts run in the page read the live widgets and their containers.
 * The tests build on each other and must run in order: they share one page and one editing
 * session, their changes pile up until one test applies them and reloads, and the keyboard part
 * starts from the values saved there. Screenshots are taken along the way but not compared.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { container, split } from './support/layout';
import { readRaw } from './support/settings-store';
import {
  closeOptions,
  enterEditMode,
  expectShown,
  layoutIsDirty,
  leaveEditMode,
  openDashboard,
  openOptions,
  visitSettings,
} from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;
const shots = '/tmp/shots-opt1';

/** This layout's instruments keep their titles hidden. */
const untitled = (
  id: string,
  renderer: string,
  title: string,
  signals: number[],
  extra: Record<string, unknown> = {},
) => container(id, renderer, title, signals, { showTitle: false, ...extra });

/** One page with an instrument of each kind whose panel is tested here. */
function layout(): string {
  // The container ids are the handles the tests use to reach each instrument, and the titles are
  // the captions they expect. The chart needs its two signals: separate coordinate systems are
  // later recognised by the board having two rows.
  return JSON.stringify({
    id: 'e2e-options',
    name: 'Options',
    logo: null,
    pages: [
      {
        id: 'p1',
        title: 'Options',
        color: '',
        layout: split(
          's1',
          0,
          split(
            's2',
            1,
            untitled('c-yt', 'webgl', 'Speed chart', [Ch.Speed, Ch.EngineSpeed], {
              rendererParams: 'ytChart',
            }),
            untitled('c-slider', 'slider', 'Fan', [Ch.FanSetpoint]),
            0.6,
          ),
          split(
            's3',
            1,
            untitled('c-gauge', 'gauge', 'Speed dial', [Ch.Speed]),
            split(
              's4',
              0,
              untitled('c-bar', 'barchart', 'Temperatures', [Ch.Coolant, Ch.OilTemp]),
              untitled('c-analog', 'analogchart', 'Coolant', [Ch.Coolant]),
            ),
          ),
          0.55,
        ),
      },
    ],
  });
}

/** Runs a script on the live instrument of a container (the host's registered widget). */
const live = <T>(p: Page, containerId: string, script: string): Promise<T> =>
  p.evaluate(
    ([id, s]) => {
      // `ng` on window is Angular's debugging interface, which Angular offers only in development
      // mode, so these tests need the app served that way.
      type Ng = { getComponent(e: Element): Record<string, any> };
      const ng = (window as unknown as { ng: Ng }).ng;
      const el = document.querySelector(`.renderer-outline[data-container-id="${id}"] > *`);
      // A container that is not drawn yet gives null instead of an error, which lets callers poll
      // while the page is still building.
      if (!el) return null;
      const cmp = ng.getComponent(el);
      // Some instruments are drawn through a shared host that knows its widgets by container id;
      // for the others the component is itself the widget.
      const w = cmp['host'] ? cmp['host'].getRendererWidgetForContainerId(id) : cmp;
      // The script travels as text and becomes the body of a function with the widget as `w` and
      // the component as `c`. It needs its own return, and can only give back values that survive
      // the trip out of the page, such as numbers and arrays, not live objects.
      return new Function('w', 'c', s)(w, cmp);
    },
    [containerId, script] as const,
  ) as Promise<T>;

/** The container of the layout as the page edits it: the one its instrument shows. */
const stored = <T>(p: Page, containerId: string, script: string): Promise<T> =>
  live<T>(p, containerId, `return (function (c) { ${script} })(c.container)`);

/**
 * A function and not a constant, because `page` gets its value only in beforeAll.
 */
const panel = () => page.locator('#rightWidgetOptions');

async function toggle(id: string): Promise<void> {
  await panel().locator(`#${id}`).click();
}

async function choose(selectId: string, text: string): Promise<void> {
  await panel().locator(`#${selectId}`).click();
  // The list of choices opens in an overlay outside the panel, so it is looked up on the page. The
  // text matches as a part, hence the first hit is taken.
  const option = page.locator('ion-select-popover ion-item', { hasText: text });
  await option.first().click();
  // Waiting until the popover is gone keeps it from catching the click of the next step.
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

async function type(id: string, text: string): Promise<void> {
  // fill replaces the whole content in one go, so the field does not pass through the digits one
  // at a time as it does with the on-screen keyboard.
  await panel().locator(`#${id} input`).fill(text);
}

async function pickColour(swatchId: string, hex: string): Promise<void> {
  await panel().locator(`#${swatchId} .swatch`).click();
  // Like the select list, the palette hangs outside the panel and is searched on the page.
  await page.locator(`ion-popover .dot[data-color="${hex}"]`).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

const shot = (name: string) => page.screenshot({ path: `${shots}/${name}.png` });

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  sim = await startSimulator({ rate: 20 });
  // The layout has to be in place before the app connects, because the app gets it from the
  // simulator.
  sim.setDocument('layout', layout());
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await openDashboard(page, server.url, sim.hostText, { title: 'Options' });
  await page.locator('gauge-renderer canvas').waitFor({ state: 'attached', timeout: 30000 });
}, 90000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('option panels in the dashboard editor', () => {
  beforeAll(async () => {
    // Editing starts once for the whole group and ends only where the changes are applied. Closing
    // a panel in between keeps its edits.
    await enterEditMode(page);
  });

  // Each row holds the container id, the expected panel header, the panel's element, the id of its
  // caption switch and the instrument's title.
  it.each([
    ['c-yt', 'y-t chart', 'yt-chart-options', 'ytchart_opt_useCaption', 'Speed chart'],
    ['c-slider', 'Slider', 'slider-options', 'slider_opt_useCaption', 'Fan'],
    ['c-bar', 'Bar graph', 'bar-chart-options', 'barchart_opt_useCaption', 'Temperatures'],
    ['c-gauge', 'Tachometer', 'gauge-options', 'gauge_opt_useCaption', 'Speed dial'],
    ['c-analog', 'Analog Chart', 'analog-chart-options', 'analog_opt_useCaption', 'Coolant'],
  ])(
    '%s: the header reads %s; "Use caption" shows the caption',
    async (id, header, el, t, title) => {
      await openOptions(page, id);
      expect(await page.locator('#rightWidgetOptionsTitle').innerText()).toBe(header);
      expect(await panel().locator(el).count()).toBe(1);
      const caption = page.locator('.gl-renderer:visible .caption', { hasText: title });
      // The layout hides all titles, so the caption must be missing before the switch is used;
      // otherwise its appearance would prove nothing.
      expect(await caption.count()).toBe(0);
      await toggle(t);
      await caption.waitFor();
      expect(await layoutIsDirty(page)).toBe(true);
      expect(await stored(page, id, 'return c.showTitle')).toBe(true);
      // the caption field shows the caption and edits it
      const field = panel().locator('.caption-field input');
      expect(await field.inputValue()).toBe(title);
      // The added exclamation mark stays in the layout. After the reload it serves as proof that
      // edited captions were saved.
      await field.fill(`${title}!`);
      await page.locator('.gl-renderer:visible .caption', { hasText: `${title}!` }).waitFor();
      await closeOptions(page);
    },
  );

  it('the y/t chart takes a colour, a duration and an axis mode', async () => {
    await openOptions(page, 'c-yt');
    await shot('yt-before');
    // The colour is read from the computed style of the legend line, so the check covers what is
    // drawn and not only the record. Computed styles come as rgb(), hence #0000ff is expected as
    // rgb(0, 0, 255).
    const legendColour = () =>
      page
        .locator('.renderer-outline[data-container-id="c-yt"] legend-renderer .line')
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor);
    const before = await legendColour();
    await pickColour('ytchart_opt_lineColor', '#0000ff');
    await expect.poll(legendColour).toBe('rgb(0, 0, 255)');
    // Rules out a line that was blue from the start, in which case picking blue would show no
    // effect.
    expect(before).not.toBe('rgb(0, 0, 255)');
    expect(await stored(page, 'c-yt', 'return c.signals[0].props.ytChart.color')).toBe('#0000ff');

    const duration = panel().locator('#ytchart_opt_duration');
    expect(await duration.inputValue()).toBe('0:00:30');
    // 65 minutes are more than the minutes place holds, so the field carries them over to 1:05:00.
    // The plot keeps the duration in seconds: 65 * 60 = 3900.
    await duration.fill('0:65:00');
    expect(await duration.inputValue()).toBe('1:05:00');
    await expect
      .poll(() =>
        live(page, 'c-yt', 'return w.widgetRenderer.board.chartAreas[0].chart.plot.duration'),
      )
      .toBe(3900);
    // emptied, the field comes back with the duration
    await duration.fill('');
    expect(await duration.inputValue()).toBe('1:05:00');

    expect(await live(page, 'c-yt', 'return w.widgetRenderer.board.numRows')).toBe(1);
    await choose('ytchart_opt_yAxisMode', 'Separated coordinate systems');
    // With a coordinate system for each of the two signals, the board grows from one row to two.
    await expect.poll(() => live(page, 'c-yt', 'return w.widgetRenderer.board.numRows')).toBe(2);
    await choose('ytchart_opt_dispBehaver', 'Scale fixed');
    // Both choices are stored as numbers and not as the texts shown in the list.
    expect(await stored(page, 'c-yt', 'return [c.props.yAxisMode, c.props.dispBehaver]')).toEqual([
      1, 1,
    ]);
    // The fixed pauses before screenshots only give the drawing time to settle; no check depends
    // on them.
    await page.waitForTimeout(500);
    await shot('yt-after');
    await closeOptions(page);
  });

  it('the gauge takes a range and limit bands', async () => {
    await openOptions(page, 'c-gauge');
    const scale = () =>
      live<number[]>(
        page,
        'c-gauge',
        'const s = w.boxes[0].scale; return [s.minValue, s.maxValue, s.highlights.length]',
      );
    // The starting point, with the range still taken from the channel's configuration: 0 to 200
    // and no limit bands.
    expect(await scale()).toEqual([0, 200, 0]);
    await shot('gauge-before');
    const min = panel().locator('#gauge_opt_minimum');
    // The range fields are locked while the bounds come from the channel configuration, so the
    // switch below has to be turned before anything can be typed.
    expect(await min.evaluate((e) => (e as HTMLElement & { disabled: boolean }).disabled)).toBe(
      true,
    );
    await toggle('gauge_opt_fromConfig');
    await type('gauge_opt_minimum', '-50');
    // Clearing and typing are separate steps, so the record is exposed to an empty field as it
    // would be with a user at work.
    await type('gauge_opt_maximum', '');
    await type('gauge_opt_maximum', '300');
    await toggle('gauge_opt_showLimits');
    // Only the bounds are polled here. The number of bands depends on the channel's limits, so the
    // next check just asks for more than none.
    await expect.poll(async () => (await scale()).slice(0, 2)).toEqual([-50, 300]);
    expect((await scale())[2]).toBeGreaterThan(0);
    // the cleared Max never left a NaN in the layout
    expect(await stored(page, 'c-gauge', 'return c.signals[0].props.gauge')).toMatchObject({
      boundsFromChannelConfig: false,
      yMin: -50,
      yMax: 300,
    });
    await page.waitForTimeout(300);
    await shot('gauge-after');
    await closeOptions(page);
  });

  it('the slider takes a range and a bar colour', async () => {
    await openOptions(page, 'c-slider');
    const range = () =>
      live<number[]>(
        page,
        'c-slider',
        'const r = w.planFrameRows(w.rowOptions(), null)[0]; return [r.start, r.end]',
      );
    // The first range is kept to show later that 10 to 60 was not already in force.
    const [start0, end0] = await range();
    await shot('slider-before');
    await toggle('slider_opt_fromConfig');
    await type('slider_opt_minimum', '10');
    await type('slider_opt_maximum', '60');
    await pickColour('slider_opt_barColor', '#008000');
    await expect.poll(range).toEqual([10, 60]);
    expect([start0, end0]).not.toEqual([10, 60]);
    expect(await stored(page, 'c-slider', 'return c.signals[0].props.slider.barGraphColor')).toBe(
      '#008000',
    );
    await page.waitForTimeout(300);
    await shot('slider-after');
    await closeOptions(page);
  });

  it('the bar graph and the analog meter take their ranges', async () => {
    await openOptions(page, 'c-bar');
    await toggle('barchart_opt_joinAxis');
    await toggle('barchart_opt_fromConfig');
    await type('barchart_opt_minimum', '0');
    await type('barchart_opt_maximum', '120');
    // The range lands in the record of the first signal, while the joint axis is a property of the
    // container as a whole.
    expect(
      await stored(page, 'c-bar', 'const r = c.signals[0].props.barchart; return [r.yMin, r.yMax]'),
    ).toEqual([0, 120]);
    expect(await stored(page, 'c-bar', 'return c.props.barchart.jointAxis')).toBe(true);
    await closeOptions(page);
    await openOptions(page, 'c-analog');
    await toggle('analog_opt_fromConfig');
    await type('analog_opt_minimum', '20');
    await type('analog_opt_maximum', '90');
    expect(
      await stored(
        page,
        'c-analog',
        'const r = c.signals[0].props.analog; return [r.yMin, r.yMax]',
      ),
    ).toEqual([20, 90]);
    await page.waitForTimeout(300);
    await shot('bar-analog-after');
    await closeOptions(page);
  });

  it('after apply and a reload the options are still in force', async () => {
    await leaveEditMode(page, 'apply');
    const saved = () =>
      page.evaluate(() => {
        const ls = (window as unknown as { LayoutStorageService: Record<string, any> })
          .LayoutStorageService;
        const c = ls['connections'].getCurrentConnection();
        return { id: c.id as string, auto: c.isAutoLoadLayoutEnabled as boolean };
      });
    // After the apply, automatic layout loading has to be off for this connection. It is polled
    // because the change need not be finished when the editor closes.
    await expect.poll(async () => (await saved()).auto).toBe(false);
    const key = `QOR-PAGES_${(await saved()).id}`;
    // Layouts are stored under a key with the connection's id. The gauge's minimum of -50 marks
    // the edited version, and waiting for it keeps the reload from overtaking the write.
    await expect.poll(async () => JSON.stringify(await readRaw(page, key))).toContain('-50');
    // Opened again without the start parameter, which would set the connection up anew.
    await page.goto(`${server.url}/`);
    await page.locator('#dashboard-page-title', { hasText: 'Options' }).waitFor({ timeout: 30000 });
    // The instruments appear some time after the load, so the scripts give null while parts are
    // missing and the poll goes on.
    await expect
      .poll(
        () =>
          live<number[]>(
            page,
            'c-gauge',
            'const s = w.boxes && w.boxes[0] && w.boxes[0].scale; return s ? [s.minValue, s.maxValue] : null',
          ),
        { timeout: 20000 },
      )
      .toEqual([-50, 300]);
    await expect
      .poll(
        () =>
          live(
            page,
            'c-yt',
            'const b = w.widgetRenderer.board; return b ? [b.numRows, b.chartAreas[0].chart.plot.duration] : null',
          ),
        { timeout: 20000 },
      )
      .toEqual([2, 3900]);
    await expect
      .poll(() =>
        live<number[]>(
          page,
          'c-slider',
          'const r = w.planFrameRows(w.rowOptions(), null)[0]; return r ? [r.start, r.end] : null',
        ),
      )
      .toEqual([10, 60]);
    // The exclamation mark comes from the caption test, so this covers an edit made through the
    // caption field as well.
    expect(
      await page.locator('.gl-renderer:visible .caption', { hasText: 'Speed dial!' }).count(),
    ).toBe(1);
    await page.waitForTimeout(500);
    await shot('after-reload');
  });
});

describe('with the on-screen keyboard', () => {
  beforeAll(async () => {
    // This group goes on with the page and the saved layout of the previous one; the gauge's
    // minimum is therefore -50 when its panel opens.
    await visitSettings(page, () => page.locator('#switch_virtualKeyboard').click());
    await page.locator('#dashboard-page-title', { hasText: 'Options' }).waitFor({ timeout: 30000 });
    await expectShown(page, 'viewing');
    await enterEditMode(page);
  });

  afterAll(async () => {
    await leaveEditMode(page);
  });

  // Keys are found by the name in their data attribute, so special keys work like characters, for
  // example {bksp} for backspace.
  const key = (k: string) =>
    page.locator(`#virtual-keyboard-host .hg-button[data-skbtn="${k}"]`).click();

  it('numbers typed on it reach the record and the instrument', async () => {
    await openOptions(page, 'c-gauge');
    // The keyboard comes up when a field is clicked, so the click has to come before the wait for
    // its buttons.
    await panel().locator('#gauge_opt_minimum input').click();
    await page.locator('#virtual-keyboard-host .hg-button').first().waitFor();
    // "-50" shown: the first backspace leaves -5, the next two a lone "-" and an empty field,
    // which keep -5; then 25 is typed
    for (let i = 0; i < 3; i++) await key('{bksp}');
    expect(await panel().locator('#gauge_opt_minimum input').inputValue()).toBe('');
    // An empty field or a lone minus sign is not a number, so the record holds on to the last
    // valid value and never becomes NaN.
    expect(await stored(page, 'c-gauge', 'return c.signals[0].props.gauge.yMin')).toBe(-5);
    await key('2');
    await key('5');
    // The digits arrive one by one: from the empty field the 2 comes first and the 5 makes it 25.
    await expect
      .poll(() => stored(page, 'c-gauge', 'return c.signals[0].props.gauge.yMin'))
      .toBe(25);
    // The scale is only required to have left the negative range of the earlier -50 and -5, not to
    // start at exactly 25.
    await expect
      .poll(() => live<number>(page, 'c-gauge', 'return w.boxes[0].scale.minValue'))
      .toBeGreaterThanOrEqual(0);
    await shot('keyboard-gauge');
    await closeOptions(page);
  });
});
