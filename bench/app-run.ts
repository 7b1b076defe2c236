// The built app in headless Chromium against the simulator, showing a dashboard page of y/t
// charts with live data collection on: what the frame-path, scale and soak benchmarks share.
// The browser is driven over a bare DevTools connection (raw-chromium.ts), as a user's is not
// watched: Playwright copies every socket message to its driver, which at 1000 channels × 10 kHz
// falls behind until the browser process has buffered gigabytes of them.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveApp, type StaticServer } from '../e2e/support/static-server';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { sleep, type Metrics } from './browser-metrics';
import { launchRawChromium, type RawPage } from './raw-chromium';

export const CHARTS = 2;
export const SIGNALS_PER_CHART = 8;

/**
 * An optimised build with the test environment (every built-in host loopback or empty), apart
 * from the browser tests' unoptimised one. It is made when its folder holds no build of the
 * present sources, so the benchmarks of one `npm run bench` share it and a fresh clone gets one.
 * `BENCH_APP_DIST` points at another build instead (the app before a change, say).
 */
// One build per configuration and folder in a benchmark process.
const built = new Map<string, string>();
export function appBuild(configuration = 'e2e', outDir = 'dist/bench'): string {
  const key = `${configuration} ${outDir}`;
  let dist = built.get(key);
  if (dist === undefined) {
    dist = buildApp(configuration, outDir);
    built.set(key, dist);
  }
  return dist;
}

function buildApp(configuration: string, outDir: string): string {
  const given = process.env['BENCH_APP_DIST'];
  if (given)
    return existsSync(resolve(given, 'browser')) ? resolve(given, 'browser') : resolve(given);
  const out = resolve(outDir);
  const stamp = join(out, 'sources.sha1');
  const sources = sourceHash(configuration);
  const current = existsSync(stamp) && readFileSync(stamp, 'utf8') === sources;
  if (!current && !(process.env['BENCH_NO_BUILD'] && existsSync(out))) {
    const r = spawnSync(
      'npx',
      [
        '--no-install',
        'ng',
        'build',
        '--configuration',
        configuration,
        '--optimization',
        '--output-path',
        out,
      ],
      // merged chunks, as `npm run build` makes them (scripts/run.mjs)
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
      },
    );
    if (r.status !== 0) throw new Error('the app did not build');
    writeFileSync(stamp, sources);
  }
  return resolve(out, 'browser');
}

/** What a build is made from: the app's sources and assets, its build settings and packages. */
const BUILD_INPUTS = ['src', 'public', 'angular.json', 'package-lock.json', 'tsconfig.json'];
const BUILD_INPUTS_TS = /^tsconfig.*\.json$/;

function sourceHash(configuration: string): string {
  const hash = createHash('sha1').update(configuration);
  const add = (path: string) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) add(join(path, name));
    } else {
      hash.update(path).update(readFileSync(path));
    }
  };
  const top = readdirSync('.').filter((f) => BUILD_INPUTS_TS.test(f));
  for (const path of [...new Set([...BUILD_INPUTS, ...top])].sort()) add(path);
  return hash.digest('hex');
}

/** Where the app reads its cyclic socket: in a worker (where the page has them) or not. */
export type SocketPath = 'worker' | 'main thread';

// A page without workers is how the app is made to read the socket on the UI thread.
const NO_WORKERS = `Object.defineProperty(window, 'Worker', { value: undefined, configurable: true });`;

/** Speed, engine speed, coolant and battery: values inside their limits and ranges. */
const LIMIT_HOLDS: [number, number][] = [
  [1, 50],
  [2, 2000],
  [3, 80],
  [6, 13.5],
];

let uid = 0x7000;
const id = () => `5e1a0000-0000-4000-8000-${(uid++).toString(16).padStart(12, '0')}`;

/** A layout whose first page holds `charts` y/t charts of `perChart` channels each. */
export function chartPageLayout(
  channelIds: number[],
  charts = CHARTS,
  perChart = SIGNALS_PER_CHART,
) {
  const chart = (c: number) => ({
    type: 'container',
    id: id(),
    renderer: 'webgl',
    rendererParams: 'ytChart',
    title: `Chart ${c + 1}`,
    showTitle: true,
    signals: Array.from({ length: perChart }, (_, k) => ({
      id: String(channelIds[(c * perChart + k) % channelIds.length]),
      signalName: '',
      props: {},
    })),
    props: { showLegend: true },
  });
  const split = (direction: 0 | 1, a: unknown, b: unknown, firstSize: number) => ({
    type: 'splitter',
    id: id(),
    direction,
    firstSize,
    children: [a, b],
  });
  // rows of two charts, stacked
  const rows: unknown[] = [];
  for (let c = 0; c < charts; c += 2) {
    rows.push(c + 1 < charts ? split(0, chart(c), chart(c + 1), 0.5) : chart(c));
  }
  let tree = rows[rows.length - 1];
  for (let r = rows.length - 2; r >= 0; r--) tree = split(1, rows[r], tree, 1 / (rows.length - r));
  return {
    id: id(),
    name: 'Charts',
    logo: null,
    pages: [{ id: id(), title: 'Charts', color: '', layout: tree }],
  };
}

/**
 * Counts, inside the page, the cyclic socket's messages (read on the UI thread, or those of the
 * batches its worker hands over) and the shared surface's frames.
 */
const COUNTERS = `
(() => {
  const w = window;
  w.__bench = { messages: 0, frames: 0, passes: 0 };
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (fn) => { w.__bench.passes++; return raf(fn); };
  const Orig = w.WebSocket;
  class Counting extends Orig {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('cyclicinput')) this.addEventListener('message', () => w.__bench.messages++);
    }
  }
  w.WebSocket = Counting;
  if (w.Worker) {
    const OrigWorker = w.Worker;
    class CountingWorker extends OrigWorker {
      constructor(url, options) {
        super(url, options);
        this.addEventListener('message', (e) => {
          if (e.data && e.data.kind === 'batch') w.__bench.messages += e.data.batch.messages.length;
        });
      }
    }
    w.Worker = CountingWorker;
  }
  for (const C of [w.WebGLRenderingContext, w.WebGL2RenderingContext]) {
    if (!C) continue;
    const clear = C.prototype.clear;
    C.prototype.clear = function (mask) { w.__bench.frames++; return clear.call(this, mask); };
  }
})();
`;

export interface AppSession {
  sim: Simulator;
  /**
   * The app's page in a Chromium driven over a bare DevTools connection: nobody watches its
   * sockets, so the cyclic stream costs the browser only what it costs a user's (raw-chromium.ts).
   */
  page: RawPage;
  /** Main-thread figures of the page (DevTools Performance domain), and heap after a collection. */
  metrics: {
    read(): Promise<Metrics>;
    afterGc(): Promise<{ heapMB: number; nodes: number }>;
  };
  /** Messages read, frames the charts drew, animation frames asked for (the loop's passes). */
  counters(): Promise<{ messages: number; frames: number; passes: number }>;
  /** Channels the app's page shows, and whether a chart drew. */
  chartsShown(): Promise<number>;
  /** Why the session did not reach live data collection, where it did not. */
  startError?: string;
  close(): Promise<void>;
}

const servers = new Map<string, StaticServer>();

/** An element that the selector finds and that takes space on the page (shown, as a user sees it). */
const shown = (selector: string) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); ` +
  'return !!e && e.getClientRects().length > 0; })()';
const attached = (selector: string) => `!!document.querySelector(${JSON.stringify(selector)})`;

const LEGEND_LABEL = 'legend-renderer .label';
const RECORD_BUTTON = 'logger-record-tool-strip ion-button';

export async function openAppSession(opts: {
  channels: number;
  rate: number;
  /** ms to wait for the charts; a page that shows none by then is reported as such. */
  timeoutMs?: number;
  /** The app's default where this is not given. */
  path?: SocketPath;
  /** The page's charts and channels per chart (2 × 8 where not given). */
  charts?: number;
  perChart?: number;
  /** The build to serve: `appBuild()` where not given. */
  dist?: string;
}): Promise<AppSession> {
  const dist = opts.dist ?? appBuild();
  let server = servers.get(dist);
  if (!server) servers.set(dist, (server = await serveApp(dist)));
  const sim = await startSimulator({ channels: opts.channels, rate: opts.rate, grpc: false });
  // The channels with limits are held inside them: an alert dialog over the page would change
  // what is drawn, and one that does not close by itself would stay as DOM growth.
  for (const [ch, v] of LIMIT_HOLDS) sim.setChannelValue(ch, v);
  sim.setDocument(
    'layout',
    JSON.stringify(
      chartPageLayout(
        sim.model.cyclic.map((c) => c.json.id),
        opts.charts,
        opts.perChart,
      ),
    ),
  );
  let page: RawPage;
  try {
    // the language, page size and watchdog switches of the browser tests' Chromium
    page = await launchRawChromium({
      args: ['--lang=en-US', '--disable-hang-monitor', '--disable-ipc-flooding-protection'],
      viewport: { width: 1280, height: 800 },
    });
  } catch (e) {
    await sim.stop();
    throw e;
  }
  if (opts.path === 'main thread') await page.addInitScript(NO_WORKERS);
  await page.addInitScript(COUNTERS);
  const timeout = opts.timeoutMs ?? 60000;
  const session: AppSession = {
    sim,
    page,
    metrics: { read: () => page.metrics(), afterGc: () => page.afterGc() },
    counters: () =>
      page.evaluate<{ messages: number; frames: number; passes: number }>(
        '({ ...window.__bench })',
      ),
    chartsShown: () =>
      page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(LEGEND_LABEL)}).length`),
    async close() {
      await page.close();
      await sim.stop();
    },
  };
  try {
    await page.goto(`${server.url}/?setConnection=Sim,${sim.hostText}`);
    await page.waitFor(shown(LEGEND_LABEL), timeout);
    // Collection starts with the app; a stopped recorder is started as a user would.
    await page.waitFor(attached(RECORD_BUTTON), timeout);
    const icon = await page.evaluate<string | null>(
      `document.querySelector(${JSON.stringify(RECORD_BUTTON)}).getAttribute('data-icon')`,
    );
    if (icon === 'play') await page.click(RECORD_BUTTON);
    await page.waitFor(attached(`${RECORD_BUTTON}[data-icon="pause"]`), timeout);
  } catch (e) {
    session.startError = String(e).split('\n')[0];
  }
  return session;
}

export async function closeAppServer(): Promise<void> {
  for (const s of servers.values()) await s.close();
  servers.clear();
}

export { sleep };
