// The built app showing a page of 6 y/t charts × 8 channels, streaming at 100 Hz: how often the
// frame loop draws the charts against how often it runs, and the CPU the GPU process and the
// page's renderer process burn for it, per thread, from the kernel's counters. With
// `BENCH_BEFORE_DIST` (another build, the app before a change) both builds take turns in one run,
// so their ratio is measured on the same machine load.
// Each figure is min / median / max over `DRAWS_RUNS` (5) sessions of `DRAWS_SECONDS` (10) s.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { appBuild, closeAppServer, openAppSession } from './app-run';
import { fmtSpread, goal, sleep, spread } from './browser-metrics';
import { chromiumProcesses, coresBetween, threadCpu, totalOf } from './thread-cpu';

const RUNS = Number(process.env['DRAWS_RUNS'] ?? 5);
const WINDOW_S = Number(process.env['DRAWS_SECONDS'] ?? 10);

interface Build {
  label: string;
  dist: string;
}

interface Sample {
  /** The widest chart's new pixel columns per second (its width over its 30 s): the most a page stepping on one beat draws. */
  columnRate: number;
  passes: number;
  draws: number;
  gpuCores: number;
  rendererCores: number;
  gpuThreads: Map<string, number>;
}

async function measure(b: Build): Promise<Sample | string> {
  const s = await openAppSession({
    channels: 100,
    rate: 100,
    charts: 6,
    perChart: 8,
    dist: b.dist,
  });
  try {
    const err = s.startError;
    if (err) return err;
    await sleep(3000); // the charts fill their first columns and settle
    const gpu = chromiumProcesses('gpu-process');
    const renderers = chromiumProcesses('renderer');
    const c0 = await s.counters();
    const g0 = threadCpu(gpu);
    const r0 = threadCpu(renderers);
    const t0 = performance.now();
    await sleep(WINDOW_S * 1000);
    const c1 = await s.counters();
    const g1 = threadCpu(gpu);
    const r1 = threadCpu(renderers);
    const sec = (performance.now() - t0) / 1000;
    const gpuThreads = coresBetween(g0, g1, sec);
    const widest = await s.page.evaluate<number>(
      "Math.max(0, ...[...document.querySelectorAll('yt-chart-instrument')].map((e) => e.clientWidth))",
    );
    return {
      columnRate: widest / 30,
      passes: (c1.passes - c0.passes) / sec,
      draws: (c1.frames - c0.frames) / sec,
      gpuCores: totalOf(gpuThreads),
      rendererCores: totalOf(coresBetween(r0, r1, sec)),
      gpuThreads,
    };
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  const builds: Build[] = [{ label: 'this build', dist: appBuild() }];
  const before = process.env['BENCH_BEFORE_DIST'];
  if (before) {
    const dir = existsSync(resolve(before, 'browser')) ? resolve(before, 'browser') : before;
    builds.push({ label: 'before', dist: dir });
  }
  const results = new Map<string, Sample[]>(builds.map((b) => [b.label, []]));
  // The machine is shared: the load beside the figures says how far to trust them.
  const load = () =>
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  const loadAtStart = load();
  for (let k = 0; k < RUNS; k++) {
    for (const b of builds) {
      const r = await measure(b);
      if (typeof r === 'string') {
        console.log(`${b.label}: the page did not start (${r})`);
        continue;
      }
      results.get(b.label)!.push(r);
    }
  }
  await closeAppServer();
  console.log(
    `6 charts × 8 channels @ 100 Hz, ${RUNS} sessions of ${WINDOW_S} s; min / median / max ` +
      `(load average 1/5/15 min: ${loadAtStart} at the start, ${load()} at the end)`,
  );
  console.log(
    `${'build'.padEnd(11)} | ${'passes/s'.padEnd(18)} | ${'draws/s'.padEnd(18)} | ` +
      `${'GPU process cores'.padEnd(18)} | ${'renderer cores'.padEnd(18)} | widest chart's columns/s`,
  );
  for (const b of builds) {
    const rs = results.get(b.label)!;
    if (rs.length === 0) continue;
    console.log(
      `${b.label.padEnd(11)} | ${fmtSpread(rs.map((r) => r.passes)).padEnd(18)} | ` +
        `${fmtSpread(rs.map((r) => r.draws)).padEnd(18)} | ` +
        `${fmtSpread(
          rs.map((r) => r.gpuCores),
          2,
        ).padEnd(18)} | ${fmtSpread(
          rs.map((r) => r.rendererCores),
          2,
        ).padEnd(18)} | ${fmtSpread(rs.map((r) => r.columnRate))}`,
    );
    // The GPU process's busiest threads, medians over the sessions.
    const names = new Set(rs.flatMap((r) => [...r.gpuThreads.keys()]));
    const per = [...names]
      .map((n) => [n, spread(rs.map((r) => r.gpuThreads.get(n) ?? 0)).median] as const)
      .filter(([, v]) => v >= 0.01)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5);
    console.log(`  GPU threads: ${per.map(([n, v]) => `${n} ${v.toFixed(2)}`).join(', ')}`);
  }
  const ours = results.get('this build')!;
  if (ours.length === 0) {
    goal(false, '6 × 8 chart page: the app did not show its charts');
    process.exit(1);
  }
  const share = spread(ours.map((r) => r.draws / Math.max(r.passes, 1))).median;
  console.log(
    `draws per frame-loop pass, median: ${share.toFixed(2)} (the charts step together on the ` +
      "beat of the fastest one's pixel columns; the page draws once per beat)",
  );
  const columns = spread(ours.map((r) => r.columnRate)).median;
  const draws = spread(ours.map((r) => r.draws)).median;
  goal(
    draws <= columns * 1.1,
    `6 × 8 chart page draws at its column rate: ${draws.toFixed(1)} draws/s vs the widest chart's ` +
      `${columns.toFixed(1)} new columns/s (medians of ${ours.length} sessions; goal: at most 1.1x)`,
  );
  const old = results.get('before') ?? [];
  if (old.length > 0) {
    const med = (rs: Sample[], f: (r: Sample) => number) => spread(rs.map(f)).median;
    const draws = med(old, (r) => r.draws) / med(ours, (r) => r.draws);
    const gpu = med(old, (r) => r.gpuCores) / med(ours, (r) => r.gpuCores);
    goal(
      draws > 1.1 && gpu > 1.1,
      `6 × 8 chart page: before / this build, medians in one run: draws per second ` +
        `${draws.toFixed(2)}x, GPU-process CPU (kernel per-thread counters) ${gpu.toFixed(2)}x ` +
        '(goal: both above 1.1x; software GL)',
    );
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
