/*
 * Drives a CyclicSignalProvider with frames from a fake source and checks both ends of its work:
 * what lands in the ring buffer and what comes out when the ring is resampled onto a chart's time
 * grid. The signal metadata is loaded before the provider is built, because the provider resolves
 * its references to frame positions in its constructor. Later cases call update to see which
 * changes keep the stored history and which start a new ring.
 */
import { CyclicSignalProvider, NO_NEIGHBOUR_DISTANCE } from './cyclic-signal-provider';
import { FakeLiveDataSource } from './live-data-source.fake';
import { SignalMetaDataMapper } from './signal-meta-data-mapper';

const appJson = [
  { id: 1, source: 0, sourceIndex: 0 },
  { id: 2, source: 0, sourceIndex: 1 },
  { id: 3, source: 0, sourceIndex: 2 },
  { id: 4, source: 1, sourceIndex: 0 },
];

/**
 * At a rate of 10 a sample taken at time 1.0 sits at ring index 10 and one at 1.1 at index 11,
 * which are the indexes the tests read.
 */
function setup(refs: { id: number | string }[] = [{ id: 1 }], duration = 10) {
  const source = new FakeLiveDataSource();
  source.onCyclicBufferRateChanged$.emit(10);
  const mapper = new SignalMetaDataMapper();
  mapper.load(appJson);
  const provider = new CyclicSignalProvider(refs, duration, mapper, source);
  return { source, mapper, provider };
}

/**
 * The result allocates count + extra packages up front, so those past numSamples hold no part of
 * the window and are cut off.
 */
const values = (r: ReturnType<CyclicSignalProvider['getLastSamples']>, signal = 0) =>
  r.cyclicDataPackages.slice(0, r.numSamples).map((p) => p.signalsValues[signal]);

describe('CyclicSignalProvider', () => {
  it('stores each signal from its frame position and NaN for references to no number', () => {
    const { source, provider } = setup([{ id: 3 }, { id: 99 }, { id: 4 }, { id: '1' }]);
    source.frame([10, 20, 30], 1.0);
    const ring = provider.ringBuffer!;
    expect([0, 1, 2, 3].map((u) => ring.getValue(u, 10))).toEqual([30, NaN, NaN, 10]);
  });

  // The grid point 21 / 20 = 1.05 lies a quarter of the way from 1.0 to 1.2, giving 10 + 10 * 0.25
  // = 12.5 and a receive time of 50 + 2 * 0.25 = 50.5.
  it('interpolates a grid point between two samples', () => {
    const { source, provider } = setup();
    source.frame([10], 1.0, 50);
    source.frame([20], 1.2, 52);
    const r = provider.getLastSamples(1.2, 10, 20, 0, 0);
    const p = r.cyclicDataPackages.find((x) => Math.abs(x.sampleTimeStamp - 1.05) < 1e-9)!;
    expect(p.signalsValues[0]).toBeCloseTo(12.5);
    expect(p.reciveTimeStamp).toBeCloseTo(50.5);
    expect(p.sampleDistance).toBeCloseTo(0.2);
  });

  it('resamples oldest first, holds the oldest value before it, and nothing after the newest', () => {
    const { source, provider } = setup();
    source.frame([1], 2.0);
    source.frame([2], 2.1);
    source.frame([3], 2.2);
    const r = provider.getLastSamples(2.2, 10, 10, 0, 4);
    // Ten grid points up to the newest stored sample; the frame after it is not reached.
    expect(r.numSamples).toBe(10);
    expect(r.lastSampleTimeStamp).toBeCloseTo(2.2);
    expect(values(r).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 2, 3]);
    expect(r.cyclicDataPackages[0].sampleDistance).toBe(NO_NEIGHBOUR_DISTANCE);
    expect(r.cyclicDataPackages[9].sampleDistance).toBeCloseTo(0.1);
  });

  // In the second call the grid starts at 40 - 4 = 36 while the newest sample is at 20, and the
  // negative difference is clamped to 0.
  it('gives no samples before the first frame or for a grid beyond the newest sample', () => {
    const { source, provider } = setup();
    expect(provider.getLastSamples(100, 10, 10, 0, 4).numSamples).toBe(0);
    source.frame([1], 2.0);
    expect(provider.getLastSamples(5, 10, 10, 0, 4).numSamples).toBe(0);
  });

  it('recomputes only the points after the last time, unless count or rate change', () => {
    const { source, provider } = setup();
    for (let i = 0; i <= 20; i++) source.frame([i], i / 10);
    const full = provider.getLastSamples(2, 10, 10, 0, 2);
    expect(full.numSamples).toBe(10);
    source.frame([21], 2.1);
    // With a last time of 2.0 and two extra points, first is 20 - 2 = 18 and last is 21, so 3
    // points are refilled in the same result object.
    const again = provider.getLastSamples(2.1, 10, 10, 2.0, 2);
    expect(again).toBe(full);
    expect(again.numSamples).toBe(3);
    expect(values(again).map(Math.round)).toEqual([19, 20, 21]);
    expect(provider.getLastSamples(2.1, 10, 5, 2.0, 2).numSamples).toBe(10);
    expect(provider.getLastSamples(2.1, 12, 5, 2.0, 2)).not.toBe(full);
  });

  it('keeps the history of signals that stay when a signal is added', () => {
    const { source, provider } = setup([{ id: 1 }]);
    source.frame([5, 6], 1.0);
    provider.update([{ id: 2 }, { id: 1 }], 10);
    source.frame([7, 8], 1.1);
    const ring = provider.ringBuffer!;
    // Signal 2 was not referenced when the first frame came, so its 6 was never stored and its
    // history reads 0, while signal 1 takes its 5 along to position 1.
    expect([ring.getValue(0, 10), ring.getValue(1, 10)]).toEqual([0, 5]);
    expect([ring.getValue(0, 11), ring.getValue(1, 11)]).toEqual([8, 7]);
    expect(provider.signalIdentifiers.map((i) => i.id)).toEqual([2, 1]);
  });

  it.each([
    ['a new buffer duration', (p: CyclicSignalProvider) => p.update([{ id: 1 }], 20)],
    [
      'a rate change reported by the logger',
      (p: CyclicSignalProvider, s: FakeLiveDataSource) => {
        s.onCyclicBufferRateChanged$.emit(5);
        p.update([{ id: 1 }], 10);
      },
    ],
  ])('discards the history at the next update after %s', (_, change) => {
    const { source, provider } = setup();
    source.frame([5], 1.0);
    const before = provider.ringBuffer;
    change(provider, source);
    expect(provider.ringBuffer).not.toBe(before);
    // The last sample time survives the rebuild, so the window still spans ten points, but the new
    // ring has only zeros to give.
    expect(provider.getLastSamples(1, 10, 10, 0, 0).numSamples).toBe(10);
    expect(values(provider.getLastSamples(1, 10, 10, 0, 0))).toEqual(new Array(10).fill(0));
  });

  it('keeps the ring on an update with the same signals and duration', () => {
    const { source, provider } = setup();
    source.frame([5], 1.0);
    const before = provider.ringBuffer;
    provider.update([{ id: '1' }], 10);
    expect(provider.ringBuffer).toBe(before);
    expect(provider.ringBuffer!.getValue(0, 10)).toBe(5);
  });

  it('reads bounds of a window and stops filling once disposed', () => {
    const { source, provider } = setup();
    [5, 3, 4].forEach((v, i) => source.frame([v], i + 1));
    // A duration of 1 ending at time 3 starts at 2, which leaves out the 5 stored at time 1.
    expect(provider.getBounds(0, 3, 1)).toMatchObject({ min: 3, max: 4 });
    provider.dispose();
    source.frame([100], 4);
    expect(provider.getBounds(0, 4, 5)).toMatchObject({ min: 3, max: 5 });
  });
});
