/**
 * One beat for all the charts on screen. Each chart gets a new pixel column at its own rate
 * (its plot width over its duration), so six charts of slightly different widths would change
 * the page on almost every frame, and the page would be drawn again each time. The clock steps
 * at the rate of the fastest chart instead, and every chart reads the time of the current beat:
 * a chart never falls more than one of its own columns behind, and the page changes (and is
 * drawn) once per beat rather than once per column of each chart.
 */
const BEAT_LEAD = 1 / 16;

export class ColumnClock {
  private readonly rates = new Map<object, number>();
  /** Seconds per beat; 0 while no chart has a column rate. */
  private beat = 0;

  /** Sets `owner`'s columns per second (0 or less: it has no columns yet). */
  setRate(owner: object, columnsPerSecond: number): void {
    const rate = columnsPerSecond > 0 && Number.isFinite(columnsPerSecond) ? columnsPerSecond : 0;
    if (this.rates.get(owner) === rate) return;
    this.rates.set(owner, rate);
    this.recompute();
  }

  remove(owner: object): void {
    if (this.rates.delete(owner)) this.recompute();
  }

  /**
   * `now` (seconds) moved back to the start of its beat, plus a sixteenth of a beat. Server
   * times are near 1.8e9 s, where a float carries about 0.24 µs: a time right at the start would
   * round below it as often as not, and the fastest chart would then read the column before,
   * repeating one column and skipping the next. A sixteenth of even a fast beat is many times
   * that resolution.
   */
  beatTime(now: number): number {
    const b = this.beat;
    if (b <= 0) return now;
    return (Math.floor(now / b) + BEAT_LEAD) * b;
  }

  private recompute(): void {
    let max = 0;
    for (const r of this.rates.values()) if (r > max) max = r;
    this.beat = max > 0 ? 1 / max : 0;
  }
}
