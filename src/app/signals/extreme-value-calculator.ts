import { Bounds } from './bounds';

/**
 * A double-ended queue of (time, value) candidates in preallocated typed arrays; it grows by
 * doubling when full, which happens only while the window fills for the first time.
 */
class CandidateQueue {
  times: Float64Array;
  values: Float64Array;
  head = 0;
  length = 0;

  constructor(capacity: number) {
    this.times = new Float64Array(capacity);
    this.values = new Float64Array(capacity);
  }

  timeAt(i: number): number {
    return this.times[(this.head + i) % this.times.length];
  }

  valueAt(i: number): number {
    return this.values[(this.head + i) % this.values.length];
  }

  dropFront(): void {
    this.head = (this.head + 1) % this.times.length;
    this.length--;
  }

  dropBack(): void {
    this.length--;
  }

  push(time: number, value: number): void {
    if (this.length === this.times.length) this.grow();
    const i = (this.head + this.length) % this.times.length;
    this.times[i] = time;
    this.values[i] = value;
    this.length++;
  }

  clear(): void {
    this.head = 0;
    this.length = 0;
  }

  private grow(): void {
    const capacity = this.times.length * 2;
    const times = new Float64Array(capacity);
    const values = new Float64Array(capacity);
    for (let i = 0; i < this.length; i++) {
      times[i] = this.timeAt(i);
      values[i] = this.valueAt(i);
    }
    this.times = times;
    this.values = values;
    this.head = 0;
  }
}

/**
 * Sliding-window minimum and maximum of one signal for the chart's automatic zoom, in amortised
 * constant time per sample: `maxs` holds values strictly falling, `mins` values strictly rising,
 * both in time order, so a window's extremes sit at the head of each list.
 */
export class ExtremeValueCalculator {
  private readonly maxs: CandidateQueue;
  private readonly mins: CandidateQueue;
  private readonly bounds = new Bounds();

  constructor(initialCapacity = 64) {
    this.maxs = new CandidateQueue(Math.max(4, initialCapacity));
    this.mins = new CandidateQueue(Math.max(4, initialCapacity));
  }

  addValue(value: number, time: number, windowStart: number): void {
    if (Number.isNaN(value)) return;
    const maxs = this.maxs;
    while (maxs.length > 0 && maxs.timeAt(0) < windowStart) maxs.dropFront();
    while (maxs.length > 0 && maxs.valueAt(maxs.length - 1) <= value) maxs.dropBack();
    maxs.push(time, value);
    const mins = this.mins;
    while (mins.length > 0 && mins.timeAt(0) < windowStart) mins.dropFront();
    while (mins.length > 0 && mins.valueAt(mins.length - 1) >= value) mins.dropBack();
    mins.push(time, value);
  }

  /** The extremes of the candidates not before `from`; the returned object is reused. */
  getBounds(from: number): Bounds {
    const b = this.bounds;
    b.reset();
    for (let i = 0; i < this.maxs.length; i++) {
      if (this.maxs.timeAt(i) >= from) {
        b.max = this.maxs.valueAt(i);
        break;
      }
    }
    for (let i = 0; i < this.mins.length; i++) {
      if (this.mins.timeAt(i) >= from) {
        b.min = this.mins.valueAt(i);
        break;
      }
    }
    return b;
  }

  /** Candidates in time order, for inspection. */
  candidates(kind: 'maxs' | 'mins'): { time: number; value: number }[] {
    const q = kind === 'maxs' ? this.maxs : this.mins;
    const out: { time: number; value: number }[] = [];
    for (let i = 0; i < q.length; i++) out.push({ time: q.timeAt(i), value: q.valueAt(i) });
    return out;
  }

  dispose(): void {
    this.maxs.clear();
    this.mins.clear();
  }
}
