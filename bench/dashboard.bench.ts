// Dashboard: cost of the page frame loop with 24 instruments, its frame rate cap on fast
// displays, and a split handle dragged across a page of 12 containers.
// Run with `npm run bench` (tsx). Costs are the process's CPU time from the kernel's counters,
// min / median / max over five runs; the goals read the median.
import { performance } from 'node:perf_hooks';
import { DockManager } from '../src/app/dashboard/dock/dock-manager';
import { SplitDrag } from '../src/app/dashboard/dock/split-drag';
import { FrameLoop, type FrameScheduler } from '../src/app/dashboard/renderer/frame-loop';
import type {
  ContainerNode,
  LayoutNode,
  SplitterNode,
} from '../src/app/dashboard/layout/layout-document';
import {
  InstrumentRegistry,
  type RendererWidget,
} from '../src/app/dashboard/renderer/instrument-registry';
import { fmtSpread, goal, spread } from './browser-metrics';
import { processCpuMs } from './own-cpu';

const RUNS = 5;
let failed = false;
const check = (ok: boolean, text: string) => {
  if (!goal(ok, text)) failed = true;
};

/** A virtual clock with a display refreshing every `refreshMs`; frames cost real CPU time. */
class VirtualDisplay implements FrameScheduler {
  t = 0;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();
  private readonly frames = new Map<number, () => void>();
  constructor(private readonly refreshMs: number) {}
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => {
    const id = ++this.seq;
    this.timers.set(id, { at: this.t + Math.max(ms, 1), fn });
    return id;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);
  requestAnimationFrame = (fn: () => void) => {
    const id = ++this.seq;
    this.frames.set(id, fn);
    return id;
  };
  cancelAnimationFrame = (h: unknown) => void this.frames.delete(h as number);

  /** Advances to `until` ms, firing timers and display refreshes in order. */
  run(until: number): void {
    let nextRefresh = Math.ceil(this.t / this.refreshMs + 1e-9) * this.refreshMs;
    while (this.t < until) {
      let first: [number, { at: number; fn: () => void }] | null = null;
      for (const e of this.timers) if (!first || e[1].at < first[1].at) first = e;
      if (first && first[1].at <= nextRefresh) {
        this.t = first[1].at;
        this.timers.delete(first[0]);
        first[1].fn();
      } else {
        this.t = nextRefresh;
        nextRefresh += this.refreshMs;
        const due = [...this.frames.values()];
        this.frames.clear();
        for (const fn of due) fn();
      }
    }
  }
}

// --- 1. Frame loop with 24 instruments -------------------------------------------------
{
  const registry = new InstrumentRegistry({ error: () => undefined, warn: () => undefined });
  let updates = 0;
  for (let i = 0; i < 24; i++) {
    registry.register({
      id: `w${i}`,
      container: { type: 'container', id: `c${i}`, renderer: 'gauge' },
      // An instrument whose values did not change: it only checks and returns.
      update: () => {
        updates++;
      },
    } as unknown as RendererWidget);
  }
  // The page element's size, read every frame like the renderer's re-measure.
  const el = { clientWidth: 1280, clientHeight: 720 };
  let lastW = -1;
  let lastH = -1;
  let relayouts = 0;
  const frame = () => {
    if (el.clientWidth !== lastW || el.clientHeight !== lastH) {
      lastW = el.clientWidth;
      lastH = el.clientHeight;
      relayouts++;
    }
    registry.updateAll();
  };

  for (const hz of [60, 120, 144, 240]) {
    const display = new VirtualDisplay(1000 / hz);
    let frames = 0;
    let cpu = 0;
    const loop = new FrameLoop(() => {
      const t0 = performance.now();
      frame();
      cpu += performance.now() - t0;
      frames++;
    }, display);
    updates = 0;
    loop.start();
    display.run(10_000);
    loop.stop();
    const perSecond = frames / 10;
    check(
      perSecond <= 35,
      `${hz} Hz display: ${perSecond.toFixed(1)} frames/s <= 35 (frames counted over 10 s of a virtual clock)`,
    );
    check(
      updates === frames * 24,
      `${hz} Hz display: every frame updates all 24 instruments (${updates} updates in ${frames} frames)`,
    );
    void cpu;
  }

  // Loop's own cost per frame: scheduling bookkeeping + dirty and size checks + the 24 update
  // calls, in CPU time.
  const display = new VirtualDisplay(1000 / 60);
  let frames = 0;
  const loop = new FrameLoop(() => {
    frames++;
    frame();
  }, display);
  loop.start();
  display.run(1000); // warm up
  const perFrameUs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    frames = 0;
    const c0 = processCpuMs();
    display.run(display.now() + 1_000_000);
    perFrameUs.push(((processCpuMs() - c0) * 1000) / frames);
  }
  loop.stop();
  // The virtual display's own bookkeeping is counted too, so this is an upper bound.
  const med = spread(perFrameUs).median;
  check(
    med < 500,
    `loop cost per frame with 24 instruments: median of ${RUNS} runs ${med.toFixed(2)} µs < 500 µs ` +
      `(min / median / max ${fmtSpread(perFrameUs, 2)} µs, CPU time per frame)`,
  );
  check(relayouts === 1, `the unchanged page size was laid out once (${relayouts} layouts)`);
}

// --- 2. Dragging a split handle across a page of 12 containers -----------------------
const FRAMES = 120;
const MOVES_PER_FRAME = 8;

/**
 * A page of 12 containers in three columns, its dock engine and a split drag on its root.
 * `onBoxWrite` hears each write of a container's box; without it the nodes stay plain objects,
 * so the timed run measures the layout pass and not the counting.
 */
function splitPage(onBoxWrite?: (id: string) => void) {
  let n = 0;
  const c = (): ContainerNode => {
    const node: ContainerNode = { type: 'container', id: `c${++n}`, renderer: 'gauge' };
    if (onBoxWrite) {
      let calcL: number | undefined;
      Object.defineProperty(node, 'calcL', {
        enumerable: true,
        get: () => calcL,
        set: (v: number) => {
          calcL = v;
          onBoxWrite(node.id!);
        },
      });
    }
    return node;
  };
  const sp = (direction: number, a: LayoutNode, b: LayoutNode): SplitterNode => ({
    type: 'splitter',
    id: `s${++n}`,
    direction,
    firstSize: 0.5,
    children: [a, b],
  });
  const column = () => sp(1, sp(1, c(), c()), sp(1, c(), c()));
  const root = sp(0, column(), sp(0, column(), column()));
  const dock = new DockManager(false, { error: (msg) => console.error(msg) });
  dock.width = 1280;
  dock.height = 720;
  dock.editingEnabled = true;
  dock.buildLayout(root);
  let pendingFrame: (() => void) | null = null;
  const drag = new SplitDrag(
    (dx, dy) => dock.resizeSplitter(root.id!, dx, dy),
    (fn) => (pendingFrame = fn),
  );
  /** One display frame of pointer moves; returns the time the layout pass took, in ms. */
  const frame = (f: number): number => {
    for (let m = 0; m < MOVES_PER_FRAME; m++) drag.move(f < FRAMES / 2 ? 1.5 : -1.5, 0);
    const t0 = performance.now();
    (pendingFrame as (() => void) | null)?.();
    pendingFrame = null;
    return performance.now() - t0;
  };
  return { dock, frame };
}

async function splitDrag(): Promise<void> {
  // How often each container's box is written: the layout pass writes calcL once per visit.
  const layouts = new Map<string, number>();
  const counted = splitPage((id) => layouts.set(id, (layouts.get(id) ?? 0) + 1));
  check(
    counted.dock.contentNodes.length === 12,
    `page has ${counted.dock.contentNodes.length} containers`,
  );
  let notifications = 0;
  counted.dock.dockUpdated$.subscribe(() => notifications++);
  let worst = 0;
  for (let f = 0; f < FRAMES; f++) {
    layouts.clear();
    counted.frame(f);
    for (const v of layouts.values()) worst = Math.max(worst, v);
    await new Promise((r) => setTimeout(r, 0)); // the later delivery of dockUpdated$
  }
  // 0 would mean the count saw no layout at all
  check(worst === 1, `each container laid out once per frame (worst ${worst})`);
  check(
    notifications <= FRAMES,
    `resize notifications: ${notifications} <= ${FRAMES} for ${FRAMES} frames of ${MOVES_PER_FRAME} pointer moves`,
  );

  // The same drag on plain nodes, five times: min / median / max of the mean per frame. A pass
  // takes microseconds, below what a CPU counter read costs, so this figure (no goal) is wall time.
  const means: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const plain = splitPage();
    let time = 0;
    for (let f = 0; f < FRAMES; f++) {
      time += plain.frame(f);
      await new Promise((r) => setTimeout(r, 0));
    }
    means.push((time / FRAMES) * 1000);
  }
  console.log(
    `     split re-layout of 12 containers: min / median / max ${fmtSpread(means, 1)} µs per frame`,
  );
}

void splitDrag().then(() => {
  if (failed) process.exit(1);
});
