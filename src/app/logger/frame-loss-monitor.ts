/**
 * Notices when cyclic frames go missing on the way: a logger sending faster than this device
 * takes its frames drops them at its socket (or the device's network stack does), and what
 * arrives shows it as steps of several sample periods between sample times. The period is the
 * shortest step of the previous window, so a logger that sends every other sample on purpose
 * raises nothing. The app keeps drawing what arrives; this only tells the log, once per
 * connection, with the share lost. (Sample times are whole milliseconds: above 1 kHz the steps
 * no longer show a loss.)
 */
export class FrameLossMonitor {
  private _last = NaN;
  private _windowStart = NaN;
  private _windowMin = Infinity;
  private _period = NaN;
  private _received = 0;
  private _missed = 0;
  private _reported = false;

  /** `report` gets one line when a window of `windowS` seconds lost more than `share`. */
  constructor(
    private readonly _report: (line: string) => void,
    private readonly _windowS = 5,
    private readonly _share = 0.05,
  ) {}

  reset(): void {
    this._last = NaN;
    this._windowStart = NaN;
    this._windowMin = Infinity;
    this._period = NaN;
    this._received = 0;
    this._missed = 0;
    this._reported = false;
  }

  /** One frame's sample time, in seconds. */
  onFrame(sampleTime: number): void {
    if (this._reported) return;
    const delta = sampleTime - this._last;
    this._last = sampleTime;
    // the first frame, one from before the last, or a pause of over a second: start afresh
    if (!(delta > 0 && delta <= 1)) {
      this._windowStart = sampleTime;
      this._windowMin = Infinity;
      this._received = 0;
      this._missed = 0;
      return;
    }
    if (delta < this._windowMin) this._windowMin = delta;
    if (this._period > 0) {
      this._received++;
      this._missed += Math.max(0, Math.round(delta / this._period) - 1);
    }
    const span = sampleTime - this._windowStart;
    if (span < this._windowS) return;
    const total = this._received + this._missed;
    if (this._period > 0 && this._missed > total * this._share) {
      this._reported = true;
      this._report(
        `Live data: ${this._missed} of ${total} frames of the last ${Math.round(span)} s did not ` +
          `arrive (${Math.round(1 / this._period)} frames per second sent); the charts show the ` +
          'frames that arrive',
      );
      return;
    }
    this._period = this._windowMin;
    this._windowStart = sampleTime;
    this._windowMin = Infinity;
    this._received = 0;
    this._missed = 0;
  }
}
