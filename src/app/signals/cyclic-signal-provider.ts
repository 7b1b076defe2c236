import { Disposables } from '../core/disposables';
import type { Bounds } from './bounds';
import { CyclicDataPackage } from '../logger/data-packages';
import type { LiveDataSource } from './live-data-source';
import { RingBuffer } from './ring-buffer';
import { SignalType, type SignalIdentifier, type SignalRefLike } from './signal-description';
import type { SignalMetaDataMapper } from './signal-meta-data-mapper';

/** Distance given to a resampled value that lacks a stored neighbour on one side. */
export const NO_NEIGHBOUR_DISTANCE = 10_000_000;

/** A package of a resampled window always carries the distance of its two neighbours. */
export type ResampledPackage = CyclicDataPackage & { sampleDistance: number };

/**
 * A resampled window: one package per grid point, oldest first, whose values are indexed by
 * the provider's signal positions rather than by frame position.
 */
export class CyclicSampleResult {
  numSamples = 0;
  firstSampleTimeStamp = Number.POSITIVE_INFINITY;
  lastSampleTimeStamp = Number.NEGATIVE_INFINITY;
  readonly cyclicDataPackages: ResampledPackage[] = [];

  constructor(
    readonly numSignals: number,
    numPackages: number,
  ) {
    for (let i = 0; i < numPackages; i++) {
      const pkg = new CyclicDataPackage(numSignals) as ResampledPackage;
      pkg.sampleDistance = NO_NEIGHBOUR_DISTANCE;
      this.cyclicDataPackages.push(pkg);
    }
  }
}

/**
 * The history of one y/t chart's signals: every frame goes into a ring indexed by sample time,
 * and each redraw resamples the ring onto the chart's own time grid.
 */
export class CyclicSignalProvider {
  signals: SignalRefLike[];
  bufferDuration: number;
  cyclicSignalIdentifiers: SignalIdentifier[] = [];
  ringBuffer: RingBuffer | null = null;
  cyclicBufferRate = 10;
  buffersNeedsUpdate = true;
  containerId = '';
  lastSampleTimeStamp = 0;
  private result: CyclicSampleResult | null = null;
  private numResultSamples = 0;
  private resultSampleRate = 1;
  private sampleBuffer = new Float64Array(0);
  /** Frame position (index + 2) per signal; −1 stores NaN (no channel of that id, or no number). */
  private framePositions = new Int32Array(0);
  private readonly subscriptions = new Disposables();

  constructor(
    signals: readonly SignalRefLike[],
    bufferDuration: number,
    private readonly mapper: SignalMetaDataMapper,
    source: LiveDataSource,
  ) {
    this.signals = [...signals];
    this.bufferDuration = bufferDuration;
    this.subscriptions.add(source.onCyclicDataReceived$.subscribe((p) => this.onFrame(p)));
    this.subscriptions.add(
      source.onCyclicBufferRateChanged$.subscribe((rate) => {
        if (rate !== this.cyclicBufferRate) {
          this.cyclicBufferRate = rate;
          this.buffersNeedsUpdate = true;
        }
      }),
    );
    this.resolve();
    this.createRing();
    // The ring was just made for the current rate; only a later rate change must rebuild it,
    // or the chart's first update would throw away the history gathered so far.
    this.buffersNeedsUpdate = false;
  }

  get signalIdentifiers(): SignalIdentifier[] {
    return this.cyclicSignalIdentifiers;
  }

  update(signals: readonly SignalRefLike[], bufferDuration: number): void {
    if (this.buffersNeedsUpdate || bufferDuration !== this.bufferDuration) {
      this.signals = [...signals];
      this.bufferDuration = bufferDuration;
      this.resolve();
      // A new window or rate discards the history, even if the old ring happens to match.
      this.createRing(true);
      this.result = null;
      this.buffersNeedsUpdate = false;
      return;
    }
    const old = this.cyclicSignalIdentifiers;
    const changed =
      signals.length !== this.signals.length ||
      signals.some((s, i) => String(s.id) !== String(this.signals[i].id));
    this.signals = [...signals];
    if (!changed) return;
    this.result = null;
    this.resolve();
    const indexList = this.cyclicSignalIdentifiers.map((id) =>
      old.findIndex((o) => String(o.id) === String(id.id)),
    );
    this.ringBuffer?.recreateFromIndexList(indexList);
  }

  getBounds(signal: number, now: number, duration: number): Bounds {
    // The ring always exists once constructed.
    return (this.ringBuffer as RingBuffer).getExtremeValues(signal, now, duration);
  }

  /**
   * Resamples the ring onto the grid of times i / rate up to `toTime`, recomputing only the
   * points after `lastTime` and `extra` points before it unless count or rate changed.
   */
  getLastSamples(
    toTime: number,
    count: number,
    rate: number,
    lastTime: number,
    extra: number,
  ): CyclicSampleResult {
    let changed = false;
    if (!this.result || this.numResultSamples !== count) {
      this.result = new CyclicSampleResult(this.cyclicSignalIdentifiers.length, count + extra);
      this.numResultSamples = count;
      changed = true;
    }
    if (this.resultSampleRate !== rate) {
      this.resultSampleRate = rate;
      changed = true;
    }
    const result = this.result;
    const s0 = Math.floor(rate * toTime) - count;
    const t0 = s0 / rate;
    if (changed) lastTime = t0;
    const first = Math.floor(rate * Math.max(lastTime, t0)) - extra;
    const last = Math.floor(rate * Math.min(this.lastSampleTimeStamp, toTime));
    const n = Math.min(Math.max(last - first, 0), count);
    result.firstSampleTimeStamp = first / rate;
    result.lastSampleTimeStamp = last / rate;
    result.numSamples = n;

    const ring = this.ringBuffer as RingBuffer;
    const numSignals = Math.min(result.numSignals, ring.signalCount);
    let prevIndex = -1;
    let prevTime = Number.POSITIVE_INFINITY;
    let nextIndex = -1;
    let nextTime = Number.NEGATIVE_INFINITY;
    for (let k = 0; k < n; k++) {
      const m = (last - k) / rate;
      // The bracket of stored samples is carried along and searched again only when m leaves it.
      const p = prevTime;
      if (m < p) {
        prevIndex = ring.getPrevSampelIndexFormTime(m);
        prevTime = prevIndex >= 0 ? ring.getSampleTime(prevIndex) : Number.NEGATIVE_INFINITY;
      }
      if (m <= p) {
        nextIndex = ring.getNextSampelIndexFormTime(m, p);
        nextTime = nextIndex >= 0 ? ring.getSampleTime(nextIndex) : Number.POSITIVE_INFINITY;
      }
      const pkg = result.cyclicDataPackages[n - 1 - k];
      pkg.sampleTimeStamp = m;
      const values = pkg.signalsValues;
      const lists = ring.valueRingbuffers;
      if (prevIndex >= 0 && nextIndex >= 0) {
        const f = m <= prevTime ? 0 : m >= nextTime ? 1 : (m - prevTime) / (nextTime - prevTime);
        const a = ring.slot(prevIndex);
        const b = ring.slot(nextIndex);
        const r0 = ring.receivedTimeStampRingbuffer[a];
        pkg.reciveTimeStamp = r0 + (ring.receivedTimeStampRingbuffer[b] - r0) * f;
        pkg.sampleDistance = nextTime - prevTime;
        for (let u = 0; u < numSignals; u++) {
          const list = lists[u];
          const v0 = list[a];
          values[u] = v0 + (list[b] - v0) * f;
        }
      } else if (prevIndex >= 0 || nextIndex >= 0) {
        const a = ring.slot(prevIndex >= 0 ? prevIndex : nextIndex);
        pkg.reciveTimeStamp = ring.receivedTimeStampRingbuffer[a];
        pkg.sampleDistance = NO_NEIGHBOUR_DISTANCE;
        for (let u = 0; u < numSignals; u++) values[u] = lists[u][a];
      } else {
        pkg.reciveTimeStamp = 0;
        pkg.sampleDistance = NO_NEIGHBOUR_DISTANCE;
        values.fill(0);
      }
    }
    return result;
  }

  dispose(): void {
    // The ring stays readable; it only stops filling.
    this.subscriptions.dispose();
  }

  private resolve(): void {
    this.cyclicSignalIdentifiers = this.mapper.getSignalIdentifiers(this.signals);
    const n = this.cyclicSignalIdentifiers.length;
    if (this.sampleBuffer.length !== n) this.sampleBuffer = new Float64Array(n);
    this.framePositions = new Int32Array(n);
    this.cyclicSignalIdentifiers.forEach((id, l) => {
      this.framePositions[l] = id.type === SignalType.numeric ? id.index + 2 : -1;
    });
  }

  private createRing(force = false): void {
    const ring = this.ringBuffer;
    const n = this.cyclicSignalIdentifiers.length;
    if (
      !force &&
      ring &&
      ring.maxSampleRate === this.cyclicBufferRate &&
      ring.signalCount === n &&
      ring.maxWindowDuration === this.bufferDuration
    ) {
      return;
    }
    ring?.dispose();
    this.ringBuffer = new RingBuffer({
      maxSampleRate: this.cyclicBufferRate,
      maxWindowDuration: this.bufferDuration,
      signalCount: n,
      bufferSizeFactor: 1.5,
    });
  }

  private onFrame(p: CyclicDataPackage): void {
    const ring = this.ringBuffer;
    if (!ring) return;
    const values = p.signalsValues;
    const positions = this.framePositions;
    const sample = this.sampleBuffer;
    for (let l = 0; l < positions.length; l++) {
      const pos = positions[l];
      // A reference to no channel stores NaN rather than a header word or a neighbour's value.
      sample[l] = pos >= 0 && pos < values.length ? values[pos] : NaN;
    }
    ring.setSample(p.reciveTimeStamp, p.sampleTimeStamp, sample, 0);
    this.lastSampleTimeStamp = p.sampleTimeStamp;
  }
}
