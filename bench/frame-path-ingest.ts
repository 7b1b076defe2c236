// What the app does with each cyclic frame after the socket, built from the app's own parts
// without Angular: stamp it with the logger clock, then the latest-value buffer and the rings
// of a page of y/t charts (6 charts × 8 signals) take its values.
import { CyclicDataPackage } from '../src/app/logger/data-packages';
import { LoggerClock } from '../src/app/logger/logger-clock';
import { CyclicSignalProvider } from '../src/app/signals/cyclic-signal-provider';
import { LatestSignalBuffer } from '../src/app/signals/latest-signal-buffer';
import { FakeLiveDataSource } from '../src/app/signals/live-data-source.fake';
import { SignalMetaDataMapper } from '../src/app/signals/signal-meta-data-mapper';

export const CHARTS = 6;
export const SIGNALS_PER_CHART = 8;

export class Ingest {
  private readonly _source = new FakeLiveDataSource();
  private readonly _clock = new LoggerClock();
  readonly providers: CyclicSignalProvider[] = [];
  readonly buffer: LatestSignalBuffer;
  frames = 0;

  constructor(channels: number, rate: number) {
    const s = this._source;
    s.currCyclicSampleRate = rate;
    s.onCyclicBufferRateChanged$.emit(rate);
    s.setCollecting(true);
    const mapper = new SignalMetaDataMapper();
    this.buffer = new LatestSignalBuffer(mapper, s, { error: (m) => console.error(m) });
    mapper.load(
      Array.from({ length: channels }, (_, i) => ({
        id: i + 1,
        name: `ch${i}`,
        source: 0,
        sourceIndex: i,
      })),
    );
    for (let c = 0; c < CHARTS; c++) {
      const refs = Array.from({ length: SIGNALS_PER_CHART }, (_, k) => ({
        id: ((c * SIGNALS_PER_CHART + k) % channels) + 1,
      }));
      this.providers.push(new CyclicSignalProvider(refs, 30, mapper, s));
    }
  }

  /** Stamps and hands on one parsed frame, as the connection service relays it. */
  take(p: CyclicDataPackage): void {
    const nowMs = Date.now();
    this._clock.onSample(p.sampleTimeStamp, nowMs / 1000);
    p.reciveTimeStamp = this._clock.serverNowAt(nowMs);
    this._source.onCyclicDataReceived$.next(p);
    this.frames++;
  }
}
