// Main-thread figures of a page through the DevTools protocol: busy time (the time the renderer's
// main thread spent in tasks), script time, heap after a forced collection and DOM nodes.
import type { CDPSession, Page } from 'playwright-core';

export interface Metrics {
  /** Seconds of wall time, of main-thread tasks and of script since the page started. */
  wall: number;
  task: number;
  script: number;
  heapUsed: number;
  nodes: number;
}

/** The figures we read of the DevTools protocol's `Performance.getMetrics` answer. */
export function metricsOf(list: readonly { name: string; value: number }[]): Metrics {
  const m = new Map(list.map((x) => [x.name, x.value]));
  return {
    wall: m.get('Timestamp') ?? 0,
    task: m.get('TaskDuration') ?? 0,
    script: m.get('ScriptDuration') ?? 0,
    heapUsed: m.get('JSHeapUsedSize') ?? 0,
    nodes: m.get('Nodes') ?? 0,
  };
}

export class PageMetrics {
  private constructor(private readonly _cdp: CDPSession) {}

  static async attach(page: Page): Promise<PageMetrics> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    return new PageMetrics(cdp);
  }

  async read(): Promise<Metrics> {
    const { metrics } = await this._cdp.send('Performance.getMetrics');
    return metricsOf(metrics);
  }

  /** Heap in use and DOM nodes after a full collection. */
  async afterGc(): Promise<{ heapMB: number; nodes: number }> {
    await this._cdp.send('HeapProfiler.enable');
    await this._cdp.send('HeapProfiler.collectGarbage');
    await this._cdp.send('HeapProfiler.collectGarbage');
    const m = await this.read();
    return { heapMB: m.heapUsed / 1048576, nodes: m.nodes };
  }

  async detach(): Promise<void> {
    await this._cdp.detach().catch(() => undefined);
  }
}

/** Busy fraction of the main thread between two readings. */
export const busy = (a: Metrics, b: Metrics): number => (b.task - a.task) / (b.wall - a.wall);
export const scriptShare = (a: Metrics, b: Metrics): number =>
  (b.script - a.script) / (b.wall - a.wall);

/** min / median / max of a list, for the tables. */
export function spread(xs: number[]): { min: number; median: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

export function fmtSpread(xs: number[], digits = 1, scale = 1): string {
  const { min, median, max } = spread(xs);
  const f = (x: number) => (x * scale).toFixed(digits);
  return `${f(min)} / ${f(median)} / ${f(max)}`;
}

/** A goal line that `npm run bench` gathers into its closing summary. */
export function goal(met: boolean, text: string): boolean {
  console.log(`[goal] ${met ? 'met' : 'NOT met'}: ${text}`);
  return met;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
