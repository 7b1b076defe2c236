// The y/t chart against uPlot and webgl-plot in headless Chromium with software GL: the same
// streaming data and canvas size for each, frame time (median, 95th percentile) and achieved
// frame rate, for 1, 4 and 16 curves at 10 Hz and 1 kHz input and a page of 6 charts × 8 curves.
import { servePage } from '../e2e/fixtures/bundle-ytchart-page';
import { launchBrowser } from '../e2e/support/browser';
import type { BenchCase, BenchResult } from './ytchart-bench-page';

const cases: (BenchCase & { name: string })[] = [];
for (const curves of [1, 4, 16]) {
  for (const rate of [10, 1000]) {
    cases.push({
      name: `${curves} curve(s) @ ${rate} Hz`,
      charts: 1,
      curves,
      rate,
      width: 800,
      height: 400,
      seconds: 3,
      window: 30,
    });
  }
}
cases.push({
  name: '6 charts × 8 curves @ 100 Hz',
  charts: 6,
  curves: 8,
  rate: 100,
  width: 1200,
  height: 800,
  seconds: 4,
  window: 30,
});
cases.push({
  name: '6 charts × 8 curves @ 1 kHz',
  charts: 6,
  curves: 8,
  rate: 1000,
  width: 1200,
  height: 800,
  seconds: 4,
  window: 30,
});

// `YTCHART_BENCH_FILTER=6 charts npm run bench` runs only the cases whose name holds the text.
const filter = process.env['YTCHART_BENCH_FILTER'];
const selected = filter ? cases.filter((c) => c.name.includes(filter)) : cases;

const libs = ['runOurs', 'runUplot', 'runWebglPlot'] as const;
const label: Record<(typeof libs)[number], string> = {
  runOurs: 'ours',
  runUplot: 'uplot',
  runWebglPlot: 'webgl-plot',
};

async function main(): Promise<void> {
  const page = await servePage('bench/ytchart-bench-page.ts');
  const browser = await launchBrowser();
  try {
    const p = browser.page;
    await p.setViewportSize({ width: 1200, height: 800 });
    console.log('case | library | median ms | p95 ms | fps | vertices/frame | draw calls/frame');
    let failed = false;
    for (const c of selected) {
      const results: Partial<Record<(typeof libs)[number], BenchResult>> = {};
      for (const lib of libs) {
        await p.goto(page.url);
        const r = (await p.evaluate(([lib, c]) => (window as any).bench[lib](c), [
          lib,
          c,
        ] as const)) as BenchResult;
        results[lib] = r;
        console.log(
          `${c.name} | ${label[lib]} | ${r.median.toFixed(2)} | ${r.p95.toFixed(2)} | ${r.fps.toFixed(1)} | ${r.vertices} | ${r.drawCalls}`,
        );
      }
      const best = Math.max(results.runUplot!.fps, results.runWebglPlot!.fps);
      const ours = results.runOurs!.fps;
      const goal = c.charts === 6 ? Math.max(35, Math.min(best, 35)) : best;
      const ok = ours >= goal * 0.97;
      if (!ok) failed = true;
      console.log(
        `${c.name}: ours ${ours.toFixed(1)} fps vs goal ${goal.toFixed(1)} fps: ${ok ? 'met' : 'NOT met'}`,
      );
    }
    if (failed) console.log('some goals were not met');
  } finally {
    await browser.close();
    await page.close();
  }
}

void main();
