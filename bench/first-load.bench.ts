// First load of the production build over a slow link: the app served compressed (brotli where
// the browser asks for it, gzip otherwise) on 127.0.0.1, opened in headless Chromium with the
// DevTools protocol's network emulation (a fast-3G-like link: 562.5 ms round trip, 1.44 Mbit/s
// down) and 4x CPU throttling, connecting to the simulator. Per run: the time from navigation to
// the first cyclic message and to the first chart frame drawn after it (the first live value on
// screen), the bytes transferred before it, and the same files' brotli size; and the time until
// the screen's toolkit header is drawn ready (interactive), beside a minimal app of the same
// toolkit and versions (bench/minimal-app: a page with a header and a label), built here and
// opened the same way. `BENCH_BEFORE_DIST` adds another build (the app before a change). The
// builds take turns within each run; each figure is min / median / max over `FIRST_LOAD_RUNS`
// (5) runs, and the comparison with the minimal app is the median of the per-run ratios.
// `FIRST_LOAD_WATERFALL=1` prints the first run's requests (start, end, bytes, initiator) beside
// the app's storage opens and socket opens, to see which steps wait on which.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { CDPSession } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startSimulator } from '../tools/logger-sim/simulator';
import { fmtSpread, goal, spread } from './browser-metrics';

const RUNS = Number(process.env['FIRST_LOAD_RUNS'] ?? 5);
const BROTLI_GOAL_KB = 250;
const INTERACTIVE_GOAL_RATIO = 1.2;
const LINK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44e6 / 8) * 1,
  uploadThroughput: (675e3 / 8) * 1,
};
const CPU_SLOWDOWN = 4;

/** The production build of a project of this tree, made here. */
function productionBuild(project: string, folder: string): string {
  const out = resolve('dist', folder);
  if (!(process.env['BENCH_NO_BUILD'] && existsSync(out))) {
    const r = spawnSync('npx', ['--no-install', 'ng', 'build', project, '--output-path', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
      // merged chunks, as `npm run build` makes them (scripts/run.mjs)
      env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
    });
    if (r.status !== 0) throw new Error(`the production build of ${project} failed`);
  }
  return resolve(out, 'browser');
}

const browserDir = (d: string) => (existsSync(resolve(d, 'browser')) ? resolve(d, 'browser') : d);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

interface Packed {
  raw: Buffer;
  br: Buffer;
  gz: Buffer;
}

// Compressed once per file for all runs: brotli at quality 11 takes about 2 s for the start file
// here, and a server that compresses on request would count that into the first run's load and
// hold back every other file while it does.
const packedFiles = new Map<string, Packed>();
const packed = (file: string): Packed => {
  let p = packedFiles.get(file);
  if (!p) {
    const raw = readFileSync(file);
    p = {
      raw,
      br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gz: gzipSync(raw, { level: 9 }),
    };
    packedFiles.set(file, p);
  }
  return p;
};

/** Compresses every file of a build before its first run, as a static server's build step does. */
function precompress(root: string): void {
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) packed(join(entry.parentPath, entry.name));
  }
}

/** Serves a build compressed as a web server would, keeping each file's brotli size. */
async function serveCompressed(root: string) {
  const fileOf = (urlPath: string): string => {
    let file = normalize(join(root, decodeURIComponent(urlPath)));
    if (file !== root && !file.startsWith(root + sep)) return join(root, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    return file;
  };
  const server: Server = createServer((req, res) => {
    const file = fileOf(new URL(req.url ?? '/', 'http://x').pathname);
    const p = packed(file);
    const accept = String(req.headers['accept-encoding'] ?? '');
    const [body, enc] = accept.includes('br')
      ? [p.br, 'br']
      : accept.includes('gzip')
        ? [p.gz, 'gzip']
        : [p.raw, ''];
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...(enc ? { 'content-encoding': enc } : {}),
      'cache-control': 'no-store',
    });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    brotliOf: (urlPath: string) => packed(fileOf(urlPath)).br.length,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** In the page: when the first cyclic message came and when a chart first drew after it. */
const PROBE = `
(() => {
  const w = window;
  w.__firstLoad = { message: 0, drawn: 0, interactive: 0 };
  // Interactive: the screen's toolkit header (the dashboard's, or the minimal app's label) is
  // drawn ready; the toolkit marks a component hydrated once it has rendered.
  const ready = 'page-tabs ion-toolbar.hydrated, #minimal-label.hydrated';
  new MutationObserver((_m, obs) => {
    if (!document.querySelector(ready)) return;
    w.__firstLoad.interactive = performance.now();
    obs.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  const Orig = w.WebSocket;
  class Probe extends Orig {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('cyclicinput'))
        this.addEventListener('message', () => { w.__firstLoad.message ||= performance.now(); });
    }
  }
  w.WebSocket = Probe;
  if (w.Worker) {
    const OrigWorker = w.Worker;
    class ProbeWorker extends OrigWorker {
      constructor(url, options) {
        super(url, options);
        this.addEventListener('message', (e) => {
          if (e.data && e.data.kind === 'batch') w.__firstLoad.message ||= performance.now();
        });
      }
    }
    w.Worker = ProbeWorker;
  }
  // Start-up steps that are no network request, for the waterfall: storage opens, socket opens
  // and long tasks.
  w.__firstLoadSteps = [];
  const step = (name, t0) => w.__firstLoadSteps.push({ name, start: t0, end: performance.now() });
  if (w.indexedDB) {
    const open = w.indexedDB.open.bind(w.indexedDB);
    w.indexedDB.open = (name, version) => {
      const t0 = performance.now();
      const req = open(name, version);
      req.addEventListener('success', () => step('storage open ' + name, t0));
      req.addEventListener('error', () => step('storage open failed ' + name, t0));
      return req;
    };
  }
  {
    const Sock = w.WebSocket;
    const Timed = class extends Sock {
      constructor(url, protocols) {
        super(url, protocols);
        const t0 = performance.now();
        this.addEventListener('open', () => step('socket open ' + new URL(String(url)).pathname, t0));
        this.addEventListener('message', () => step('socket first message ' + new URL(String(url)).pathname, t0), { once: true });
      }
    };
    w.WebSocket = Timed;
  }
  // Main-thread tasks over 50 ms, to see where the start waits on the (throttled) CPU.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__firstLoadSteps.push({ name: 'long task', start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  for (const C of [w.WebGLRenderingContext, w.WebGL2RenderingContext]) {
    if (!C) continue;
    const clear = C.prototype.clear;
    C.prototype.clear = function (mask) {
      if (w.__firstLoad.message && !w.__firstLoad.drawn) w.__firstLoad.drawn = performance.now();
      return clear.call(this, mask);
    };
  }
})();
`;

interface Run {
  interactiveMs: number;
  messageMs: number;
  liveMs: number;
  transferKB: number;
  brotliKB: number;
  requests: number;
  /** The largest files fetched before it, brotli kB. */
  largest: string;
}

const WATERFALL = process.env['FIRST_LOAD_WATERFALL'] === '1';

interface Req {
  id: string;
  url: string;
  start: number;
  end: number;
  initiator: string;
  bytes: number;
}

/**
 * Records each request's start, end and initiator from the DevTools protocol's network events;
 * `print` lists them in start order beside the app's own start-up steps, in ms since navigation.
 */
function recordWaterfall(cdp: CDPSession) {
  const reqs = new Map<string, Req>();
  let t0 = 0;
  const short = (u: string) => {
    if (!u.startsWith('http')) return u.slice(0, 32);
    const url = new URL(u);
    return url.pathname.length > 1 ? url.pathname.slice(1) : url.host;
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!t0) t0 = e.timestamp;
    const init = e.initiator;
    const frame = init.stack?.callFrames?.[0] ?? init.stack?.parent?.callFrames?.[0];
    const by = init.url ?? frame?.url ?? '';
    reqs.set(e.requestId, {
      id: e.requestId,
      url: e.request.url,
      start: (e.timestamp - t0) * 1000,
      end: NaN,
      initiator: `${init.type}${by ? ' ' + short(by) : ''}`,
      bytes: 0,
    });
  });
  cdp.on('Network.webSocketCreated', (e) => {
    reqs.set(e.requestId, {
      id: e.requestId,
      url: e.url,
      start: NaN,
      end: NaN,
      initiator: 'websocket',
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (r) {
      r.end = (e.timestamp - t0) * 1000;
      r.bytes = e.encodedDataLength;
    }
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.end = (e.timestamp - t0) * 1000;
  });
  return {
    print(label: string, steps: { name: string; start: number; end: number }[], marks: string) {
      const rows = [
        ...[...reqs.values()].map((r) => ({
          start: r.start,
          end: r.end,
          text: `${short(r.url)} (${(r.bytes / 1024).toFixed(1)} kB, by ${r.initiator})`,
        })),
        ...steps.map((s) => ({ start: s.start, end: s.end, text: `[app] ${s.name}` })),
      ].sort((a, b) => (a.start || 0) - (b.start || 0));
      console.log(`waterfall of ${label}, ms since navigation (${marks}):`);
      for (const r of rows) {
        const f = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '-').padStart(6);
        console.log(`  ${f(r.start)} ${f(r.end)} ${f(r.end - r.start)}  ${r.text}`);
      }
    },
  };
}

/** One first load; `live` waits for the first live value, otherwise for interactive only. */
async function once(dist: string, live: boolean, waterfallOf = ''): Promise<Run> {
  const server = await serveCompressed(dist);
  const sim = live ? await startSimulator({ grpc: false }) : null;
  const b = await launchBrowser();
  try {
    const page = b.page;
    await page.addInitScript(PROBE);
    const cdp = await page.context().newCDPSession(page);
    const waterfall = waterfallOf ? recordWaterfall(cdp) : null;
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(sim ? `${server.url}/?setConnection=Sim,${sim.hostText}` : server.url);
    await page.waitForFunction(
      live
        ? '(window.__firstLoad && window.__firstLoad.drawn > 0 && window.__firstLoad.interactive > 0) || false'
        : '(window.__firstLoad && window.__firstLoad.interactive > 0) || false',
      null,
      { timeout: 120000, polling: 100 },
    );
    const r = (await page.evaluate(`(() => {
      const f = window.__firstLoad;
      const t = f.drawn || f.interactive;
      const before = performance.getEntriesByType('resource').filter((e) => e.startTime < t);
      return {
        interactive: f.interactive,
        message: f.message,
        drawn: t,
        transfer: before.reduce((s, e) => s + e.transferSize, 0),
        // the app's own files: the logger's documents and calls come from the simulator's host,
        // which this server would answer with the index page
        paths: before
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin)
          .map((u) => u.pathname),
      };
    })()`)) as {
      interactive: number;
      message: number;
      drawn: number;
      transfer: number;
      paths: string[];
    };
    if (waterfall) {
      const steps = (await page.evaluate('window.__firstLoadSteps')) as {
        name: string;
        start: number;
        end: number;
      }[];
      // performance.now() counts from navigation start, as the network times do (to a few ms)
      waterfall.print(
        waterfallOf,
        steps,
        `interactive ${r.interactive.toFixed(0)}, first message ${r.message.toFixed(0)}, ` +
          `first live value ${r.drawn.toFixed(0)}`,
      );
    }
    const docPath = '/index.html';
    const sizes = [docPath, ...r.paths].map((p) => [p, server.brotliOf(p)] as const);
    const brotli = sizes.reduce((s, [, n]) => s + n, 0);
    const largest = [...sizes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([p, n]) => `${p.slice(1)} ${(n / 1024).toFixed(0)}`)
      .join(', ');
    await cdp.detach();
    return {
      interactiveMs: r.interactive,
      messageMs: r.message,
      liveMs: r.drawn,
      transferKB: r.transfer / 1024,
      brotliKB: brotli / 1024,
      requests: r.paths.length + 1,
      largest,
    };
  } finally {
    await b.close();
    await sim?.stop();
    await server.close();
  }
}

async function main(): Promise<void> {
  const builds = [{ label: 'this build', dist: productionBuild('app', 'first-load'), live: true }];
  const before = process.env['BENCH_BEFORE_DIST'];
  if (before) builds.push({ label: 'before', dist: browserDir(before), live: true });
  builds.push({
    label: 'minimal app',
    dist: productionBuild('minimal-app', 'first-load-minimal'),
    live: false,
  });
  for (const b of builds) precompress(b.dist);
  const runs = new Map<string, Run[]>(builds.map((b) => [b.label, []]));
  for (let k = 0; k < RUNS; k++) {
    for (const b of builds) {
      const waterfallOf = WATERFALL && k === 0 && b.live ? b.label : '';
      runs.get(b.label)!.push(await once(b.dist, b.live, waterfallOf));
    }
  }
  console.log(
    `first load, fast-3G-like link (${LINK.latency} ms, ${((LINK.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s) ` +
      `and ${CPU_SLOWDOWN}x CPU; ${RUNS} runs, min / median / max`,
  );
  console.log(
    `${'build'.padEnd(11)} | ${'interactive s'.padEnd(18)} | ${'first message s'.padEnd(18)} | ` +
      `${'first live value s'.padEnd(18)} | ${'transferred kB'.padEnd(16)} | ` +
      `${'brotli kB'.padEnd(16)} | requests`,
  );
  const minimal = runs.get('minimal app')!;
  for (const b of builds) {
    const rs = runs.get(b.label)!;
    const col = (xs: number[], digits: number, width: number) =>
      (b.live ? fmtSpread(xs, digits) : '-').padEnd(width);
    console.log(
      `${b.label.padEnd(11)} | ${fmtSpread(
        rs.map((r) => r.interactiveMs / 1000),
        2,
      ).padEnd(18)} | ${col(
        rs.map((r) => r.messageMs / 1000),
        2,
        18,
      )} | ${col(
        rs.map((r) => r.liveMs / 1000),
        2,
        18,
      )} | ${fmtSpread(
        rs.map((r) => r.transferKB),
        0,
      ).padEnd(16)} | ${fmtSpread(
        rs.map((r) => r.brotliKB),
        0,
      ).padEnd(16)} | ${spread(rs.map((r) => r.requests)).median}`,
    );
    console.log(`  largest files (brotli kB): ${rs[0].largest}`);
    if (b.live) {
      const ratios = rs.map((r, k) => r.interactiveMs / minimal[k].interactiveMs);
      console.log(`  interactive / minimal app's, per run: ${fmtSpread(ratios, 2)}`);
    }
  }
  const ours = runs.get('this build')!;
  const br = spread(ours.map((r) => r.brotliKB)).median;
  goal(
    br < BROTLI_GOAL_KB,
    `first load: files fetched before the first live value, brotli, median ${br.toFixed(0)} kB ` +
      `(goal: under ${BROTLI_GOAL_KB} kB)`,
  );
  const ratio = spread(ours.map((r, k) => r.interactiveMs / minimal[k].interactiveMs)).median;
  goal(
    ratio <= INTERACTIVE_GOAL_RATIO,
    `first load: interactive within ${INTERACTIVE_GOAL_RATIO}x of the minimal app, median of ` +
      `per-run ratios ${ratio.toFixed(2)}x`,
  );
  const old = runs.get('before') ?? [];
  if (old.length > 0) {
    const live = spread(old.map((r) => r.liveMs)).median / spread(ours.map((r) => r.liveMs)).median;
    const inter =
      spread(old.map((r) => r.interactiveMs)).median /
      spread(ours.map((r) => r.interactiveMs)).median;
    console.log(
      `before / this build, medians in one run: first live value ${live.toFixed(2)}x, ` +
        `interactive ${inter.toFixed(2)}x`,
    );
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
