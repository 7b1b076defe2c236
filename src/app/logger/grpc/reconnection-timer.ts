import { Subject } from 'rxjs';

export interface ReconnectionDelay {
  numPastAttempts: number;
  numRemainingAttempts: number;
  /** seconds */
  delay: number;
}

/**
 * Back-off of one gRPC-web stream: the delay grows quadratically from `minDelay` to
 * `maxDelay` over `numAttemptsToMaxDelay` attempts and the series ends after
 * `maxNumReconnectionAttempts` retries, so a logger without the service is not hammered.
 * A stream that delivers data calls `reset()` and so earns the full series again.
 */
export class ReconnectionTimer {
  readonly onReconnectionDelayStarted$ = new Subject<ReconnectionDelay>();
  readonly onReconnectionAttempt$ = new Subject<number>();

  private _numReconnectAttempts = 0;
  private _pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly minDelay: number,
    readonly maxDelay: number,
    readonly numAttemptsToMaxDelay: number,
    readonly fireOnStart: boolean,
    readonly maxNumReconnectionAttempts: number,
  ) {}

  get numReconnectAttempts(): number {
    return this._numReconnectAttempts;
  }

  get isDelayRunning(): boolean {
    return this._pending !== null;
  }

  start(): void {
    this.cancelPending();
    this._numReconnectAttempts = 0;
    if (this.fireOnStart) this.onReconnectionAttempt$.next(0);
  }

  next(): void {
    const count = this._numReconnectAttempts;
    if (count < 0 || count >= this.maxNumReconnectionAttempts) return;
    // A stream often reports a failure twice (an error followed by its end or status): a
    // delay already under way covers both, so no second stream is started beside it.
    if (this._pending !== null) return;
    const delay =
      count < this.numAttemptsToMaxDelay
        ? (count / this.numAttemptsToMaxDelay) ** 2 * (this.maxDelay - this.minDelay) +
          this.minDelay
        : this.maxDelay;
    this.onReconnectionDelayStarted$.next({
      numPastAttempts: count,
      numRemainingAttempts: this.maxNumReconnectionAttempts - count,
      delay,
    });
    this._pending = setTimeout(
      () => {
        this._pending = null;
        this._numReconnectAttempts++;
        this.onReconnectionAttempt$.next(this._numReconnectAttempts);
      },
      Math.round(delay * 1000),
    );
  }

  reset(): void {
    this._numReconnectAttempts = 0;
  }

  stop(): void {
    this._numReconnectAttempts = -1;
    this.cancelPending();
  }

  private cancelPending(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
  }
}
