// The table and the syslog list in the built app against the simulator, in headless Chromium:
// script time per dashboard frame of an all-signals table over 1000 channels at 100 Hz (against
// the same page with an empty table), and the frame rate of a syslog list holding 5000
// messages while 100 arrive per second, with the number of its rows on the page.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { connectToSimulator } from '../e2e/support/dashboard';
import { serveApp } from '../e2e/support/static-server';
import { InfoLevel } from '../tools/logger-sim/services';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { appBuild } from './app-run';

const RUNS = 5;
const SECONDS = 3;
let failed = false;
const check = (ok: boolean, text: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failed = true;
};
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const fmt = (x: { min: number; median: number; max: number }, d = 2) =>
  `min ${x.min.toFixed(d)} / median ${x.median.toFixed(d)} / max ${x.max.toFixed(d)}`;

function page(renderer: string, params: unknown = null): string {
  return JSON.stringify({
    id: 'bench',
    name: 'Bench',
    logo: null,
    pages: [
      {
        id: 'p1',
        title: 'Bench',
        color: '',
        layout: {
          type: 'container',
          id: 'c1',
          renderer,
          title: '',
          showTitle: false,
          signals: [],
          props: {},
          rendererParams: params,
        },
      },
    ],
  });
}

/** Script seconds and animation frames of the page over `seconds`. */
async function measure(p: Page, seconds: number): Promise<{ scriptMs: number; frames: number }> {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Performance.enable');
  const script = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')!.value;
  };
  const frames = () => p.evaluate(() => (window as { __frames?: number }).__frames ?? 0);
  const s0 = await script();
  const f0 = await frames();
  await p.waitForTimeout(seconds * 1000);
  const s1 = await script();
  const f1 = await frames();
  await cdp.detach();
  return { scriptMs: (s1 - s0) * 1000, frames: f1 - f0 };
}

async function countFrames(p: Page): Promise<void> {
  // as text: the bench runner's compiler would name the callback with a helper the page lacks
  await p.evaluate(
    'window.__frames = 0; (function tick() { window.__frames++; requestAnimationFrame(tick); })();',
  );
}

async function tableCase(sim: Simulator, url: string, params: unknown): Promise<number[]> {
  sim.setDocument('layout', page('table', params));
  const b = await launchBrowser();
  try {
    await connectToSimulator(b.page, url, sim.hostText);
    await b.page.locator('table-renderer').waitFor({ timeout: 30000 });
    await b.page.waitForTimeout(1500);
    await countFrames(b.page);
    const perFrame: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await measure(b.page, SECONDS);
      // the dashboard's own loop runs at most 35 times a second: per frame of that loop
      const loopFrames = Math.min(35 * SECONDS, m.frames);
      perFrame.push(m.scriptMs / Math.max(1, loopFrames));
    }
    return perFrame;
  } finally {
    await b.close();
  }
}

async function main(): Promise<void> {
  // The optimised build the app benchmarks share, made here, not whatever `dist/` holds.
  const server = await serveApp(appBuild());
  const sim = await startSimulator({ rate: 100, channels: 1000 });
  try {
    const rows = sim.model.appJson().filter((c) => c.source !== 2).length;
    const empty = await tableCase(sim, server.url, { allSignalsMode: false });
    const full = await tableCase(sim, server.url, { allSignalsMode: true });
    const cost = full.map((v, i) => v - empty[i]);
    console.log(`table, ${rows} rows, 1000 channels @ 100 Hz: script ms per dashboard frame`);
    console.log(`  empty table   ${fmt(stats(empty))}`);
    console.log(`  all signals   ${fmt(stats(full))}`);
    console.log(`  table's share ${fmt(stats(cost))}`);
    check(stats(cost).median < 2, 'the table costs under 2 ms of script per frame');
  } finally {
    await sim.stop();
  }

  const logSim = await startSimulator({ rate: 10 });
  logSim.services.stop();
  logSim.setDocument('layout', page('syslog'));
  const b = await launchBrowser();
  try {
    await connectToSimulator(b.page, server.url, logSim.hostText);
    await b.page.locator('syslog-renderer').waitFor({ timeout: 30000 });
    for (let i = 0; i < 5000; i++) logSim.services.addSyslog(InfoLevel.Info, `Held message ${i}`);
    await b.page
      .locator('syslog-renderer .syslog-row', { hasText: 'Held message 4999' })
      .waitFor({ timeout: 20000 });
    await countFrames(b.page);
    const idle = (await measure(b.page, SECONDS)).frames / SECONDS;
    let n = 0;
    const timer = setInterval(() => logSim.services.addSyslog(InfoLevel.Debug, `New ${n++}`), 10);
    const fps: number[] = [];
    const inDom: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        fps.push((await measure(b.page, SECONDS)).frames / SECONDS);
        inDom.push(await b.page.locator('syslog-renderer .syslog-row').count());
      }
    } finally {
      clearInterval(timer);
    }
    // What the list holds, as its scroll range shows it: the spacer is one row high per message.
    // as text, like countFrames: the list's spacer is one row's set height per message held
    const held = (await b.page.evaluate(
      `(() => {
        const q = (sel) => document.querySelector('syslog-renderer ' + sel);
        const row = parseFloat(q('.syslog-row')?.style.height ?? '0');
        const all = parseFloat(q('.cdk-virtual-scroll-spacer')?.style.height ?? '0');
        return row > 0 ? Math.round(all / row) : 0;
      })()`,
    )) as number;
    console.log(`syslog list holding ${held} messages, 100 arriving per second`);
    console.log(
      `  page frames per second, idle ${idle.toFixed(1)}; while arriving ${fmt(stats(fps), 1)}`,
    );
    console.log(`  rows on the page ${fmt(stats(inDom), 0)}`);
    check(stats(fps).median >= idle * 0.9, 'the page keeps its frame rate');
    check(stats(inDom).max < 100, 'rows outside the view are not on the page');
  } finally {
    await b.close();
    await logSim.stop();
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
