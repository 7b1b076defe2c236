// The y/t chart against uPlot and webgl-plot in headless Chromium with software GL, on the same
// streaming data and canvas size, for 1, 4 and 16 curves at 10 Hz and 1 kHz input and a page of
// 6 charts × 8 curves. Every case runs twice over:
//   as it streams - each library used as it normally streams (all samples, drawn every frame);
//   per column    - every library given our chart's points, one per pixel column of the plot,
//                   and drawing only when time crosses a column; ours runs as the dashboard
//                   does, updating every pass and drawing whenever its scene changed.
// Each case runs `YTCHART_BENCH_RUNS` (5) times per library in one browser session, the
// libraries taking turns; the table shows min / median / max over the runs of achieved frames per
// second and of the median frame time (uPlot's deferred draw included), and the bytes handed to
// WebGL buffers per second. The goals read ratios within each run (ours against the others run
// just before or after it, on the same machine load), as the median over the runs. Each run also
// reads the CPU the page's renderer and the GPU process burn while it streams, per thread from
// the kernel's counters: per drawn frame it is what a redraw costs whatever else the machine runs.
import { servePage } from '../e2e/fixtures/bundle-ytchart-page';
import { launchBrowser } from '../e2e/support/browser';
import { fmtSpread, goal, sleep, spread } from './browser-metrics';
import { chromiumProcesses, threadCpu, totalOf } from './thread-cpu';
import type { BenchCase, BenchResult } from './ytchart-bench-page';

const RUNS = Number(process.env['YTCHART_BENCH_RUNS'] ?? 5);
const SHORT = Number(process.env['YTCHART_BENCH_SECONDS'] ?? 1.2);

type Case = Omit<BenchCase, 'mode' | 'columns'> & { name: string };
const cases: Case[] = [];
for (const curves of [1, 4, 16]) {
  for (const rate of [10, 1000]) {
    cases.push({
      name: `${curves} curve(s) @ ${rate} Hz`,
      charts: 1,
      curves,
      rate,
      width: 800,
      height: 400,
      seconds: SHORT,
      window: 30,
    });
  }
}
for (const [rate, label] of [
  [100, '100 Hz'],
  [1000, '1 kHz'],
] as const) {
  cases.push({
    name: `6 charts × 8 curves @ ${label}`,
    charts: 6,
    curves: 8,
    rate,
    width: 1200,
    height: 800,
    seconds: SHORT * 1.4,
    window: 30,
  });
}

// `YTCHART_BENCH_FILTER=6 charts npm run bench` runs only the cases whose name holds the text.
const filter = process.env['YTCHART_BENCH_FILTER'];
const selected = filter ? cases.filter((c) => c.name.includes(filter)) : cases;

// `YTCHART_BENCH_UPLOADS=ranges,whole` adds our chart with other ways of uploading its columns
// (one buffer updated in place, one uploaded whole), taking turns with the rest in each run.
const uploadVariants = (process.env['YTCHART_BENCH_UPLOADS'] ?? '')
  .split(',')
  .map((v) => v.trim())
  .filter((v): v is 'ranges' | 'whole' => v === 'ranges' || v === 'whole');
// `YTCHART_BENCH_PARTS=1` adds our chart with its curves left undrawn ('ours/-crv') and with
// flat signals ('ours/flat': the same triangles, few pixels), to split a draw's cost into the
// curves' triangles, their pixels and the rest of the scene.
const parts =
  process.env['YTCHART_BENCH_PARTS'] === '1' ? (['noCurves', 'flat'] as const) : ([] as const);
// `YTCHART_BENCH_OTHERS=0` leaves uPlot and webgl-plot out (and the goals, which need them).
const others = process.env['YTCHART_BENCH_OTHERS'] !== '0';
const libs = [
  'runOurs',
  ...uploadVariants,
  ...parts,
  ...(others ? (['runUplot', 'runWebglPlot'] as const) : []),
] as const;
type Lib = (typeof libs)[number];
const label: Record<string, string> = {
  runOurs: 'ours',
  ranges: 'ours/1 buf',
  whole: 'ours/whole',
  noCurves: 'ours/-crv',
  flat: 'ours/flat',
  runUplot: 'uplot',
  runWebglPlot: 'webgl-plot',
};
// `YTCHART_BENCH_MODES=stream` (or `column`) runs one way of streaming only.
const modeFilter = process.env['YTCHART_BENCH_MODES'];
const modes = (
  [
    ['stream', 'as it streams'],
    ['column', 'per column'],
  ] as const
).filter(([m]) => !modeFilter || modeFilter.split(',').includes(m));

// `YTCHART_BENCH_THREADS=1` prints, per library, where its CPU per draw goes: the renderer's and
// the GPU process's threads (median ms per draw over the runs; threads under 1 ms left out).
const showThreads = process.env['YTCHART_BENCH_THREADS'] === '1';

function printThreads(
  name: string,
  mode: string,
  results: Record<string, { threadsPerDraw: Map<string, number> }[]>,
): void {
  for (const [lib, rs] of Object.entries(results)) {
    const names = new Set(rs.flatMap((r) => [...r.threadsPerDraw.keys()]));
    const parts = [...names]
      .map((n) => ({ n, ms: spread(rs.map((r) => r.threadsPerDraw.get(n) ?? 0)).median }))
      .filter((t) => t.ms >= 1)
      .sort((a, b) => b.ms - a.ms)
      .map((t) => `${t.n} ${t.ms.toFixed(1)}`);
    console.log(
      `  ${name}, ${mode}, ${label[lib]}: CPU ms per draw by thread: ${parts.join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  const page = await servePage('bench/ytchart-bench-page.ts');
  // Canvas 2D figures need the software canvas: uPlot draws on one.
  const browser = await launchBrowser({ args: ['--disable-accelerated-2d-canvas'] });
  const summary: {
    name: string;
    mode: string;
    ours: number;
    uplot: number;
    webgl: number;
    oursMs: number;
    uplotMs: number;
    /** Per run: our fps ÷ uPlot's, ÷ the best other's, and uPlot's redraw time ÷ ours. */
    vsUplot: number[];
    vsBest: number[];
    redrawVsUplot: number[];
    oursCpu: number;
    uplotCpu: number;
  }[] = [];
  /** CPU seconds so far per thread of the page's renderer and of the GPU process. */
  const chromiumThreads = () => {
    const out = new Map<string, number>();
    for (const [kind, short] of [
      ['renderer', 'renderer'],
      ['gpu-process', 'gpu'],
    ] as const)
      for (const [name, s] of threadCpu(chromiumProcesses(kind))) out.set(`${short}:${name}`, s);
    return out;
  };
  try {
    const p = browser.page;
    await p.setViewportSize({ width: 1200, height: 800 });
    console.log(`${RUNS} runs per library and case; min / median / max over the runs`);
    console.log(
      `${'case'.padEnd(30)} | ${'mode'.padEnd(13)} | ${'library'.padEnd(10)} | ${'fps'.padEnd(18)} | ` +
        `${'median frame ms'.padEnd(20)} | draws/s | ${'CPU ms per draw'.padEnd(20)} | ` +
        `${'uploaded KB/s'.padEnd(22)} | points/frame | draw calls`,
    );
    /** A run's result with the renderer's and GPU process's CPU ms per drawn frame. */
    type Measured = BenchResult & { cpuPerDraw: number; threadsPerDraw: Map<string, number> };
    const run = async (lib: Lib, c: BenchCase): Promise<Measured> => {
      // a machine shared with other work can take long to load even this small page
      await p.goto(page.url, { timeout: 120000 });
      const upload = lib === 'ranges' || lib === 'whole';
      const part = lib === 'noCurves' || lib === 'flat';
      const fn = upload || part ? 'runOurs' : lib;
      const arg = upload ? { ...c, uploads: lib } : part ? { ...c, part: lib } : c;
      const result = p.evaluate(([fn, c]) => (window as any).bench[fn](c), [
        fn,
        arg,
      ] as const) as Promise<BenchResult>;
      // the counters are read once the page's set-up is over and its frame loop runs
      let ended = false;
      void result.finally(() => (ended = true)).catch(() => undefined);
      while (!ended && !(await p.evaluate('!!window.benchLoopStarted'))) await sleep(10);
      // A page whose frames hold its thread longer than the run answers only when it has ended:
      // then there is no reading.
      const missed = ended;
      const c0 = chromiumThreads();
      const r = await result;
      const c1 = chromiumThreads();
      const cpuMs = (totalOf(c1) - totalOf(c0)) * 1000;
      const ok = !missed && r.draws > 0;
      const threadsPerDraw = new Map<string, number>();
      for (const [name, s] of c1)
        threadsPerDraw.set(name, ok ? ((s - (c0.get(name) ?? 0)) * 1000) / r.draws : NaN);
      return { ...r, cpuPerDraw: ok ? cpuMs / r.draws : NaN, threadsPerDraw };
    };
    for (const c of selected) {
      let columns = 0;
      for (const [mode, modeName] of modes) {
        const results = Object.fromEntries(libs.map((l) => [l, [] as Measured[]])) as Record<
          Lib,
          Measured[]
        >;
        try {
          for (let k = 0; k < RUNS; k++) {
            for (const lib of libs) {
              const r = await run(lib, { ...c, mode, columns });
              if (lib === 'runOurs') columns = r.columns;
              results[lib].push(r);
            }
          }
        } catch (e) {
          // The other cases still run and report; this one counts as a goal not met.
          goal(false, `${c.name}, ${modeName}: did not finish: ${String(e).split('\n')[0]}`);
          continue;
        }
        for (const lib of libs) {
          const rs = results[lib];
          const up = rs.map((r) => r.uploadBytesPerSecond / 1024);
          console.log(
            `${c.name.padEnd(30)} | ${modeName.padEnd(13)} | ${label[lib].padEnd(10)} | ` +
              `${fmtSpread(rs.map((r) => r.fps)).padEnd(18)} | ` +
              `${fmtSpread(
                rs.map((r) => r.median),
                2,
              ).padEnd(20)} | ` +
              `${spread(rs.map((r) => (r.draws * r.fps) / Math.max(r.frames, 1)))
                .median.toFixed(1)
                .padStart(7)} | ` +
              `${fmtSpread(
                rs.map((r) => r.cpuPerDraw),
                1,
              ).padEnd(20)} | ` +
              `${(lib === 'runUplot' ? '(2D canvas)' : fmtSpread(up, 0)).padEnd(22)} | ` +
              `${String(rs[0].vertices).padStart(12)} | ${rs[0].drawCalls}`,
          );
        }
        if (showThreads) printThreads(c.name, modeName, results);
        const med = (lib: Lib) => spread((results[lib] ?? []).map((r) => r.fps)).median;
        const ms = (lib: Lib) => spread((results[lib] ?? []).map((r) => r.median)).median;
        const perRun = (f: (k: number) => number) =>
          others ? Array.from({ length: RUNS }, (_, k) => f(k)) : [];
        const at = (lib: Lib, k: number) => results[lib][k];
        summary.push({
          name: c.name,
          mode: modeName,
          ours: med('runOurs'),
          uplot: med('runUplot'),
          webgl: med('runWebglPlot'),
          oursMs: ms('runOurs'),
          uplotMs: ms('runUplot'),
          vsUplot: perRun((k) => at('runOurs', k).fps / at('runUplot', k).fps),
          vsBest: perRun(
            (k) =>
              at('runOurs', k).fps / Math.max(at('runUplot', k).fps, at('runWebglPlot', k).fps),
          ),
          redrawVsUplot: perRun((k) => at('runUplot', k).cpuPerDraw / at('runOurs', k).cpuPerDraw),
          oursCpu: spread(results.runOurs.map((r) => r.cpuPerDraw)).median,
          uplotCpu: others ? spread(results.runUplot.map((r) => r.cpuPerDraw)).median : NaN,
        });
      }
    }
    if (others)
      console.log(
        `\ngoals, medians over the ${RUNS} runs of ratios within each run (software GL on this machine: SwiftShader):`,
      );
    for (const s of others ? summary : []) {
      const big = s.name.startsWith('6 charts');
      const vsUplot = spread(s.vsUplot).median;
      const vsBest = spread(s.vsBest).median;
      const redraw = spread(s.redrawVsUplot).median;
      if (s.mode === 'per column') {
        // Like for like: at or above uPlot everywhere. Drawing only on a new column, every
        // library reaches the display's 60 Hz in most cases, so on the page of 6 charts the
        // clear margin is asked of what a redraw costs: the renderer's and the GPU process's CPU
        // per drawn frame (software GL draws on the CPU, so a busy machine stretches a redraw's
        // wall time but not its CPU).
        const capped = s.ours >= 59 && s.uplot >= 59;
        const fpsOk = vsUplot >= 0.99;
        const msOk = !big || redraw >= 1.5;
        goal(
          fpsOk && msOk,
          `${s.name}, per column: ours ÷ uPlot fps ${vsUplot.toFixed(2)}x >= 0.99x ` +
            `(ours ${s.ours.toFixed(1)} fps, uPlot ${s.uplot.toFixed(1)}, webgl-plot ${s.webgl.toFixed(1)})` +
            (capped ? ' (both at the 60 Hz display rate)' : '') +
            (big
              ? `; uPlot's CPU per draw ÷ ours ${redraw.toFixed(2)}x >= 1.5x ` +
                `(${s.uplotCpu.toFixed(1)} ms vs ${s.oursCpu.toFixed(1)} ms, renderer + GPU process, ` +
                `kernel counters; median frame ${s.uplotMs.toFixed(1)} ms vs ${s.oursMs.toFixed(1)} ms)`
              : '') +
            ', software GL',
        );
      } else if (big) {
        // 35 fps is the dashboard's own frame cap: reaching it is enough, else level with the best
        goal(
          s.ours >= 35 || vsBest >= 1,
          `${s.name}, as it streams: ours ${s.ours.toFixed(1)} fps (median) >= 35 fps, ` +
            `or ours ÷ best other ${vsBest.toFixed(2)}x >= 1x, software GL`,
        );
      } else {
        goal(
          vsBest >= 0.97,
          `${s.name}, as it streams: ours ÷ best other fps ${vsBest.toFixed(2)}x >= 0.97x ` +
            `(ours ${s.ours.toFixed(1)} fps, best other ${Math.max(s.uplot, s.webgl).toFixed(1)}), software GL`,
        );
      }
    }
  } finally {
    await browser.close();
    await page.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
