import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, type Browser } from './support/browser';
import { servePage, type ServedPage } from './fixtures/bundle-ytchart-page';
import type { ChartSpec, YtChartPage } from './fixtures/ytchart-page';

let page: ServedPage;
let browser: Browser;
const W = 600;
const H = 445; // plot 400 px high between the 20 px top and 25 px bottom margins

declare const window: { ytChart: YtChartPage };

beforeAll(async () => {
  page = await servePage('e2e/fixtures/ytchart-page.ts');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await page?.close();
});

let renderer = '';
beforeEach(async () => {
  await browser.page.goto(page.url);
  renderer = await browser.page.evaluate(([w, h]) => window.ytChart.init(w, h), [W, H]);
});

/** `live`: the chart reads the app's own cyclic provider instead of the page's sample store. */
const addChart = (spec: ChartSpec, rate = 10, live = false) =>
  browser.page.evaluate(
    ([s, r, l]) => window.ytChart.addChart(s as ChartSpec, r as number, l as boolean),
    [spec, rate, live] as const,
  );
const feed = (i: number, from: number, to: number, rate: number, fn: string) =>
  browser.page.evaluate(
    ([i, a, b, r, f]) =>
      window.ytChart.feed(i as number, a as number, b as number, r as number, f as string),
    [i, from, to, rate, fn] as const,
  );
const frames = (n: number, at: number) =>
  browser.page.evaluate(
    ([n, t]) => {
      window.ytChart.setNow(t);
      for (let i = 0; i < n; i++) window.ytChart.frame();
    },
    [n, at],
  );
/** Rows of one pixel column, top-down, as [r, g, b]. */
const column = async (x: number): Promise<number[][]> => {
  const px = await browser.page.evaluate(([x, h]) => window.ytChart.pixels(x, 0, 1, h), [x, H]);
  const rows: number[][] = [];
  for (let i = 0; i < px.length; i += 4) rows.push([px[i], px[i + 1], px[i + 2]]);
  return rows;
};
const rowsOf = (col: number[][], pred: (c: number[]) => boolean) =>
  col.map((c, i) => (pred(c) ? i : -1)).filter((i) => i >= 0);
const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;

const T0 = 1_767_225_600;

describe('y/t chart on the GPU', () => {
  it('runs on SwiftShader WebGL', () => {
    expect(renderer).toContain('SwiftShader');
  });

  it('draws a constant curve on the predicted pixel rows', async () => {
    const i = await addChart(
      {
        box: { left: 0, top: 0, width: W, height: H },
        props: { yAxisMode: 2, dispBehaver: 1, showLegend: false },
        signals: [{ name: 'Const', min: 0, max: 100 }],
        colors: ['#ff0000'],
        lineWidth: 2,
      },
      10,
      true,
    );
    await feed(i, T0 - 40, T0, 10, '25');
    await frames(3, T0 + 0.5);
    // 0..100 widened by half the line width (2 px × 0.25 per px) at both ends on a plot from
    // row 20 to row 420: value 25 lies at 420 - 25.25 / 100.5 × 400 ≈ 319.5.
    for (const x of [200, 350, 500]) {
      const red = rowsOf(await column(x), isRed);
      expect(red.length).toBeGreaterThanOrEqual(1);
      expect(red.length).toBeLessThanOrEqual(3);
      for (const r of red) expect(Math.abs(r + 0.5 - 319.5)).toBeLessThanOrEqual(1.5);
    }
  });

  it('puts a limit at 50 on 0..100 at half height and drops it when the range no longer holds it', async () => {
    const i = await addChart({
      box: { left: 0, top: 0, width: W, height: H },
      props: { yAxisMode: 2, dispBehaver: 0, showLimits: true, showLegend: true },
      signals: [
        {
          name: 'Level',
          min: 0,
          max: 100,
          limits: [{ name: 'High', refValue: 50, color: '#0000ff' }],
        },
      ],
      colors: ['#ff0000'],
    });
    // 0..100 first: a sine over the whole range
    await feed(i, T0 - 40, T0, 10, '50 + 50 * Math.sin(t)');
    await frames(5, T0);
    const blue = rowsOf(await column(300), isBlue);
    expect(blue.length).toBeGreaterThanOrEqual(1);
    for (const r of blue) expect(Math.abs(r + 0.5 - 220)).toBeLessThanOrEqual(1.5);
    // then 0..40 for longer than the window: the auto zoom shrinks below the limit
    await feed(i, T0 + 0.1, T0 + 40, 10, '20 + 20 * Math.sin(t)');
    for (let k = 1; k <= 40; k++) await frames(4, T0 + k);
    for (const x of [150, 300, 450]) expect(rowsOf(await column(x), isBlue)).toEqual([]);
    // and back to 0..100: the line returns
    await feed(i, T0 + 40.1, T0 + 80, 10, '50 + 50 * Math.sin(t)');
    for (let k = 41; k <= 80; k++) await frames(4, T0 + k);
    expect(rowsOf(await column(300), isBlue).length).toBeGreaterThanOrEqual(1);
    const legend = await browser.page.evaluate(() => window.ytChart.legend(0));
    expect(legend.items!.map((it) => [it.text, it.color])).toEqual([
      ['Level', '#ff0000'],
      ['High', '#0000ff'],
    ]);
  });

  it.each([0, 1, 2, 3])('draws every curve in y-axis mode %s', async (mode) => {
    const colors = ['#ff0000', '#00c000', '#0000ff'];
    const i = await addChart({
      box: { left: 0, top: 0, width: W, height: H },
      props: { yAxisMode: mode, dispBehaver: 0, showLegend: false },
      signals: [
        { name: 'A', min: 0, max: 10 },
        { name: 'B', min: -5, max: 5 },
        { name: 'C', min: 0, max: 10 },
      ],
      colors,
    });
    await feed(i, T0 - 40, T0, 10, '(s + 1) * Math.sin(t / 3 + s)');
    await frames(3, T0 + 0.5);
    const counts = await browser.page.evaluate(() =>
      window.ytChart.countColors(
        [
          [255, 0, 0],
          [0, 192, 0],
          [0, 0, 255],
        ],
        40,
      ),
    );
    for (const n of counts) expect(n).toBeGreaterThan(200);
  });

  // 'double' is the chart's own way; the others are what the chart benchmark compares it with.
  it.each(['double', 'ranges', 'whole'] as const)(
    'after many column steps and a wrap of its columns draws what a fresh chart fed the same samples draws (uploads: %s)',
    async (uploads) => {
      const result = await browser.page.evaluate(
        ([w, h, t0, uploads]) => {
          const yt = window.ytChart;
          yt.setCurveUploads(uploads);
          const spec: ChartSpec = {
            box: { left: 0, top: 0, width: w, height: h },
            props: { yAxisMode: 0, dispBehaver: 1, showLegend: false, duration: 20 },
            signals: [
              { name: 'A', min: -12, max: 12 },
              { name: 'B', min: -3, max: 3 },
            ],
            colors: ['#ff0000', '#0000ff'],
            lineWidth: 3,
          };
          // Continuous sines: a pause in the samples longer than the fetch overlap, or a value that
          // is not a number, is drawn apart on purpose, as the live chart learns of it in steps.
          const fn = (s: number, t: number) => (s ? 2 : 10) * Math.sin(t * (1 + s));
          let nextK = 0;
          const feedUpTo = (i: number, to: number) => {
            for (; nextK / 20 <= to; nextK++) {
              const t = nextK / 20;
              yt.feed(i, (nextK - 0.5) / 20, t, 20, fn);
            }
          };
          const a = yt.addChart(spec, 20);
          nextK = (t0 - 25) * 20;
          feedUpTo(a, t0);
          let now = t0;
          let steps = 0;
          // Frames of a 60 Hz display with a stall of several columns now and then, for 45 s: at
          // about 26 columns a second more than twice round the ring of some 530 columns.
          while (now < t0 + 45) {
            now += steps % 97 === 0 ? 0.4 : 1 / 60;
            steps++;
            feedUpTo(a, now);
            yt.setNow(now);
            yt.frame();
          }
          const stepped = yt.pixels(0, 0, w, h);

          yt.clear();
          // built a second before, empty: its first frame at `now` fetches the whole window
          yt.setNow(now - 1);
          const b = yt.addChart(spec, 20);
          const end = nextK;
          nextK = (t0 - 25) * 20;
          while (nextK < end) feedUpTo(b, nextK / 20);
          yt.setNow(now);
          yt.frame();
          yt.frame();
          const fresh = yt.pixels(0, 0, w, h);

          let differing = 0;
          let curvePixels = 0;
          for (let p = 0; p < fresh.length; p += 4) {
            const d = Math.max(
              Math.abs(fresh[p] - stepped[p]),
              Math.abs(fresh[p + 1] - stepped[p + 1]),
              Math.abs(fresh[p + 2] - stepped[p + 2]),
            );
            if (d > 2) differing++;
            if ((fresh[p] > 200 || fresh[p + 2] > 200) && fresh[p + 1] < 80) curvePixels++;
          }
          yt.clear();
          yt.setCurveUploads('double');
          return { differing, curvePixels, steps };
        },
        [W, H, T0, uploads] as const,
      );

      expect(result.steps).toBeGreaterThan(2000);
      expect(result.curvePixels).toBeGreaterThan(5000);
      expect(result.differing).toBe(0);
    },
  );

  it('releases every scene object when the chart is destroyed', async () => {
    await addChart({
      box: { left: 0, top: 0, width: W, height: H },
      props: { yAxisMode: 0 },
      signals: [{ name: 'A' }, { name: 'B' }],
    });
    await frames(1, T0);
    expect(await browser.page.evaluate(() => window.ytChart.sceneChildren())).toBeGreaterThan(0);
    await browser.page.evaluate(() => window.ytChart.clear());
    expect(await browser.page.evaluate(() => window.ytChart.sceneChildren())).toBe(0);
  });
});
