import { Bounds } from './bounds';
import { ExtremeValueCalculator } from './extreme-value-calculator';

export interface RingBufferSettings {
  /** Hz; one slot per 1/rate seconds. */
  maxSampleRate: number;
  /** Seconds of history the chart shows. */
  maxWindowDuration: number;
  signalCount: number;
  /** How many windows the ring holds. */
  bufferSizeFactor: number;
}

/**
 * Cyclic samples of the signals of one chart, stored by sample time in fixed-size typed arrays:
 * sample index i = floor(t × rate) lives in slot i mod bufferSize, so a later sample of the
 * same 1/rate period replaces the earlier one and nothing is allocated per frame.
 */
export class RingBuffer {
  readonly maxWindowSampleCount: number;
  readonly bufferSize: number;
  readonly timeStampRingbuffer: Float64Array;
  readonly receivedTimeStampRingbuffer: Float64Array;
  valueRingbuffers: Float64Array[] = [];
  extremeValueCalculators: ExtremeValueCalculator[] = [];
  private _windowDurationOffset = 0;
  private _signalCount: number;
  private readonly rate: number;
  private readonly emptyBounds = new Bounds();

  constructor(private readonly settings: RingBufferSettings) {
    this.rate = settings.maxSampleRate;
    this.maxWindowSampleCount = Math.ceil(settings.maxSampleRate * settings.maxWindowDuration);
    // At least one slot, so that slot arithmetic stays defined for a zero or unreadable window.
    const size = Math.ceil(this.maxWindowSampleCount * settings.bufferSizeFactor);
    this.bufferSize = Number.isFinite(size) && size >= 1 ? size : 1;
    this.timeStampRingbuffer = new Float64Array(this.bufferSize).fill(Number.NEGATIVE_INFINITY);
    this.receivedTimeStampRingbuffer = new Float64Array(this.bufferSize);
    this._signalCount = settings.signalCount;
    for (let u = 0; u < settings.signalCount; u++) {
      this.valueRingbuffers.push(new Float64Array(this.bufferSize));
      this.extremeValueCalculators.push(new ExtremeValueCalculator());
    }
  }

  get maxSampleRate(): number {
    return this.settings.maxSampleRate;
  }
  get maxWindowDuration(): number {
    return this.settings.maxWindowDuration;
  }
  get signalCount(): number {
    return this._signalCount;
  }

  /** Slot of a sample index; negative indexes wrap too. */
  slot(sampleIndex: number): number {
    const s = sampleIndex % this.bufferSize;
    return s < 0 ? s + this.bufferSize : s;
  }

  setSample(
    receiveTime: number,
    sampleTime: number,
    values: ArrayLike<number>,
    offset: number,
  ): void {
    const slot = this.slot(Math.floor(sampleTime * this.rate));
    this.timeStampRingbuffer[slot] = sampleTime;
    this.receivedTimeStampRingbuffer[slot] = receiveTime;
    const n = Math.min(values.length - offset, this._signalCount);
    const windowStart = sampleTime - (this.settings.maxWindowDuration + this._windowDurationOffset);
    for (let u = 0; u < n; u++) {
      const v = values[u + offset];
      this.valueRingbuffers[u][slot] = v;
      this.extremeValueCalculators[u].addValue(v, sampleTime, windowStart);
    }
  }

  /** The newest stored sample before t, or −1; samples left from an earlier lap do not count. */
  getPrevSampelIndexFormTime(t: number): number {
    const i0 = Math.floor(t * this.rate);
    const end = i0 - this.bufferSize + 1;
    for (let j = i0; j >= end; j--) {
      const ts = this.timeStampRingbuffer[this.slot(j)];
      if (ts < t && ts >= j / this.rate) return j;
    }
    return -1;
  }

  /** The oldest stored sample at or after `from` and within `to`'s sample period, or −1. */
  getNextSampelIndexFormTime(from: number, to: number): number {
    const i0 = Math.floor(from * this.rate);
    const end = Math.min(Math.floor(to * this.rate) + 1, i0 + this.bufferSize);
    for (let j = i0; j < end; j++) {
      const ts = this.timeStampRingbuffer[this.slot(j)];
      if (ts >= from && ts <= (j + 1) / this.rate) return j;
    }
    return -1;
  }

  getValue(signal: number, sampleIndex: number): number {
    const list = this.valueRingbuffers[signal];
    return list ? list[this.slot(sampleIndex)] : 0;
  }

  getSampleTime(sampleIndex: number): number {
    return this.timeStampRingbuffer[this.slot(sampleIndex)];
  }

  getReceivedTime(sampleIndex: number): number {
    return this.receivedTimeStampRingbuffer[this.slot(sampleIndex)];
  }

  /** Bounds of one signal over the last `duration` seconds; the calculators keep that window. */
  getExtremeValues(signal: number, now: number, duration: number): Bounds {
    this._windowDurationOffset = duration - this.settings.maxWindowDuration;
    const calculator = this.extremeValueCalculators[signal];
    if (!calculator) {
      this.emptyBounds.reset();
      return this.emptyBounds;
    }
    return calculator.getBounds(now - duration);
  }

  /**
   * Re-maps the signals: entry p names the old position whose history new position p keeps,
   * or −1 for a new signal, which reads 0 at every time stored before it was added.
   */
  recreateFromIndexList(indexList: readonly number[]): void {
    const oldBuffers = this.valueRingbuffers;
    const oldCalculators = this.extremeValueCalculators;
    const kept = new Set<number>();
    this.valueRingbuffers = [];
    this.extremeValueCalculators = [];
    for (const old of indexList) {
      if (old >= 0 && old < oldBuffers.length && !kept.has(old)) {
        kept.add(old);
        this.valueRingbuffers.push(oldBuffers[old]);
        this.extremeValueCalculators.push(oldCalculators[old]);
      } else if (old >= 0 && old < oldBuffers.length) {
        // The same old signal asked for twice: a copy, so no two positions share one list.
        this.valueRingbuffers.push(new Float64Array(oldBuffers[old]));
        this.extremeValueCalculators.push(new ExtremeValueCalculator());
      } else {
        this.valueRingbuffers.push(new Float64Array(this.bufferSize));
        this.extremeValueCalculators.push(new ExtremeValueCalculator());
      }
    }
    oldCalculators.forEach((c, i) => {
      if (!kept.has(i)) c.dispose();
    });
    this._signalCount = indexList.length;
  }

  dispose(): void {
    for (const c of this.extremeValueCalculators) c.dispose();
  }
}
