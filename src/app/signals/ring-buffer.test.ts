/*
 * Checks the sample ring of one chart together with the two helpers behind its extremes, using
 * numbers small enough to follow by hand. Samples go in through setSample, which files them by
 * sample time, and the tests read them back by sample index or by a search around a time. Many
 * cases use 10 Hz and a 1 s window, so index 10 stands for the period from 1.0 s to 1.1 s and the
 * ring wraps after 15 indexes.
 */
import { Bounds } from './bounds';
import { ExtremeValueCalculator } from './extreme-value-calculator';
import { RingBuffer } from './ring-buffer';

const ring = (rate: number, window: number, signals = 1) =>
  new RingBuffer({
    maxSampleRate: rate,
    maxWindowDuration: window,
    signalCount: signals,
    bufferSizeFactor: 1.5,
  });

describe('RingBuffer', () => {
  // In the second case 3 × 0.5 = 1.5 rounds up to 2 window samples, and 2 × 1.5 then gives 3
  // slots.
  it.each([
    [10, 30, 300, 450],
    [3, 0.5, 2, 3],
    [100, 60, 6000, 9000],
  ])('rate %s Hz, window %s s: %s window samples in %s slots', (rate, window, count, size) => {
    const r = ring(rate, window);
    expect([r.maxWindowSampleCount, r.bufferSize]).toEqual([count, size]);
    expect(r.timeStampRingbuffer).toBeInstanceOf(Float64Array);
    expect(r.valueRingbuffers[0].length).toBe(size);
  });

  it.each([[0], [NaN]])('keeps one slot for a window of %s seconds', (window) => {
    const r = ring(10, window);
    r.setSample(0, 1, [4], 0);
    expect(r.bufferSize).toBe(1);
    expect(r.getValue(0, 10)).toBe(4);
  });

  it('keeps only the later of two samples in the same 1/rate period', () => {
    const r = ring(10, 1);
    r.setSample(0, 1.01, [1], 0);
    r.setSample(0, 1.05, [2], 0);
    const i = r.getPrevSampelIndexFormTime(1.2);
    expect([i, r.getSampleTime(i), r.getValue(0, i)]).toEqual([10, 1.05, 2]);
  });

  it('finds neighbours around a time and none across a gap of a whole lap', () => {
    const r = ring(10, 1); // 15 slots
    r.setSample(100, 1.0, [10], 0);
    r.setSample(120, 1.2, [20], 0);
    expect(r.getPrevSampelIndexFormTime(1.05)).toBe(10);
    expect(r.getNextSampelIndexFormTime(1.05, Infinity)).toBe(12);
    // The limit 1.1 s ends the search with index 11, so the sample at index 12 stays out.
    expect(r.getNextSampelIndexFormTime(1.05, 1.1)).toBe(-1);
    expect(r.getReceivedTime(12)).toBe(120);
    // The search runs from index 25 down to 11. Index 25 shares slot 10 with the sample of 1.0 s,
    // which is rejected as older than 2.5 s; index 12 then matches.
    expect(r.getPrevSampelIndexFormTime(2.55)).toBe(12);
    const lone = ring(10, 1);
    lone.setSample(0, 1.0, [10], 0);
    // One lap later the slot of 1.0 is the slot of 2.5: the leftover sample does not count.
    expect(lone.getPrevSampelIndexFormTime(2.55)).toBe(-1);
    expect(lone.getNextSampelIndexFormTime(2.45, Infinity)).toBe(-1);
    expect(lone.getPrevSampelIndexFormTime(2.45)).toBe(10);
  });

  it('wraps around and overwrites the oldest lap', () => {
    const r = ring(10, 1);
    for (let i = 0; i < 40; i++) r.setSample(0, i / 10, [i], 0);
    expect(r.getValue(0, 39)).toBe(39);
    expect(r.getPrevSampelIndexFormTime(3.95)).toBe(39);
    // Index 24 was overwritten by 39; the oldest still stored is 25.
    expect(r.getNextSampelIndexFormTime(0, Infinity)).toBe(-1);
    // "Before" is strict: the sample at exactly 2.5 s does not count, and slot 9, once index 24,
    // now holds 3.9 s.
    expect(r.getPrevSampelIndexFormTime(2.5)).toBe(-1);
    expect(r.getPrevSampelIndexFormTime(2.55)).toBe(25);
  });

  it('keeps the history of signals that stay when re-mapped', () => {
    const r = ring(10, 1, 2);
    r.setSample(0, 1, [1, 2], 0);
    // Position 0 takes over the old second list, position 1 starts with zeros and position 2 gets
    // a copy. Position 3 does not exist and reads 0.
    r.recreateFromIndexList([1, -1, 1]);
    expect(r.signalCount).toBe(3);
    expect([r.getValue(0, 10), r.getValue(1, 10), r.getValue(2, 10), r.getValue(3, 10)]).toEqual([
      2, 0, 2, 0,
    ]);
    r.setSample(0, 1.1, [5, 6, 7], 0);
    expect(r.getValue(0, 10)).toBe(2);
    expect(r.getValue(2, 11)).toBe(7);
  });

  it('reads window extremes and empty bounds for an unknown signal', () => {
    const r = ring(10, 10);
    [5, 3, 4].forEach((v, i) => r.setSample(0, i + 1, [v], 0));
    expect(r.getExtremeValues(0, 3, 1)).toMatchObject({ min: 3, max: 4 });
    // The wider read still finds the 5 at time 1, so the narrower read before it must not discard
    // candidates.
    expect(r.getExtremeValues(0, 3, 5)).toMatchObject({ min: 3, max: 5 });
    expect(r.getExtremeValues(7, 3, 5)).toMatchObject({ min: Infinity, max: -Infinity });
  });
});

describe('ExtremeValueCalculator', () => {
  it('keeps falling maxima and rising minima and reads a window from its head', () => {
    const c = new ExtremeValueCalculator();
    // The 4 displaces the 3 as a maximum, being newer and larger, but stays behind it as a minimum
    // for windows that start after time 2.
    [5, 3, 4].forEach((v, i) => c.addValue(v, i + 1, 0));
    c.addValue(NaN, 4, 0);
    expect(c.candidates('maxs')).toEqual([
      { time: 1, value: 5 },
      { time: 3, value: 4 },
    ]);
    expect(c.candidates('mins')).toEqual([
      { time: 2, value: 3 },
      { time: 3, value: 4 },
    ]);
    expect(c.getBounds(2)).toMatchObject({ min: 3, max: 4 });
  });

  it('drops candidates older than the window start and grows past its first capacity', () => {
    const c = new ExtremeValueCalculator(4);
    // The last window starts at 89 and includes its start, which leaves the 11 minima 89 to 99.
    for (let t = 0; t < 100; t++) c.addValue(t, t, t - 10); // rising: mins keep the whole window
    expect(c.candidates('mins')).toHaveLength(11);
    expect(c.getBounds(95)).toMatchObject({ min: 95, max: 99 });
  });
});

describe('Bounds', () => {
  it('expands, merges without being widened by empty bounds, and hashes', () => {
    const b = new Bounds({ min: 0 });
    expect(b.max).toBe(-Infinity);
    b.expandBounds(NaN);
    b.expandBounds(4);
    b.expandBoundsByBounds(new Bounds());
    expect([b.min, b.max]).toEqual([0, 4]);
    b.reset();
    expect([b.min, b.max]).toEqual([Infinity, -Infinity]);
    expect(Bounds.calcHash(new Bounds({ min: 0, max: 1 }))).toBe(-14946 * 16490);
  });
});
