// Dashboard: cost of the page frame loop with 24 instruments, its frame rate cap on fast
// displays, and a split handle dragged across a page of 12 containers.
// Run with `npm run bench` (tsx).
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

let failed = false;
const check = (ok: boolean, text: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failed = true;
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
    check(perSecond <= 35, `${hz} Hz display: ${perSecond.toFixed(1)} frames/s (cap 35)`);
    check(updates === frames * 24, `  every frame updates all 24 instruments`);
    void cpu;
  }

  // Loop's own cost per frame, measured on real time: scheduling bookkeeping + dirty and
  // size checks + the 24 update calls.
  const display = new VirtualDisplay(1000 / 60);
  let frames = 0;
  const loop = new FrameLoop(() => {
    frames++;
    frame();
  }, display);
  loop.start();
  display.run(1000); // warm up
  frames = 0;
  const t0 = performance.now();
  display.run(display.now() + 3_000_000);
  const N = frames;
  const perFrameAll = (performance.now() - t0) / N;
  loop.stop();
  // The virtual display's own bookkeeping is counted too, so this is an upper bound.
  check(
    perFrameAll < 0.5,
    `loop cost per frame with 24 instruments: ${(perFrameAll * 1000).toFixed(2)} µs (< 500 µs)`,
  );
  check(relayouts === 1, `  the unchanged page size was laid out once (${relayouts})`);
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
    `resize notifications: ${notifications} for ${FRAMES} frames of ${MOVES_PER_FRAME} pointer moves`,
  );

  // The same drag on plain nodes, five times: min / median / max of the mean per frame.
  const means: number[] = [];
  for (let run = 0; run < 5; run++) {
    const plain = splitPage();
    let time = 0;
    for (let f = 0; f < FRAMES; f++) {
      time += plain.frame(f);
      await new Promise((r) => setTimeout(r, 0));
    }
    means.push((time / FRAMES) * 1000);
  }
  means.sort((a, b) => a - b);
  console.log(
    `     split re-layout of 12 containers: min ${means[0].toFixed(1)} / median ${means[2].toFixed(1)} / max ${means[4].toFixed(1)} µs/frame`,
  );
}

void splitDrag().then(() => {
  if (failed) process.exit(1);
});
