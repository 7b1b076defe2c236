// Sends cyclic frames on a fixed schedule. Each wake-up emits every frame that has fallen due,
// each with its own scheduled sample time, so a late timer makes a burst, not a gap in time.

import { performance } from 'node:perf_hooks';

export interface StreamStats {
  /** Scheduled rate in Hz. */
  rate: number;
  /** Frames emitted since the last start. */
  sent: number;
  /** Frames that were due by now. */
  due: number;
  /** Frames given up because the backlog exceeded one second. */
  skipped: number;
  /** Largest delay between a frame's due time and its emission, in ms. */
  maxLagMs: number;
  /** Seconds since the last start. */
  elapsedS: number;
  /** sent / elapsed. */
  achievedRate: number;
}

const MAX_SLICE_MS = 20;

export class Streamer {
  private timer: NodeJS.Timeout | null = null;
  private t0Perf = 0;
  private t0Wall = 0;
  private sent = 0;
  private skipped = 0;
  private maxLagMs = 0;
  private periodMs: number;

  constructor(
    rate: number,
    private readonly emit: (sampleTimeMs: number) => void,
    private readonly clock: { perf: () => number; wall: () => number } = {
      perf: () => performance.now(),
      wall: () => Date.now(),
    },
  ) {
    this.periodMs = 1000 / Streamer.checkRate(rate);
  }

  static checkRate(rate: number): number {
    if (!Number.isFinite(rate) || rate <= 0 || rate > 10000) {
      throw new RangeError(`rate must be between 0 and 10000 Hz, got ${rate}`);
    }
    return rate;
  }

  get rate(): number {
    return 1000 / this.periodMs;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  setRate(rate: number): void {
    this.periodMs = 1000 / Streamer.checkRate(rate);
    if (this.running) {
      this.stop();
      this.start();
    }
  }

  start(): void {
    if (this.timer) return;
    this.t0Perf = this.clock.perf();
    this.t0Wall = this.clock.wall();
    this.sent = 0;
    this.skipped = 0;
    this.maxLagMs = 0;
    this.timer = setTimeout(() => this.tick(), 0);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  stats(): StreamStats {
    const started = this.timer !== null || this.sent > 0;
    const elapsedS = started ? (this.clock.perf() - this.t0Perf) / 1000 : 0;
    const due = started ? Math.floor((elapsedS * 1000) / this.periodMs) + 1 : 0;
    return {
      rate: this.rate,
      sent: this.sent,
      due,
      skipped: this.skipped,
      maxLagMs: this.maxLagMs,
      elapsedS,
      achievedRate: elapsedS > 0 ? this.sent / elapsedS : 0,
    };
  }

  private tick(): void {
    if (!this.timer) return;
    const now = this.clock.perf() - this.t0Perf;
    const due = Math.floor(now / this.periodMs) + 1;
    const slot = this.sent + this.skipped;
    const backlog = due - slot;
    const maxBacklog = Math.max(1, Math.ceil(1000 / this.periodMs));
    if (backlog > maxBacklog) this.skipped += backlog - maxBacklog;
    const started = this.clock.perf();
    let yielded = false;
    for (let k = this.sent + this.skipped; k < due; k++) {
      const at = k * this.periodMs;
      this.maxLagMs = Math.max(this.maxLagMs, now - at);
      this.emit(this.t0Wall + at);
      this.sent++;
      if (!this.timer) return; // stopped from inside emit
      // A backlog is sent in slices, so that the process (sockets, a test driving a browser)
      // is never held for longer than one slice; what falls beyond a second is given up above.
      if (this.clock.perf() - started >= MAX_SLICE_MS && k + 1 < due) {
        yielded = true;
        break;
      }
    }
    const nextAt = (this.sent + this.skipped) * this.periodMs;
    const wait = yielded ? 0 : Math.max(0, nextAt - (this.clock.perf() - this.t0Perf));
    this.timer = setTimeout(() => this.tick(), wait);
  }
}
