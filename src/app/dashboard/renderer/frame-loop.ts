/** The timers a frame loop needs; the browser's in the app, fakes in tests and benchmarks. */
export interface FrameScheduler {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestAnimationFrame(fn: () => void): unknown;
  cancelAnimationFrame(handle: unknown): void;
}

export const MAX_FRAMES_PER_SECOND = 35;
export const FRAME_PERIOD_MS = 1000 / MAX_FRAMES_PER_SECOND;

/** Pause after a frame that took `elapsed` ms: the rest of the period, at least 1 ms. */
export function nextFrameDelay(elapsed: number): number {
  return Math.min(FRAME_PERIOD_MS, Math.max(FRAME_PERIOD_MS - elapsed, 1));
}

export const browserFrameScheduler: FrameScheduler = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  requestAnimationFrame: (fn) => requestAnimationFrame(fn),
  cancelAnimationFrame: (h) => cancelAnimationFrame(h as number),
};

/**
 * Runs `frame` at most 35 times per second: after each frame it waits for the rest of the
 * period and then for the next display refresh. A slow frame is followed by a short pause
 * instead of piling up timers, and at most one timer or refresh request is ever pending.
 */
export class FrameLoop {
  private timer: unknown = null;
  private raf: unknown = null;
  private running = false;

  constructor(
    private readonly frame: () => void,
    private readonly scheduler: FrameScheduler = browserFrameScheduler,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs one frame now and keeps going. */
  start(): void {
    this.stop();
    this.running = true;
    this.cycle();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    if (this.raf !== null) this.scheduler.cancelAnimationFrame(this.raf);
    this.timer = null;
    this.raf = null;
  }

  private readonly cycle = (): void => {
    this.raf = null;
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    const t0 = this.scheduler.now();
    try {
      this.frame();
    } catch {
      // A failing frame is dropped; the next one may well succeed (e.g. after a lost context).
    }
    if (!this.running) return;
    this.timer = this.scheduler.setTimeout(this.onTimer, nextFrameDelay(this.scheduler.now() - t0));
  };

  private readonly onTimer = (): void => {
    this.timer = null;
    if (this.raf !== null) this.scheduler.cancelAnimationFrame(this.raf);
    this.raf = this.scheduler.requestAnimationFrame(this.cycle);
  };
}
