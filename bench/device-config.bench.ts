// The device configuration page with a module of 20 000 channels (and 2 000): how long the page
// takes to open, and how busy its main thread is while the user scrolls the channels, pages
// through them and edits, in long tasks (over 50 ms) and the longest one, with the renderer's
// main-thread CPU over that phase from the kernel's counters beside them. Then the save. Each
// figure is min / median / max over five runs, each in a new browser; the goal reads the median
// of the runs' longest tasks, which a busy machine stretches in one run but not in most.
// `BENCH_APP_DIST` points at another build (the app before a change); `BENCH_DC_RUNS` and
// `BENCH_DC_CHANNELS` ("2000,20000") change the runs.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { launchBrowser, type Browser } from '../e2e/support/browser';
import { serveApp, type StaticServer } from '../e2e/support/static-server';
import { largeDeviceConfigText } from '../tools/logger-sim/documents';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { appBuild } from './app-run';
import { fmtSpread, goal, spread } from './browser-metrics';
import { chromiumProcesses, threadCpu } from './thread-cpu';

const RUNS = Number(process.env['BENCH_DC_RUNS'] ?? 5);
const SIZES = (process.env['BENCH_DC_CHANNELS'] ?? '2000,20000').split(',').map(Number);
/** A step that takes longer than this counts as the page hanging. */
const GIVE_UP_MS = 60000;
const LONG_TASK_GOAL_MS = 200;

// Runs in the page: every long task from here on, kept for the phases to read.
const WATCH_LONG_TASKS = `
  window.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

interface Phase {
  /** Wall time of the phase, ms. */
  wall: number;
  longest: number;
  /** Share of the phase's time spent in long tasks. */
  share: number;
  /** The renderer main thread's CPU over the phase, in cores. */
  cores: number;
}

const rendererMainCpu = () => threadCpu(chromiumProcesses('renderer')).get('main') ?? 0;

/** Runs `work` and reads the long tasks that began during it. */
async function phase(page: Page, work: () => Promise<void>): Promise<Phase> {
  const t0 = await page.evaluate(() => performance.now());
  const c0 = rendererMainCpu();
  await work();
  const c1 = rendererMainCpu();
  const [t1, tasks] = await page.evaluate(
    () =>
      [performance.now(), (window as unknown as { __long: [number, number][] }).__long] as const,
  );
  const mine = tasks.filter(([start]) => start >= t0);
  const busy = mine.reduce((s, [, d]) => s + d, 0);
  return {
    wall: t1 - t0,
    longest: mine.reduce((m, [, d]) => Math.max(m, d), 0),
    share: busy / (t1 - t0),
    cores: (c1 - c0) / ((t1 - t0) / 1000),
  };
}

/** Rows or cards of the shown device that a user works through: wheel, page links, typing. */
async function scrollAndEdit(page: Page): Promise<void> {
  const detail = page.locator('#dcDetail ion-content.detail-content');
  const box = await detail.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 15; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  const pager = page.locator('#dcDetail .pager ion-button');
  if ((await pager.count()) > 1) {
    await pager.nth(1).click();
    await pager.last().click();
  }
  const names = page.locator('#dcDetail page-device-table td.name input');
  await names.first().fill('Edited channel', { timeout: GIVE_UP_MS });
  const unit = page.locator('#dcDetail page-device-table td[data-key="unit"] input').nth(2);
  await unit.fill('mV', { timeout: GIVE_UP_MS });
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(50);
  }
}

interface RunResult {
  openMs: number | null;
  edit: Phase | null;
  saveMs: number | null;
}

async function oneRun(app: StaticServer, channels: number): Promise<RunResult> {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  const out: RunResult = { openMs: null, edit: null, saveMs: null };
  try {
    sim = await startSimulator({ stream: false });
    sim.deviceConfig = largeDeviceConfigText(channels);
    browser = await launchBrowser();
    const page = browser.page;
    page.setDefaultTimeout(GIVE_UP_MS);
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${app.url}/?setConnection=Sim,${sim.hostText}`);
    await page.locator('#dashboard-page-title').filter({ hasText: /\S/ }).waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const t0 = Date.now();
    await page.locator('page-tabs ion-button', { hasText: 'Config' }).click();
    // the large bus's device, shown as the user opens it
    await page.locator('#dcDevice_systems_2_0').click();
    await page.locator('#dcDetail page-device-table td.name').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await page.locator('#dcEdit').click();
    await page.locator('#dcDetail page-device-table td.name input').first().waitFor();
    out.openMs = Date.now() - t0;
    out.edit = await phase(page, () => scrollAndEdit(page));
    const t1 = Date.now();
    await page.locator('#dcDone').click();
    const s = sim;
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    while (s.deviceConfigPosts.length === 0 && Date.now() - t1 < GIVE_UP_MS) {
      await page.waitForTimeout(100);
    }
    await page.locator('#dcEdit').waitFor();
    if (s.deviceConfigPosts.at(-1)?.body.includes('"Edited channel"')) out.saveMs = Date.now() - t1;
  } catch (e) {
    console.log(`  run ended early: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await sim?.stop();
  }
  return out;
}

async function main(): Promise<void> {
  const app = await serveApp(appBuild('e2e-device-config', 'dist/bench-device-config'));
  const uptime = spawnSync('uptime', { encoding: 'utf8' }).stdout.trim();
  console.log(`load: ${uptime}`);
  console.log(`build: ${process.env['BENCH_APP_DIST'] ?? 'this tree'}; ${RUNS} runs each`);
  console.log(
    'channels | open (s)      | longest task while scrolling and editing (ms) | long-task share (%) | renderer main thread (% of a core) | save (s)',
  );
  try {
    for (const channels of SIZES) {
      const runs: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(app, channels));
      const done = runs.filter((r) => r.edit !== null);
      const s = (xs: (number | null)[], scale: number, digits = 1) => {
        const got = xs.filter((x): x is number => x !== null);
        const missing = xs.length - got.length;
        const text = got.length ? fmtSpread(got, digits, scale) : '-';
        return missing
          ? `${text} (${missing} of ${xs.length} not within ${GIVE_UP_MS / 1000} s)`
          : text;
      };
      console.log(
        `${String(channels).padStart(8)} | ${s(
          runs.map((r) => r.openMs),
          0.001,
        )} | ${s(
          done.map((r) => r.edit!.longest),
          1,
          0,
        )} | ${s(
          done.map((r) => r.edit!.share),
          100,
        )} | ${s(
          done.map((r) => r.edit!.cores),
          100,
          0,
        )} | ${s(
          runs.map((r) => r.saveMs),
          0.001,
        )}`,
      );
      const longest = done.length ? spread(done.map((r) => r.edit!.longest)).median : NaN;
      const saved = runs.filter((r) => r.saveMs !== null).length;
      goal(
        done.length === runs.length && saved === runs.length && longest <= LONG_TASK_GOAL_MS,
        `device of ${channels} channels opens, edits and saves in ${saved} of ${runs.length} runs; ` +
          `median of the runs' longest task while scrolling and editing ` +
          `${done.length ? longest.toFixed(0) : '-'} ms <= ${LONG_TASK_GOAL_MS} ms`,
      );
    }
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
