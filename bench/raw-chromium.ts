// Headless Chromium driven over a bare DevTools connection that enables only what the benchmark
// reads (script evaluation, the Performance domain, the renderer's crash event) and drives
// (scripts before the page's own, mouse input). Playwright enables the Network domain on
// every page and worker it attaches to, and Chromium then encodes every WebSocket message (as
// base64 inside a protocol message) on the thread that received it and sends it to the driver:
// at 1000 channels and 1 kHz a part of what even a "delivery only" consumer costs, and at 4000
// channels (32 MB/s) more than the driver's process reads, so the browser process buffers it
// without end until it is gone. A live link is measured without anyone watching it.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { metricsOf, type Metrics } from './browser-metrics';

function chromiumPath(): string {
  if (process.env['CHROME_BIN']) return process.env['CHROME_BIN'];
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** A page of a Chromium of its own, for script and main-thread figures only. */
export interface RawPage {
  /** Script run in every document of the page before its own, from the next navigation on. */
  addInitScript(source: string): Promise<void>;
  goto(url: string): Promise<void>;
  /** Evaluates an expression in the page (a promise is awaited) and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the expression is truthy. */
  waitFor(expression: string, timeoutMs: number): Promise<void>;
  metrics(): Promise<Metrics>;
  afterGc(): Promise<{ heapMB: number; nodes: number }>;
  /** A press and release of the left button at the middle of the first element `selector` finds. */
  click(selector: string): Promise<void>;
  /** What ended the page (its renderer crashed, the browser went away), once it has ended. */
  ended(): string | undefined;
  close(): Promise<void>;
}

export async function launchRawChromium(
  opts: {
    args?: string[];
    /** The page's size in CSS pixels, as Playwright sets it; the window's inner size otherwise. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<RawPage> {
  const profile = mkdtempSync(join(tmpdir(), 'mz-bench-'));
  // the flags a driven headless browser needs to run a page at full speed, as Playwright's
  const proc: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--enable-unsafe-swiftshader',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      '--disable-default-apps',
      '--disable-quic',
      '--window-size=1280,800',
      ...(opts.args ?? []),
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30000);
    proc.stderr!.on('data', (d: Buffer) => {
      text += d.toString();
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    proc.on('exit', () => reject(new Error(`Chromium exited: ${text.slice(-500)}`)));
  });
  let ended: string | undefined;
  proc.on('exit', () => (ended ??= 'the browser went away'));
  proc.stderr!.resume();
  const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
    type: string;
    webSocketDebuggerUrl: string;
  }[];
  const target = targets.find((t) => t.type === 'page');
  if (!target) throw new Error('Chromium has no page');
  const ws = new WebSocket(target.webSocketDebuggerUrl, { perMessageDeflate: false });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let nextId = 1;
  const pending = new Map<number, { resolve(v: any): void; reject(e: Error): void }>();
  const failAll = (why: string) => {
    for (const p of pending.values()) p.reject(new Error(why));
    pending.clear();
  };
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as {
      id?: number;
      method?: string;
      result?: unknown;
      error?: any;
    };
    if (m.method === 'Inspector.targetCrashed') {
      // a crashed renderer answers nothing more: what waits for it is told so at once
      ended ??= 'the renderer crashed';
      failAll(ended);
    }
    if (m.id === undefined) return;
    const p = pending.get(m.id);
    pending.delete(m.id);
    if (m.error) p?.reject(new Error(m.error.message));
    else p?.resolve(m.result);
  });
  ws.on('close', () => {
    ended ??= 'the DevTools connection closed';
    failAll('the DevTools connection closed');
  });
  const send = (method: string, params: object = {}): Promise<any> =>
    new Promise((resolve, reject) => {
      if (ended) return reject(new Error(ended));
      const id = nextId++;
      pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, method, params }));
    });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const r = await send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.text}`);
    return r.result.value as T;
  };
  const waitFor = async (expression: string, timeoutMs: number) => {
    const until = Date.now() + timeoutMs;
    while (!(await evaluate<boolean>(`!!(${expression})`))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const metrics = async (): Promise<Metrics> => {
    const { metrics: list } = (await send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metricsOf(list);
  };
  await send('Performance.enable', { timeDomain: 'timeTicks' });
  // only its crash event; the Inspector domain watches nothing the page does
  await send('Inspector.enable');
  if (opts.viewport) {
    await send('Emulation.setDeviceMetricsOverride', {
      ...opts.viewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
  }
  return {
    async addInitScript(source) {
      // the scripts are kept by the Page domain, which reports only the page's own navigations
      await send('Page.enable');
      await send('Page.addScriptToEvaluateOnNewDocument', { source });
    },
    async goto(url) {
      // the old document's marker is gone once the new one has loaded
      await evaluate('window.__leaving = true');
      await send('Page.navigate', { url });
      await waitFor("!window.__leaving && document.readyState === 'complete'", 30000);
      await send('Performance.enable', { timeDomain: 'timeTicks' });
    },
    evaluate,
    waitFor,
    metrics,
    async afterGc() {
      await send('HeapProfiler.collectGarbage');
      await send('HeapProfiler.collectGarbage');
      const m = await metrics();
      return { heapMB: m.heapUsed / 1048576, nodes: m.nodes };
    },
    async click(selector) {
      const at = await evaluate<{ x: number; y: number } | null>(`(() => {
        const e = document.querySelector(${JSON.stringify(selector)});
        if (!e) return null;
        e.scrollIntoView({ block: 'center', inline: 'center' });
        const r = e.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      })()`);
      if (!at) throw new Error(`nothing to click at ${selector}`);
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
      for (const type of ['mousePressed', 'mouseReleased'])
        await send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
    },
    ended: () => ended,
    async close() {
      ws.close();
      // its helpers (the network service writes its state as it ends) may outlive the browser
      const helpers = proc.pid === undefined ? [] : descendants(proc.pid);
      if (proc.exitCode === null && proc.signalCode === null) {
        const exited = new Promise((r) => proc.once('exit', r));
        proc.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      }
      if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
      for (let t = 0; t < 50 && helpers.some(alive); t++)
        await new Promise((r) => setTimeout(r, 100));
      // what is still written to the profile as it ends: retried, never fatal
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch (e) {
        console.log(`  the browser profile ${profile} was not removed: ${String(e)}`);
      }
    },
  };
}

/** The processes under `pid` (its children and theirs), from the kernel's process table. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(d)]);
    } catch {
      // the process ended during the read: it has nothing left to wait for
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

function alive(pid: number): boolean {
  try {
    // a zombie is gone but for its parent's reading of it
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false; // no such process
  }
}
