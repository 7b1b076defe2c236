// The frame path in the browser: the simulator streams 1000 channels into headless Chromium.
//  1. Like for like in a bare page: our binary frames through our parser, stamp and ingest, beside
//     a JSON peer (the same values as JSON text frames, decoded with JSON.parse, the same ingest),
//     beside a consumer that only counts (the browser's delivery alone), and the spike of a worker
//     that owns the socket and parser and hands the page one batch per dashboard frame.
//  2. The built app showing a dashboard page of 2 y/t charts × 8 signals at 100 Hz and 1 kHz:
//     main-thread busy fraction, frames received vs sent, app frames per second, heap after GC.
//  2b. The app's two ways of reading the socket, a worker and the UI thread, alternated round
//     after round (`PATH_ROUNDS`); in each session the simulator streams and pauses in turn
//     (`PATH_PAIRS`), so that a message's main-thread time is the busy time above the pause.
//  3. Scale: channels × rate until the app stops keeping up, with the CPU of every thread of the
//     browser's processes (kernel counters) to show where the time goes.
// The app's sessions and (unless `FRAME_PATH_DRIVER=playwright`) the bare page run in a Chromium
// driven over a bare DevTools connection, which does not watch the sockets (raw-chromium.ts).
//  4. Soak: the app at 1000 channels × 100 Hz for 10 minutes (`SOAK_SECONDS` shortens it):
//     heap after GC and DOM nodes at start and end.
// Each figure is min / median / max over 10 s windows of its run.
// `FRAME_PATH_ONLY=bare` runs only part 1; `FRAME_PATH_BARE=cpu` only its per-thread CPU runs;
// `FRAME_PATH_BARE_CHANNELS`, `FRAME_PATH_BARE_ROUNDS`, `FRAME_PATH_BARE_SECONDS` size it, and
// `FRAME_PATH_BEFORE=<dir of an older tree>` adds that tree's worker path beside ours.
import { WebSocketServer, type WebSocket } from 'ws';
import { servePage } from '../e2e/fixtures/bundle-ytchart-page';
import { launchBrowser } from '../e2e/support/browser';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import {
  CHARTS,
  closeAppServer,
  openAppSession,
  SIGNALS_PER_CHART,
  type AppSession,
  type SocketPath,
} from './app-run';
import { busy, fmtSpread, goal, PageMetrics, sleep, spread, type Metrics } from './browser-metrics';
import type { Consumer } from './frame-path-page';
import { launchRawChromium } from './raw-chromium';
import {
  availableMB,
  chromiumProcesses,
  coresBetween,
  residentMB,
  threadCpu,
  totalOf,
} from './thread-cpu';

const CHANNELS = Number(process.env['FRAME_PATH_CHANNELS'] ?? 1000);
// The bare page's per-thread CPU figures also at a larger frame; only the runs those figures read.
const BARE_CHANNELS = (process.env['FRAME_PATH_BARE_CHANNELS'] ?? `${CHANNELS},4000`)
  .split(',')
  .map(Number)
  .filter((n, i, all) => n > 0 && all.indexOf(n) === i);
/** Goals are judged on the medians of ratios taken within a round, over at least this many. */
const MIN_ROUNDS = 5;
// An older tree of the app (an exported commit, its node_modules linked in): its bare page and
// worker run beside ours as "ours, worker (before)", so a change is measured before and after in
// one run, each round's figures on the same load.
const BEFORE_TREE = process.env['FRAME_PATH_BEFORE'];
const WORKER_ENTRY = 'src/app/logger/transports/cyclic-socket.worker.ts';
// `cpu` runs only what the per-thread CPU figures read (the idle page, the two paths, the floor).
const BARE_RUNS = process.env['FRAME_PATH_BARE'];
const WINDOW_S = 10;
const APP_S = Number(process.env['FRAME_PATH_SECONDS'] ?? 60);
const BARE_S = Math.min(APP_S, Number(process.env['FRAME_PATH_BARE_SECONDS'] ?? 10));
// The bare page's runs are repeated, in turned order, so each figure has a spread and each
// ratio is taken within one round, on the machine's load of that moment.
const BARE_ROUNDS = Number(process.env['FRAME_PATH_BARE_ROUNDS'] ?? 5);
const SOAK_S = Number(process.env['SOAK_SECONDS'] ?? 600);
const RATES = [100, 1000];
const PATH_ROUNDS = Number(process.env['PATH_ROUNDS'] ?? 2);
const PATH_PAIRS = Number(process.env['PATH_PAIRS'] ?? 3);
const PATHS: SocketPath[] = ['worker', 'main thread'];

interface Window {
  busy: number;
  received: number;
  sent: number;
  /** The app's frame-loop passes per second (every pass updates every instrument). */
  fps: number;
  /** Frames the charts drew per second: a pass draws only when the picture changed. */
  draws: number;
  /** Main-thread time per message above the idle page's, and of our handler alone. */
  perMessageUs: number;
  handlerUs: number;
  /** Busy fraction of the paused window paired with this one, where there is one. */
  idleBusy?: number;
  /** Renderer-process CPU per message (all threads, kernel counters) above the paused window's. */
  processUs?: number;
}

/** Busy fraction of the bare page with no socket: its own frames, to take off per message. */
let idleBusy = 0;

interface RunResult {
  windows: Window[];
  heapMB: number;
  nodes: number;
  note?: string;
  /** Cores per thread of the browser's processes over the measured windows (kernel counters). */
  cpu?: { received: number; cores: Record<CpuProcess, Map<string, number>> };
}

const CPU_PROCESSES = ['renderer', 'gpu-process', 'utility', 'browser'] as const;
type CpuProcess = (typeof CPU_PROCESSES)[number];

/** Every thread of this benchmark's Chromium, by process kind, at one moment. */
function cpuNow(): Record<CpuProcess, Map<string, number>> {
  const out = {} as Record<CpuProcess, Map<string, number>>;
  for (const kind of CPU_PROCESSES) out[kind] = threadCpu(chromiumProcesses(kind));
  return out;
}

/**
 * Where an app run's CPU went, from the kernel's counters: the renderer's page thread, the
 * socket's worker, its IO and compositor threads and the rest (V8's background collector and
 * compiler run on the thread pool), the GPU process, the network service and the browser.
 */
function cpuLine(r: RunResult): string {
  if (!r.cpu) return '';
  const { cores, received } = r.cpu;
  const sum = (m: Map<string, number>, f: (name: string) => boolean) =>
    [...m].filter(([n]) => f(n)).reduce((x, [, v]) => x + v, 0);
  const ren = cores.renderer;
  const parts: [string, number][] = [
    ['page', sum(ren, (n) => n === 'main')],
    ['worker', sum(ren, (n) => n.startsWith('DedicatedWorker'))],
    ['io', sum(ren, (n) => n.startsWith('Chrome_ChildIOT'))],
    ['compositor', sum(ren, (n) => n.startsWith('Compositor'))],
    ['thread pool', sum(ren, (n) => n.startsWith('ThreadPool'))],
  ];
  parts.push(['other', totalOf(ren) - parts.reduce((x, [, c]) => x + c, 0)]);
  const us = (c: number) => (received > 0 ? `, ${((c / received) * 1e6).toFixed(0)} µs/msg` : '');
  const top = [...ren]
    .filter(([n]) => !/^(main|DedicatedWorker|Chrome_ChildIOT|Compositor|ThreadPool)/.test(n))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([n, v]) => `${n} ${v.toFixed(2)}`)
    .join(', ');
  return (
    `    cores (kernel counters): renderer ${parts
      // the page thread draws too: per message only what serves messages alone
      .map(([n, c]) => `${n} ${c.toFixed(2)}${n === 'worker' || n === 'io' ? us(c) : ''}`)
      .join(', ')}${top ? ` (other: ${top})` : ''}; ` +
    `GPU ${totalOf(cores['gpu-process']).toFixed(2)}, utility (network) ` +
    `${totalOf(cores.utility).toFixed(2)}, browser ${totalOf(cores.browser).toFixed(2)}`
  );
}

/** One reading of a run's counters. */
interface Reading {
  m: Metrics;
  received: number;
  sent: number;
  frames: number;
  /** The frame loop's passes, where they differ from the frames drawn. */
  passes?: number;
  handlerMs?: number;
}

/** The figures of the window between two readings; `baseline` is the busy fraction to take off. */
function windowBetween(a: Reading, b: Reading, baseline: number): Window {
  const dt = b.m.wall - a.m.wall;
  const received = b.received - a.received;
  const bz = busy(a.m, b.m);
  return {
    busy: bz,
    received: received / dt,
    sent: (b.sent - a.sent) / dt,
    fps: ((b.passes ?? b.frames) - (a.passes ?? a.frames)) / dt,
    draws: (b.frames - a.frames) / dt,
    perMessageUs: received > 0 ? (((bz - baseline) * dt) / received) * 1e6 : NaN,
    handlerUs:
      received > 0 && b.handlerMs !== undefined
        ? ((b.handlerMs - (a.handlerMs ?? 0)) / received) * 1000
        : NaN,
  };
}

/** Splits `seconds` into windows and reads the figures of each. */
async function measure(
  seconds: number,
  read: () => Promise<Reading>,
  baseline = 0,
): Promise<Window[]> {
  const out: Window[] = [];
  let a = await read();
  for (let t = 0; t < seconds; t += WINDOW_S) {
    await sleep(Math.min(WINDOW_S, seconds - t) * 1000);
    const b = await read();
    out.push(windowBetween(a, b, baseline));
    a = b;
  }
  return out;
}

/** The JSON peer's server: every frame the simulator sends, as JSON text of the same values. */
function jsonRelay(sim: Simulator): Promise<{ url: string; sent: () => number; close(): void }> {
  return new Promise((resolve) => {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    const clients = new Set<WebSocket>();
    let sent = 0;
    let off: (() => void) | null = null;
    wss.on('connection', (ws) => {
      clients.add(ws);
      ws.on('close', () => clients.delete(ws));
      off ??= sim.onFrame((frame) => {
        if (clients.size === 0) return;
        const t = frame.readUInt32LE(8) + frame.readUInt32LE(12) * 4294967296;
        const text = JSON.stringify({ t, v: Array.from(sim.model.values) });
        for (const c of clients) {
          if (c.bufferedAmount < 8 << 20) {
            c.send(text);
            sent++;
          }
        }
      });
    });
    wss.on('listening', () => {
      const { port } = wss.address() as { port: number };
      resolve({
        url: `ws://127.0.0.1:${port}/`,
        sent: () => sent,
        close: () => {
          off?.();
          for (const c of clients) c.terminate();
          wss.close();
        },
      });
    });
  });
}

const results: Record<string, RunResult> = {};
const row = (name: string, r: RunResult) => {
  const w = r.windows;
  const lost = w.map((x) => 1 - x.received / x.sent);
  console.log(
    `${name.padEnd(34)} | ${fmtSpread(
      w.map((x) => x.busy),
      1,
      100,
    ).padEnd(18)} | ` +
      `${fmtSpread(
        w.map((x) => x.perMessageUs),
        1,
      ).padEnd(20)} | ` +
      `${fmtSpread(
        w.map((x) => x.handlerUs),
        1,
      ).padEnd(18)} | ` +
      `${fmtSpread(
        w.map((x) => x.received),
        0,
      ).padEnd(18)} | ${spread(w.map((x) => x.sent))
        .median.toFixed(0)
        .padStart(5)} | ` +
      `${fmtSpread(lost, 1, 100).padEnd(16)} | ${fmtSpread(
        w.map((x) => x.fps),
        1,
      ).padEnd(18)} | ` +
      `${r.heapMB.toFixed(1).padStart(6)} | ${String(r.nodes).padStart(5)}${r.note ? ` | ${r.note}` : ''}`,
  );
};
const header = () =>
  console.log(
    `${'run'.padEnd(34)} | busy % min/med/max | µs per message      | µs in our handler  | frames/s received  |  sent | lost %           | page fps           | heap MB | nodes`,
  );

/** What the bare page's runs need of a browser: script, main-thread figures, heap. */
interface BareDriver {
  goto(url: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  waitFor(expression: string, timeoutMs: number): Promise<void>;
  metrics(): Promise<Metrics>;
  afterGc(): Promise<{ heapMB: number; nodes: number }>;
  close(): Promise<void>;
}

/**
 * Playwright's page, as the figures of earlier runs were taken: it watches every WebSocket
 * message through the DevTools protocol, which costs the receiving thread (see raw-chromium.ts).
 */
async function playwrightDriver(): Promise<BareDriver> {
  const browser = await launchBrowser();
  const p = browser.page;
  let metrics: PageMetrics | undefined;
  return {
    async goto(url) {
      await metrics?.detach();
      await p.goto(url);
      metrics = await PageMetrics.attach(p);
    },
    evaluate: (expression) => p.evaluate(expression),
    async waitFor(expression, timeoutMs) {
      await p.waitForFunction(expression, undefined, { timeout: timeoutMs });
    },
    metrics: () => metrics!.read(),
    afterGc: () => metrics!.afterGc(),
    async close() {
      await metrics?.detach();
      await browser.close();
    },
  };
}

// `raw` (the default) drives Chromium with nobody watching its sockets; `playwright` as before.
const BARE_DRIVER = process.env['FRAME_PATH_DRIVER'] ?? 'raw';

async function bare(): Promise<void> {
  const page = await servePage('bench/frame-path-page.ts', {
    // the app's own worker entry, so the run measures the thread the app ships
    'frame-path-worker': WORKER_ENTRY,
  });
  const before = BEFORE_TREE
    ? await servePage(`${BEFORE_TREE}/bench/frame-path-page.ts`, {
        'frame-path-worker': `${BEFORE_TREE}/${WORKER_ENTRY}`,
      })
    : undefined;
  const driver =
    BARE_DRIVER === 'playwright' ? await playwrightDriver() : await launchRawChromium();
  console.log(
    `\nthe bare page is driven by ${BARE_DRIVER === 'playwright' ? 'Playwright (which watches every WebSocket message)' : 'a bare DevTools connection (nobody watches its sockets)'}`,
  );
  try {
    for (const channels of BARE_CHANNELS) await bareAt(channels, driver, page.url, before?.url);
  } finally {
    await driver.close();
    await page.close();
    await before?.close();
  }
}

/** A run of the bare page: a consumer of ours, or the older tree's worker path. */
type BareRun = Consumer | 'ours, worker (before)';

const CPU_ONLY: BareRun[] = [
  'idle page',
  'ours',
  'ours, worker',
  'ours, worker (before)',
  'delivery only, worker',
  'delivery only, worker stream',
  'handovers only, worker',
];
// `FRAME_PATH_BARE_RUNS=a;b`: only these of the per-thread runs (the idle page always; the names hold commas)
const PICKED = process.env['FRAME_PATH_BARE_RUNS']?.split(';');

/** Every run of the bare page at one frame size, `BARE_ROUNDS` times in turned order. */
async function bareAt(
  channels: number,
  p: BareDriver,
  pageUrl: string,
  beforeUrl: string | undefined,
): Promise<void> {
  const sim = await startSimulator({ channels, rate: 100, grpc: false });
  const relay = await jsonRelay(sim);
  // beside the main frame size, only the runs that the per-thread figures read
  const cpuOnly = BARE_RUNS === 'cpu' || channels !== CHANNELS;
  const runs = (
    [
      ['idle page', 100],
      ['ours', 100],
      ['json peer', 100],
      ['ours, worker', 100],
      ['ours', 1000],
      ['json peer', 1000],
      ['delivery only', 1000],
      ['ours, worker', 1000],
      ['delivery only', 100],
      ['delivery only, worker', 100],
      ['delivery only, worker', 1000],
      ['delivery only, worker stream', 100],
      ['delivery only, worker stream', 1000],
      ['handovers only, worker', 100],
      ['handovers only, worker', 1000],
      ...(beforeUrl
        ? [
            ['ours, worker (before)', 100],
            ['ours, worker (before)', 1000],
          ]
        : []),
    ] as [BareRun, number][]
  )
    .filter(([c]) => !cpuOnly || CPU_ONLY.includes(c))
    .filter(([c]) => !PICKED || c === 'idle page' || PICKED.includes(c));
  try {
    console.log(
      `\nframe path in a bare page, ${channels} channels, ${BARE_ROUNDS} rounds of ${BARE_S} s per run ` +
        `(per message: main-thread time above the idle page's)`,
    );
    header();
    for (let round = 0; round < BARE_ROUNDS; round++) {
      // the idle page first in every round: the others are measured above it
      const order = round % 2 === 0 ? runs : [runs[0], ...runs.slice(1).reverse()];
      for (const [run, rate] of order) {
        sim.setRate(rate);
        const older = run === 'ours, worker (before)';
        const consumer: Consumer = older ? 'ours, worker' : run;
        await p.goto(older && beforeUrl ? beforeUrl : pageUrl);
        const url =
          consumer === 'json peer' ? relay.url : `ws://${sim.hostText}/cyclicinputvaluesphysical`;
        await p.evaluate(
          `window.framePath.start(${[consumer, url, channels, rate].map((x) => JSON.stringify(x)).join(', ')})`,
        );
        await p.waitFor('window.framePath.read().open', 10000);
        await sleep(3000);
        const sent = () => (consumer === 'json peer' ? relay.sent() : sim.streamStats().sent);
        const state = () =>
          p.evaluate<{ received: number; animationFrames: number; handlerMs: number }>(
            'window.framePath.read()',
          );
        const renderer = chromiumProcesses('renderer');
        const cpu0 = threadCpu(renderer);
        const got0 = (await state()).received;
        const t0 = performance.now();
        const windows = await measure(
          BARE_S,
          async () => {
            const [m, st] = await Promise.all([p.metrics(), state()]);
            return {
              m,
              received: st.received,
              sent: sent(),
              frames: st.animationFrames,
              handlerMs: st.handlerMs,
            };
          },
          idleBusy,
        );
        const secs = (performance.now() - t0) / 1000;
        const got = (await state()).received - got0;
        const cores = coresBetween(cpu0, threadCpu(renderer), secs);
        if (consumer === 'idle page') idleBusy = spread(windows.map((w) => w.busy)).median;
        const name = bareName(run, rate, channels);
        threadRows.push({ round, channels, name, cores, perSecond: got / secs });
        const gc = await p.afterGc();
        await p.evaluate('window.framePath.stop()');
        const all = (results[name] ??= { windows: [], heapMB: 0, nodes: 0 });
        all.windows.push(...windows);
        all.heapMB = gc.heapMB;
        all.nodes = gc.nodes;
        row(`${name} (round ${round + 1})`, { windows, heapMB: gc.heapMB, nodes: gc.nodes });
        await sleep(500);
      }
    }
  } finally {
    relay.close();
    await sim.stop();
  }
}

/** The main frame size's runs keep their plain names, which `report` reads. */
const bareName = (consumer: string, rate: number, channels: number) =>
  `${consumer} @ ${rate} Hz${channels === CHANNELS ? '' : `, ${channels} ch`}`;

async function appRun(
  rate: number,
  seconds: number,
  channels = CHANNELS,
): Promise<{ s: AppSession; r: RunResult }> {
  const s = await openAppSession({ channels, rate, timeoutMs: 30000 });
  return { s, r: await measureApp(s, seconds) };
}

async function measureApp(s: AppSession, seconds: number): Promise<RunResult> {
  const startError = s.startError;
  await sleep(5000);
  const cpu0 = cpuNow();
  const c0 = await s.counters();
  const t0 = performance.now();
  // no per-message figure for the app here: its drawing shares the main thread (see `paths`)
  const windows = await measure(
    seconds,
    async () => {
      const [m, c] = await Promise.all([s.metrics.read(), s.counters()]);
      return {
        m,
        received: c.messages,
        sent: s.sim.streamStats().sent,
        frames: c.frames,
        passes: c.passes,
      };
    },
    NaN,
  );
  const secs = (performance.now() - t0) / 1000;
  const cpu1 = cpuNow();
  const c1 = await s.counters();
  const cores = {} as Record<CpuProcess, Map<string, number>>;
  for (const kind of CPU_PROCESSES) cores[kind] = coresBetween(cpu0[kind], cpu1[kind], secs);
  const charts = await s.chartsShown();
  const gc = await s.metrics.afterGc();
  return {
    windows,
    heapMB: gc.heapMB,
    nodes: gc.nodes,
    note: startError ? `did not start: ${startError}` : charts === 0 ? 'no chart shown' : undefined,
    cpu: { received: (c1.messages - c0.messages) / secs, cores },
  };
}

async function app(): Promise<void> {
  console.log(
    `\nthe app, a page of ${CHARTS} y/t charts × ${SIGNALS_PER_CHART} signals, ${CHANNELS} channels, ${APP_S} s per run`,
  );
  header();
  for (const rate of RATES) {
    const { s, r } = await appRun(rate, APP_S);
    await s.close();
    results[`app @ ${rate} Hz`] = r;
    row(`app @ ${rate} Hz`, r);
    console.log(cpuLine(r));
  }
}

/**
 * One session of the app whose simulator streams and pauses in turn: each streaming window's
 * main-thread time per message is its busy time above the paused window that follows it, so the
 * session's own drawing and the machine's load of the moment cancel out.
 */
async function pairedRun(rate: number, path: SocketPath, pairs: number): Promise<RunResult> {
  const s = await openAppSession({ channels: CHANNELS, rate, timeoutMs: 30000, path });
  const startError = s.startError;
  const renderer = chromiumProcesses('renderer');
  const read = async () => {
    const [m, c] = await Promise.all([s.metrics.read(), s.counters()]);
    const cpu = totalOf(threadCpu(renderer));
    return {
      m,
      cpu,
      received: c.messages,
      sent: s.sim.streamStats().sent,
      frames: c.frames,
      passes: c.passes,
    };
  };
  const windows: Window[] = [];
  try {
    await sleep(5000);
    for (let k = 0; k < pairs; k++) {
      const a = await read();
      await sleep(WINDOW_S * 1000);
      const b = await read();
      s.sim.setStreaming(false);
      await sleep(2000);
      const c = await read();
      await sleep(WINDOW_S * 1000);
      const d = await read();
      s.sim.setStreaming(true);
      await sleep(2000);
      const off = busy(c.m, d.m);
      const streamCores = (b.cpu - a.cpu) / (b.m.wall - a.m.wall);
      const pausedCores = (d.cpu - c.cpu) / (d.m.wall - c.m.wall);
      const perSecond = (b.received - a.received) / (b.m.wall - a.m.wall);
      windows.push({
        ...windowBetween(a, b, off),
        idleBusy: off,
        processUs: perSecond > 0 ? ((streamCores - pausedCores) / perSecond) * 1e6 : NaN,
      });
    }
    const gc = await s.metrics.afterGc();
    return {
      windows,
      heapMB: gc.heapMB,
      nodes: gc.nodes,
      note: startError ? `did not start: ${startError}` : undefined,
    };
  } finally {
    await s.close();
  }
}

/** The app reading its socket in a worker and on the UI thread, alternated within the session. */
async function paths(): Promise<void> {
  console.log(
    `\nthe app's socket in a worker vs on the UI thread, ${CHANNELS} channels, ${PATH_PAIRS} pairs ` +
      `of ${WINDOW_S} s streaming / ${WINDOW_S} s paused per run, ${PATH_ROUNDS} round(s) ` +
      '(per message: main-thread time above the paused window that follows)',
  );
  header();
  for (let round = 0; round < PATH_ROUNDS; round++) {
    // the order turns with every rate and round, so a load that drifts weighs on both alike
    for (const [i, rate] of RATES.entries()) {
      const order = (round + i) % 2 === 0 ? PATHS : [...PATHS].reverse();
      for (const path of order) {
        const r = await pairedRun(rate, path, PATH_PAIRS);
        const name = `app ${path} @ ${rate} Hz`;
        row(`${name} (round ${round + 1})`, r);
        const all = (results[name] ??= { windows: [], heapMB: 0, nodes: 0 });
        all.windows.push(...r.windows);
        all.heapMB = r.heapMB;
        all.nodes = r.nodes;
        all.note = r.note ?? all.note;
      }
    }
  }
  console.log('  all rounds, and the busy % of the paused windows:');
  const med = (name: string, f: (w: Window) => number) =>
    spread(results[name]?.windows.map(f) ?? [NaN]).median;
  for (const rate of RATES) {
    for (const path of PATHS) {
      const name = `app ${path} @ ${rate} Hz`;
      row(name, results[name]);
      console.log(
        `${''.padEnd(34)} | paused ${fmtSpread(
          results[name].windows.map((w) => w.idleBusy ?? NaN),
          1,
          100,
        )}`,
      );
    }
  }
  for (const rate of RATES) {
    const w = med(`app worker @ ${rate} Hz`, (x) => x.perMessageUs);
    const m = med(`app main thread @ ${rate} Hz`, (x) => x.perMessageUs);
    const pw = med(`app worker @ ${rate} Hz`, (x) => x.processUs ?? NaN);
    const pm = med(`app main thread @ ${rate} Hz`, (x) => x.processUs ?? NaN);
    goal(
      m / w >= 1.5,
      `app at ${rate} Hz: main-thread time per message above the paused window (DevTools busy ` +
        `time, medians of ${PATH_ROUNDS * PATH_PAIRS} pairs), the worker ${w.toFixed(1)} µs vs the UI ` +
        `thread ${m.toFixed(1)} µs (${(m / w).toFixed(2)}x, goal >= 1.5x); the whole renderer ` +
        `process (kernel counters) ${pw.toFixed(0)} vs ${pm.toFixed(0)} µs`,
    );
  }
}

/** Renderer-process CPU per thread of each bare-page run, from the kernel's counters. */
const threadRows: {
  round: number;
  channels: number;
  name: string;
  cores: Map<string, number>;
  perSecond: number;
}[] = [];

/** Thread names as the kernel keeps them (15 characters), by the part of the path they serve. */
function threadPart(name: string): 'page' | 'worker' | 'io' | 'other' {
  if (name === 'main') return 'page';
  if (name.startsWith('DedicatedWorker')) return 'worker';
  if (name.startsWith('Chrome_ChildIOT')) return 'io';
  return 'other';
}

const PARTS = ['page', 'worker', 'io', 'other'] as const;

/** µs of renderer CPU per message of each run above its round's idle page, in total and by part. */
function perMessageRows(): Map<string, { round: number; total: number; parts: number[] }[]> {
  const sum = (m: Map<string, number>, part: (typeof PARTS)[number]) =>
    [...m].filter(([n]) => threadPart(n) === part).reduce((x, [, v]) => x + v, 0);
  const out = new Map<string, { round: number; total: number; parts: number[] }[]>();
  for (const r of threadRows) {
    const idle = threadRows.find(
      (x) => x.round === r.round && x.channels === r.channels && x.name.startsWith('idle page'),
    );
    if (!idle || r === idle || r.perSecond <= 0) continue;
    const parts = PARTS.map(
      (part) => ((sum(r.cores, part) - sum(idle.cores, part)) / r.perSecond) * 1e6,
    );
    const list = out.get(r.name) ?? [];
    list.push({ round: r.round, total: parts.reduce((x, v) => x + v, 0), parts });
    out.set(r.name, list);
  }
  return out;
}

/**
 * CPU per message of the whole renderer process above the idle page, split by thread: what
 * the page thread and the worker pay together, not only the page thread's share. Every goal
 * reads the median over the rounds of a ratio taken within one round.
 */
function threadReport(): void {
  const rows = perMessageRows();
  if (rows.size === 0) return;
  console.log(
    '\nrenderer process CPU per message above the idle page, kernel per-thread counters (µs; ' +
      `min / median / max of ${BARE_ROUNDS} rounds, the parts as medians):`,
  );
  console.log(`${'run'.padEnd(34)} | total min / med / max |   page | worker |     io |  other`);
  for (const [name, list] of rows) {
    console.log(
      `${name.padEnd(34)} | ${fmtSpread(
        list.map((x) => x.total),
        0,
      ).padEnd(21)} | ` +
        PARTS.map((_, i) =>
          spread(list.map((x) => x.parts[i]))
            .median.toFixed(0)
            .padStart(6),
        ).join(' | '),
    );
  }
  // the threads of the "other" part by name, where the worker path's cost above its floor goes
  console.log('  the "other" threads, µs per message above the idle page (medians of the rounds):');
  for (const name of rows.keys()) {
    if (!name.includes('worker')) continue;
    const byThread = new Map<string, number[]>();
    for (const r of threadRows.filter((x) => x.name === name)) {
      const idle = threadRows.find(
        (x) => x.round === r.round && x.channels === r.channels && x.name.startsWith('idle page'),
      );
      if (!idle || r.perSecond <= 0) continue;
      for (const [thread, cores] of r.cores) {
        if (threadPart(thread) !== 'other') continue;
        const us = ((cores - (idle.cores.get(thread) ?? 0)) / r.perSecond) * 1e6;
        byThread.set(thread, [...(byThread.get(thread) ?? []), us]);
      }
    }
    const top = [...byThread]
      .map(([t, xs]) => [t, spread(xs).median] as const)
      .filter(([, us]) => Math.abs(us) >= 2)
      .sort((x, y) => y[1] - x[1])
      .map(([t, us]) => `${t} ${us.toFixed(0)}`);
    console.log(`    ${name}: ${top.join(', ') || 'none above 2 µs'}`);
  }
  /** `a / b` per round, over the rounds that measured both. */
  const ratios = (a: string, b: string) =>
    (rows.get(a) ?? []).flatMap((x) => {
      const y = rows.get(b)?.find((z) => z.round === x.round);
      return y ? [x.total / y.total] : [];
    });
  const med = (name: string) => spread(rows.get(name)?.map((x) => x.total) ?? [NaN]).median;
  /** A goal on the median of per-round ratios, judged only over enough rounds. */
  const judged = (met: boolean, r: number[], text: string) =>
    goal(
      met && r.length >= MIN_ROUNDS,
      r.length >= MIN_ROUNDS
        ? text
        : `${text} — only ${r.length} round(s), fewer than the ${MIN_ROUNDS} a goal is judged on`,
    );
  for (const channels of BARE_CHANNELS) {
    for (const rate of RATES) {
      const worker = bareName('ours, worker', rate, channels);
      const page = bareName('ours', rate, channels);
      const floor = bareName('delivery only, worker', rate, channels);
      const r = ratios(worker, page);
      if (r.length > 0) {
        judged(
          spread(r).median < 0.8,
          r,
          `frame path at ${rate} Hz, ${channels} channels: worker path / page-thread path, ` +
            'renderer CPU per message above the idle page (all its threads: page + worker + IO + ' +
            `other, kernel counters), median of the per-round ratios ${fmtSpread(r, 2)} over ` +
            `${r.length} rounds (goal: median below 0.8); medians ${med(worker).toFixed(0)} vs ` +
            `${med(page).toFixed(0)} µs, the worker's delivery floor ${med(floor).toFixed(0)} µs ` +
            `(${fmtSpread(ratios(floor, page), 2)} of the page-thread path, ` +
            `${fmtSpread(ratios(worker, floor), 2)} of it is the worker path)`,
        );
      }
      // what no worker path can go below: the delivery with the dashboard's handovers, and the
      // same delivery read through WebSocketStream
      const handovers = bareName('handovers only, worker', rate, channels);
      const stream = bareName('delivery only, worker stream', rate, channels);
      if (rows.has(handovers) || rows.has(stream)) {
        console.log(
          `  floors at ${rate} Hz, ${channels} channels, per round / the page-thread path: ` +
            `delivery only ${fmtSpread(ratios(floor, page), 2)}, with the handovers ` +
            `${fmtSpread(ratios(handovers, page), 2)} (${med(handovers).toFixed(0)} µs)` +
            (rows.has(stream)
              ? `, through WebSocketStream ${fmtSpread(ratios(stream, page), 2)} ` +
                `(${med(stream).toFixed(0)} µs; / delivery only ${fmtSpread(ratios(stream, floor), 2)})`
              : ''),
        );
      }
      const older = bareName('ours, worker (before)', rate, channels);
      if (rows.has(older)) {
        console.log(
          `  before/after at ${rate} Hz, ${channels} channels: the older tree's worker path ` +
            `${fmtSpread(
              rows.get(older)!.map((x) => x.total),
              0,
            )} µs, ours ` +
            `${fmtSpread(rows.get(worker)?.map((x) => x.total) ?? [NaN], 0)} µs; per round ours / ` +
            `older ${fmtSpread(ratios(worker, older), 2)}; worker / page-thread path before ` +
            `${fmtSpread(ratios(older, page), 2)}, after ${fmtSpread(ratios(worker, page), 2)}`,
        );
      }
      const json = bareName('json peer', rate, channels);
      for (const ours of [page, worker]) {
        const j = ratios(json, ours);
        if (j.length === 0) continue;
        const pageFloor = bareName('delivery only', rate, channels);
        const f = ours === worker ? floor : pageFloor;
        judged(
          spread(j).median >= 1.5,
          j,
          `frame path at ${rate} Hz, ${channels} channels: JSON peer / ${ours.replace(/ @.*/, '')}, ` +
            'renderer CPU per message above the idle page (kernel counters), median of the ' +
            `per-round ratios ${fmtSpread(j, 2)} over ${j.length} rounds (goal: median >= 1.5); ` +
            `medians ${med(json).toFixed(0)} vs ${med(ours).toFixed(0)} µs, beside the ` +
            `delivery-only floor ${med(f).toFixed(0)} µs (${fmtSpread(ratios(ours, f), 2)} of it: ` +
            'the part of the cost that is ours)',
        );
      }
    }
  }
}

function report(): void {
  threadReport();
  const med = (name: string, f: (w: Window) => number) =>
    spread(results[name]?.windows.map(f) ?? [NaN]).median;
  console.log('\nper message at 1 kHz, main thread (medians):');
  const delivery = med('delivery only @ 1000 Hz', (w) => w.perMessageUs);
  const ours = med('ours @ 1000 Hz', (w) => w.perMessageUs);
  const appMsg =
    (med('app @ 1000 Hz', (w) => w.busy) - med('app @ 100 Hz', (w) => w.busy)) /
    (med('app @ 1000 Hz', (w) => w.received) - med('app @ 100 Hz', (w) => w.received));
  const script = med('ours @ 1000 Hz', (w) => w.handlerUs);
  console.log(`  all of it, bare page                      ${ours.toFixed(1)} µs`);
  console.log(`  the browser's delivery (a consumer that only counts) ${delivery.toFixed(1)} µs`);
  console.log(`  our script, timed in the handler (parse, stamp, ingest) ${script.toFixed(1)} µs`);
  console.log(
    `  the rest (the task's own cost once a handler runs script) ${(ours - delivery - script).toFixed(1)} µs`,
  );
  console.log(`  in the app, added per message 100 Hz→1 kHz ${(appMsg * 1e6).toFixed(1)} µs`);
  const worker = med('ours, worker @ 1000 Hz', (w) => w.busy);
  const main = med('ours @ 1000 Hz', (w) => w.busy);
  console.log(
    `  worker spike: main thread ${(main * 100).toFixed(1)} % -> ${(worker * 100).toFixed(1)} % busy ` +
      `(saves ${((main - worker) * 100).toFixed(1)} points of one core at 1 kHz)`,
  );
  for (const rate of RATES) {
    const name = `app @ ${rate} Hz`;
    const lost = med(name, (w) => 1 - w.received / w.sent);
    const fps = med(name, (w) => w.fps);
    const draws = med(name, (w) => w.draws);
    goal(
      lost < 0.02 && fps >= 25,
      `app @ ${rate} Hz keeps up: ${(lost * 100).toFixed(1)} % frames lost, ${fps.toFixed(1)} ` +
        `frame-loop passes/s (median of the windows; >= 25), drawing ${draws.toFixed(1)} of them`,
    );
  }
}

/**
 * One scale case in a session of its own, watched: the renderer's and the browser's memory (the
 * kernel's resident size) and the machine's available memory once a second, a renderer crash,
 * a browser that goes away, and a page that stops answering. A case that ends so is reported
 * with what ended it, and the benchmark goes on with the next case.
 */
async function scaleCase(
  channels: number,
  rate: number,
  seconds: number,
): Promise<{ r?: RunResult; failure?: string; memory: string }> {
  let session: AppSession | undefined;
  const peak = { renderer: 0, browser: 0, minAvailable: Infinity };
  const sample = () => {
    peak.renderer = Math.max(peak.renderer, ...chromiumProcesses('renderer').map(residentMB), 0);
    peak.browser = Math.max(peak.browser, ...chromiumProcesses('browser').map(residentMB), 0);
    peak.minAvailable = Math.min(peak.minAvailable, availableMB());
  };
  const sampler = setInterval(sample, 1000);
  const memory = () =>
    `peak resident renderer ${peak.renderer.toFixed(0)} MB, browser ${peak.browser.toFixed(0)} ` +
    `MB; machine's available memory at least ${peak.minAvailable.toFixed(0)} MB`;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  try {
    const run = (async () => {
      session = await openAppSession({ channels, rate, timeoutMs: 30000 });
      return measureApp(session, seconds);
    })();
    const timedOut = new Promise<never>((_, reject) => {
      deadline = setTimeout(
        () => reject(new Error(`no answer within ${seconds + 120} s`)),
        (seconds + 120) * 1000,
      );
    });
    const r = await Promise.race([run, timedOut]);
    sample();
    return { r, memory: memory() };
  } catch (e) {
    sample();
    return {
      failure: `${session?.page.ended() ?? 'the run failed'} (${String(e).split('\n')[0]})`,
      memory: memory(),
    };
  } finally {
    clearTimeout(deadline);
    clearInterval(sampler);
    // a session whose browser is gone closes what is left of it
    await session?.close().catch(() => undefined);
  }
}

async function scale(): Promise<void> {
  console.log('\nscale: channels × rate, 15 s each');
  // keeping up: no more than 2 % of the frames lost and at least 25 frame-loop passes per second
  // (a pass draws only when the picture changed, so the draws are printed beside, not judged)
  header();
  // 4000 channels at 1 kHz is about the most this simulator makes in one process (0.5 ms a
  // frame); beyond it the rate goes up instead.
  for (const [channels, rate] of [
    [1000, 1000],
    [4000, 1000],
    [1000, 2000],
    [1000, 5000],
    [1000, 10000],
  ]) {
    const name = `app ${channels} ch @ ${rate} Hz`;
    // a case that ended early is tried once more, so one crash is told from a steady fault
    let c = await scaleCase(channels, rate, 15);
    if (c.failure) {
      console.log(`  ${name}: ${c.failure}; ${c.memory}; trying it once more`);
      c = await scaleCase(channels, rate, 15);
    }
    if (!c.r) {
      console.log(`  ${name}: does NOT keep up: ${c.failure}; ${c.memory}`);
      goal(false, `${name} ran to its end: ${c.failure} twice (${c.memory})`);
      continue;
    }
    const r = c.r;
    results[name] = r;
    row(name, r);
    console.log(cpuLine(r));
    const lost = spread(r.windows.map((w) => 1 - w.received / w.sent)).median;
    const fps = spread(r.windows.map((w) => w.fps)).median;
    const draws = spread(r.windows.map((w) => w.draws)).median;
    const sent = spread(r.windows.map((w) => w.sent)).median;
    const ok = !r.note && lost < 0.02 && fps >= 25;
    console.log(
      `  ${name}: ${ok ? 'keeps up' : 'does NOT keep up'} (${(lost * 100).toFixed(1)} % lost, ` +
        `${fps.toFixed(1)} frame-loop passes/s drawing ${draws.toFixed(1)}, the simulator sent ${sent.toFixed(0)} of ${rate} frames/s; ` +
        `${c.memory})`,
    );
  }
}

async function soak(): Promise<void> {
  console.log(`\nsoak: the app at ${CHANNELS} channels × 100 Hz for ${SOAK_S} s`);
  const s = await openAppSession({ channels: CHANNELS, rate: 100, timeoutMs: 30000 });
  try {
    // start once the charts' 30 s windows have filled
    await sleep(40000);
    const start = await s.metrics.afterGc();
    const domStart = await s.page.evaluate<number>("document.getElementsByTagName('*').length");
    const c0 = await s.counters();
    const t0 = Date.now();
    await sleep(SOAK_S * 1000);
    const end = await s.metrics.afterGc();
    const domEnd = await s.page.evaluate<number>("document.getElementsByTagName('*').length");
    const c1 = await s.counters();
    const dt = (Date.now() - t0) / 1000;
    console.log(`  heap after GC   ${start.heapMB.toFixed(2)} MB -> ${end.heapMB.toFixed(2)} MB`);
    console.log(
      `  DOM elements    ${domStart} -> ${domEnd} (all nodes ${start.nodes} -> ${end.nodes})`,
    );
    console.log(
      `  received        ${((c1.messages - c0.messages) / dt).toFixed(1)} frames/s, app ${((c1.passes - c0.passes) / dt).toFixed(1)} passes/s drawing ${((c1.frames - c0.frames) / dt).toFixed(1)}`,
    );
    goal(
      end.heapMB <= start.heapMB * 1.05 + 0.5 && domEnd <= domStart && end.nodes <= start.nodes + 5,
      `soak ${SOAK_S} s: heap ${start.heapMB.toFixed(2)} -> ${end.heapMB.toFixed(2)} MB, DOM ${domStart} -> ${domEnd} elements (flat)`,
    );
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  const only = process.env['FRAME_PATH_ONLY']?.split(',');
  const want = (s: string) => !only || only.includes(s);
  try {
    if (want('bare')) await bare();
    // the per-thread figures need the bare page's runs only
    if (want('bare') && !want('app')) threadReport();
    if (want('app')) await app();
    if (want('bare') && want('app')) report();
    if (want('paths')) await paths();
    if (want('scale')) await scale();
    if (want('soak')) await soak();
  } finally {
    await closeAppServer();
  }
  process.exit(0);
}

void main();
