/** Delay in seconds before reconnection attempt k: 0.5, 2, 4.25, 7.625, 12.6875, then 15. */
export function reconnectionDelay(attempt: number): number {
  return Math.min(3 * Math.pow(1.5, attempt) - 2.5, 15);
}

const ZONE_REFRESH_MS = 60_000;

/**
 * Learns the logger's clock from the sample times of its frames. The offset kept is the largest
 * recent candidate, i.e. that of the frame with the least transport delay.
 */
export class LoggerClock {
  /** Logger time minus local time, in seconds; -Infinity until the first frame. */
  offset = -Infinity;
  lastConfirmation = 0;
  private _zoneOffset = 0;
  private _zoneReadAt = -Infinity;

  /**
   * `readZoneOffset` gives the local zone's offset east of UTC in seconds at a time in ms. It is
   * asked again at most once a minute, so reading the clock on every frame builds no dates.
   */
  constructor(
    private readonly _readZoneOffset: (ms: number) => number = (ms) =>
      -new Date(ms).getTimezoneOffset() * 60,
  ) {}

  reset(): void {
    this.offset = -Infinity;
    this.lastConfirmation = 0;
  }

  onSample(sampleTimeStamp: number, now: number): void {
    const candidate = sampleTimeStamp - now;
    const diff = this.offset - candidate;
    if (diff > 30 || diff < 0 || Number.isNaN(diff)) {
      this.offset = candidate;
      this.lastConfirmation = now;
    } else if (Math.abs(diff) < 0.1) {
      this.lastConfirmation = now;
    } else if (now - this.lastConfirmation > 30) {
      this.offset = candidate;
      this.lastConfirmation = now;
    }
  }

  /**
   * Seconds on the logger's clock. Before the first frame the local wall-clock time stands in
   * for it: UTC seconds plus the local zone's offset east of UTC.
   */
  serverNow(now: number, zoneOffsetEastSeconds: number): number {
    return this.offset === -Infinity ? now + zoneOffsetEastSeconds : now + this.offset;
  }

  /** `serverNow` with the local zone's offset kept and refreshed at most once a minute. */
  serverNowAt(nowMs: number): number {
    if (this.offset !== -Infinity) return nowMs / 1000 + this.offset;
    if (!(Math.abs(nowMs - this._zoneReadAt) < ZONE_REFRESH_MS)) {
      this._zoneOffset = this._readZoneOffset(nowMs);
      this._zoneReadAt = nowMs;
    }
    return nowMs / 1000 + this._zoneOffset;
  }
}
