/*
 * Exercises the provider against a real buffer and mapper, with only the data source and the log
 * replaced. Each test pushes frames or records through the fake source, which the buffer stores
 * synchronously, and then reads the result from the provider. Several tests load the mapper a
 * second time to check what a mapping change resets or resolves anew.
 */
import { EventPackageType } from '../logger/data-packages';
import { LatestSignalBuffer } from './latest-signal-buffer';
import { LatestSignalProvider } from './latest-signal-provider';
import { FakeLiveDataSource } from './live-data-source.fake';
import { SignalMetaDataMapper } from './signal-meta-data-mapper';

/**
 * The intervals are half open: 1 belongs to 'On', and 2 matches no entry and falls to the default
 * text.
 */
const vtab = {
  hasDefaultText: true,
  defaultText: 'Idle',
  vtabEntries: [
    { min: 0, max: 1, text: 'Off' },
    { min: 1, max: 2, text: 'On' },
  ],
};
/**
 * Signal 1 has a limit and two ranges for the precedence test, and signals 3 and 4 are fed by text
 * and video records. Signal 5 points at index 9, past a buffer that has one slot per mapped cyclic
 * signal.
 */
const appJson = [
  {
    id: 1,
    source: 0,
    sourceIndex: 0,
    limits: [{ id: 10, operation: '>', refValue: 1 }],
    ranges: [
      { id: 11, refValueTop: 1, refValueBottom: 0 },
      { id: 12, refValueTop: 1, refValueBottom: 0 },
    ],
  },
  { id: 2, source: 0, sourceIndex: 1, vtab, limits: [{ id: 20, operation: '<', refValue: 0 }] },
  { id: 3, source: 1, sourceIndex: 0 },
  { id: 4, source: 2, sourceIndex: 1 },
  { id: 5, source: 0, sourceIndex: 9 },
];

/**
 * The buffer exists before the mapping is loaded, so it learns the channels through the change
 * notification. Fake timers hold the self-renewing staleness check still. The fake source starts
 * with collection off, so that check leaves showNV alone.
 */
function setup(refs: { id: number | string }[]) {
  vi.useFakeTimers();
  const source = new FakeLiveDataSource();
  const mapper = new SignalMetaDataMapper();
  const buffer = new LatestSignalBuffer(mapper, source, { error: vi.fn() });
  mapper.load(appJson);
  const provider = new LatestSignalProvider(refs, mapper, buffer);
  return { source, mapper, buffer, provider };
}

describe('LatestSignalProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('answers no value before the first cyclic frame, even with a text', () => {
    const { source, provider } = setup([{ id: 1 }, { id: 3 }, { id: 99 }]);
    // The text is stored, yet it stays hidden because no cyclic frame has created the value array.
    source.texts({ id: 3, value: 'hello' });
    expect(provider.getSamples()).toEqual([NaN, null, null]);
    source.frame([7]);
    expect(provider.getSamples()).toEqual([7, 'hello', null]);
    // Identity, not equality: the provider hands out the same list on every read.
    expect(provider.getSamples()).toBe(provider.getSamples());
  });

  it('withholds values in the no-value state but still gives video frames', () => {
    const { source, buffer, provider } = setup([{ id: 1 }, { id: 3 }, { id: 4 }]);
    source.frame([7, 8]);
    source.texts({ id: 3, value: 't' });
    source.events(EventPackageType.Video, [{ id: 4, value: 'pic' }]);
    buffer.showNV = true;
    expect(provider.getSamples()).toEqual([NaN, null, null]);
    // A single read gives null in this state even for a cyclic signal, where the list gives NaN.
    expect(provider.getSample(1)).toBeNull();
    expect(provider.getVideoFrame('4')).toBe('pic');
  });

  it('answers NaN for a cyclic index beyond the buffer', () => {
    const { source, provider } = setup([{ id: 5 }]);
    // The raw frame does contain an index 9, but the buffer copies no more channels than are
    // mapped.
    source.frame([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(provider.getSamples()).toEqual([NaN]);
  });

  // 2 fails the upper bound of the last entry, and NaN fails every comparison, so both reach the
  // default text.
  it.each([
    [0, 'Off'],
    [1.5, 'On'],
    [2, 'Idle'],
    [NaN, 'Idle'],
  ])('a value table maps %s to %s', (v, text) => {
    const { source, provider } = setup([{ id: 2 }]);
    source.frame([0, v]);
    expect(provider.getSamplesWithVTabsProcessed()).toEqual([text]);
    expect(provider.getSamples()).toEqual([v]);
  });

  it('keeps the number when no entry matches and there is no default text', () => {
    const { source, mapper, provider } = setup([{ id: 2 }]);
    // The reload also moves signal 2 to index 0, which is why the frame below needs a single
    // value.
    mapper.load([{ id: 2, source: 0, sourceIndex: 0, vtab: { ...vtab, hasDefaultText: false } }]);
    source.frame([2]);
    expect(provider.getSamplesWithVTabsProcessed()).toEqual([2]);
  });

  it('answers one signal from the first matching identifier, ids compared as text', () => {
    const { source, provider } = setup([{ id: '1' }, { id: 1 }, { id: 3 }, { id: 4 }]);
    source.frame([7]);
    source.texts({ id: 3, value: 'x' });
    expect(provider.getSample(1)).toBe(7);
    expect(provider.getSample('3')).toBe('x');
    // Signal 4 is listed, but a video source has no sample; its picture comes from getVideoFrame.
    expect(provider.getSample(4)).toBeNull();
    expect(provider.getSample(99)).toBeNull();
  });

  it('gives the first active limit before ranges, and sums change counters', () => {
    const { source, provider, mapper } = setup([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 1 }]);
    source.limits([12, 2]);
    expect(provider.getMostSignificantActiveLimits().map((l) => l?.id ?? null)).toEqual([
      '12',
      null,
      null,
      '12',
    ]);
    // Range 12 became active first, yet limit 10 wins, because list order decides and not time.
    source.limits([10, 1], [11, 2]);
    expect(provider.getMostSignificantActiveLimits()[0]!.id).toBe('10');
    source.limits([20, 1], [20, 0]);
    // Signal 1 changed 3 times and is listed twice; signal 2 changed twice.
    expect(provider.getLimitChangeIndex()).toBe(8);
    mapper.load(appJson);
    expect(provider.getLimitChangeIndex()).toBe(0);
  });

  it('calls back on changes only, NaN every time, and drops callbacks on a mapping change', () => {
    const { source, mapper, provider } = setup([{ id: 1 }, { id: 3 }, { id: 99 }]);
    const cyclic = vi.fn();
    const text = vi.fn();
    const never = vi.fn();
    provider.registerChangeCallback(0, cyclic);
    provider.registerChangeCallback(1, text, true);
    // Signal 99 is unknown and position 7 does not exist, so neither call registers anything.
    provider.registerChangeCallback(2, never);
    provider.registerChangeCallback(7, never);
    // The 0 is taken silently as the starting value, the second 1 is skipped as unchanged, and
    // both NaN frames call back.
    for (const v of [0, 1, 1, 2, NaN, NaN]) source.frame([v]);
    source.texts({ id: 3, value: 'a' });
    source.texts({ id: 3, value: 'a' });
    expect(cyclic.mock.calls).toEqual([[1], [2], [NaN], [NaN]]);
    expect(text.mock.calls).toEqual([['a']]);
    expect(never).not.toHaveBeenCalled();
    mapper.load(appJson);
    source.frame([5]);
    expect(cyclic).toHaveBeenCalledTimes(4);
  });

  it('re-resolves on mapping changes until disposed', () => {
    const { mapper, provider } = setup([{ id: 7 }]);
    expect(provider.signalIdentifiers[0].isValide).toBe(false);
    mapper.load([{ id: 7, source: 0, sourceIndex: 0 }]);
    expect(provider.signalIdentifiers[0].isValide).toBe(true);
    provider.dispose();
    // An empty mapping would make signal 7 invalid if the provider were still subscribed.
    mapper.load([]);
    expect(provider.signalIdentifiers[0].isValide).toBe(true);
  });
});
