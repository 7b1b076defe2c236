// An all-signals table over 10 000 channels beside a syslog list that takes 10 000 messages a
// second, in the built app against the simulator in headless Chromium: the longest main-thread
// task and the share of the time spent in long tasks (over 50 ms), over five windows, with the
// renderer's main-thread CPU in each window from the kernel's counters beside them. The goal reads
// the medians over the windows. `BENCH_APP_DIST` names another build to measure, such as the app
// before a change.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { connectToSimulator } from '../e2e/support/dashboard';
import { container, page, split } from '../e2e/support/layout';
import { serveApp } from '../e2e/support/static-server';
import { InfoLevel } from '../tools/logger-sim/services';
import { startSimulator } from '../tools/logger-sim/simulator';
import { appBuild } from './app-run';
import { goal, spread } from './browser-metrics';
import { chromiumProcesses, threadCpu } from './thread-cpu';

const RUNS = 5;
const SECONDS = 4;
const LINES_PER_SECOND = 10000;

const fmt = (x: { min: number; median: number; max: number }, unit: string, d = 0) =>
  `min ${x.min.toFixed(d)}${unit} / median ${x.median.toFixed(d)}${unit} / max ${x.max.toFixed(d)}${unit}`;

/** Long tasks the page reports from now on, as durations in ms. */
async function watchLongTasks(p: Page): Promise<void> {
  // as text: the bench runner's compiler would name the callback with a helper the page lacks
  await p.evaluate(
    `window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });`,
  );
}

/** The renderers' main threads' CPU seconds so far (one renderer shows the app). */
const rendererMainCpu = () => threadCpu(chromiumProcesses('renderer')).get('main') ?? 0;

/** Longest task, share of the window in long tasks, and the renderer main thread's cores. */
async function window(
  p: Page,
  seconds: number,
): Promise<{ longest: number; share: number; cores: number }> {
  await p.evaluate('window.__long.length = 0');
  const t0 = Date.now();
  const c0 = rendererMainCpu();
  await p.waitForTimeout(seconds * 1000);
  const long = (await p.evaluate('window.__long.slice()')) as number[];
  const cores = (rendererMainCpu() - c0) / ((Date.now() - t0) / 1000);
  const wall = Date.now() - t0;
  const total = long.reduce((a, b) => a + b, 0);
  return { longest: Math.max(0, ...long), share: total / wall, cores };
}

async function main(): Promise<void> {
  // BENCH_APP_DIST=<folder of another build> measures that build (the app before a change)
  const server = await serveApp(appBuild());
  const sim = await startSimulator({ rate: 10, channels: 10000 });
  sim.services.stop();
  sim.setDocument(
    'layout',
    JSON.stringify({
      id: 'bench',
      name: 'Bench',
      logo: null,
      pages: [
        page(
          'p1',
          'Bench',
          split(
            's1',
            0,
            container('c-table', 'table', '', [], {
              showTitle: false,
              rendererParams: { allSignalsMode: true },
            }),
            container('c-syslog', 'syslog', '', [], { showTitle: false }),
          ),
        ),
      ],
    }),
  );
  const b = await launchBrowser();
  let n = 0;
  const timer = setInterval(() => {
    for (let i = 0; i < LINES_PER_SECOND / 100; i++) {
      sim.services.addSyslog(InfoLevel.Info, `Message ${n++}`);
    }
  }, 10);
  try {
    await connectToSimulator(b.page, server.url, sim.hostText);
    await b.page.locator('table-renderer tbody tr').first().waitFor({ timeout: 60000 });
    await b.page.locator('syslog-renderer .syslog-row').first().waitFor({ timeout: 60000 });
    await watchLongTasks(b.page);
    await b.page.waitForTimeout(2000);
    const longest: number[] = [];
    const share: number[] = [];
    const cores: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const w = await window(b.page, SECONDS);
      longest.push(w.longest);
      share.push(w.share * 100);
      cores.push(w.cores * 100);
    }
    const rows = await b.page.locator('table-renderer tbody tr').count();
    console.log(
      `table of 10 000 channels beside a syslog list taking ${LINES_PER_SECOND} lines a second, ` +
        `${RUNS} windows of ${SECONDS} s (${rows} table rows on the page)`,
    );
    console.log(`  longest task          ${fmt(spread(longest), ' ms')}`);
    console.log(`  time in long tasks    ${fmt(spread(share), ' %', 1)}`);
    console.log(
      `  renderer main thread  ${fmt(spread(cores), ' % of a core', 0)} (kernel counters)`,
    );
    console.log(`  load: ${spawnSync('uptime', { encoding: 'utf8' }).stdout.trim()}`);
    const l = spread(longest).median;
    const sh = spread(share).median;
    goal(
      l < 200 && sh < 20,
      `table beside a busy syslog: medians of ${RUNS} windows of ${SECONDS} s, longest task ` +
        `${l.toFixed(0)} ms < 200 ms and ${sh.toFixed(1)} % < 20 % of the time in long tasks`,
    );
  } finally {
    clearInterval(timer);
    await b.close();
    await sim.stop();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
