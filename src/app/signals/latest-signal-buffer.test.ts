/*
 * Exercises LatestSignalBuffer, which holds the newest values of cyclic, text and video signals
 * together with the state of their limits. The tests push frames, events and limit records through
 * a fake source and read the buffer's public fields, its notifications and the alerts it raises.
 * Mapping changes arrive through the mapper, and their effect differs: event records survive them,
 * limit states are reset, and the cyclic array is replaced at a following frame. Time is
 * simulated, so the staleness checks run just when a test advances the clock.
 */
import { EventPackageType } from '../logger/data-packages';
import {
  FRAME_FAILURE_REPORT_EVERY,
  LatestSignalBuffer,
  type LimitOutputEvent,
} from './latest-signal-buffer';
import { FakeLiveDataSource } from './live-data-source.fake';
import { LimitTrigger, MessageType, SignalSource } from './signal-description';
import { SignalMetaDataMapper } from './signal-meta-data-mapper';

/**
 * Source 0 marks a cyclic signal, and sourceIndex is its position among the values of a frame;
 * extra is spread last, so it can add limits or override a field.
 */
const cyclic = (id: number, sourceIndex: number, extra: object = {}) => ({
  id,
  name: `S${id}`,
  source: 0,
  sourceIndex,
  ...extra,
});

/**
 * The mapping is loaded after the buffer is constructed, so the buffer has to take it up as a
 * change rather than read it once at the start.
 */
function setup(appJson: unknown[] = [cyclic(1, 0), cyclic(2, 1), cyclic(3, 2)]) {
  const source = new FakeLiveDataSource();
  const mapper = new SignalMetaDataMapper();
  const log = { error: vi.fn() };
  const buffer = new LatestSignalBuffer(mapper, source, log);
  mapper.load(appJson);
  const alerts: LimitOutputEvent[] = [];
  buffer.outputEventRaised.subscribe((e) => alerts.push(e));
  return { source, mapper, log, buffer, alerts };
}

describe('LatestSignalBuffer', () => {
  // Fake timers must be in place before setup builds the buffer, or its periodic check would run
  // on the real clock and advancing the time would not trigger it.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  describe('cyclic frames', () => {
    it('copies frame positions to buffer positions, dropping extra values', () => {
      const { source, buffer } = setup();
      const seen = vi.fn();
      buffer.onDataReceived$.subscribe(seen);
      source.frame([10, 11, 12, 13, 14]);
      expect(Array.from(buffer.cyclicDataBuffer!)).toEqual([10, 11, 12]);
      expect(seen).toHaveBeenCalledWith(SignalSource.cyclicWebService);
    });

    it('keeps earlier values at positions a short frame does not reach', () => {
      const { source, buffer } = setup();
      source.frame([1]);
      expect(Array.from(buffer.cyclicDataBuffer!)).toEqual([1, 0, 0]);
      source.frame([5, 6, 7]);
      source.frame([9]);
      expect(Array.from(buffer.cyclicDataBuffer!)).toEqual([9, 6, 7]);
    });

    it('reuses its value array until the number of cyclic signals changes', () => {
      const { source, buffer, mapper } = setup();
      source.frame([1, 2, 3]);
      const first = buffer.cyclicDataBuffer;
      source.frame([4, 5, 6]);
      expect(buffer.cyclicDataBuffer).toBe(first);
      // Loading a smaller mapping does not touch the array yet; the next frame brings one of
      // length 1, which takes the 7 and drops the 8.
      mapper.load([cyclic(1, 0)]);
      expect(buffer.cyclicDataBuffer).toBe(first);
      source.frame([7, 8]);
      expect(Array.from(buffer.cyclicDataBuffer!)).toEqual([7]);
    });

    it('stores nothing for a mapping without cyclic signals', () => {
      const { source, buffer } = setup([]);
      source.frame([1, 2]);
      expect(buffer.cyclicDataBuffer).toBeNull();
      expect(buffer.lastCyclicReciveTime).toBe(0);
    });
  });

  describe('staleness', () => {
    // At 0.1 Hz frames are 10000 ms apart, so a limit of 11000 ms tolerates one full period plus a
    // second. With a rate of 0 no period exists, and no elapsed time can exceed Infinity.
    it.each([
      [10, 5000],
      [0.1, 11000],
      [0, Infinity],
    ])('at %s Hz the limit is %s ms', (rate, limit) => {
      const { source, buffer } = setup();
      source.currCyclicSampleRate = rate;
      expect(buffer.stalenessLimitMs).toBe(limit);
    });

    // The loop ends 100 ms after the last frame. Another 4900 ms makes its age exactly 5000 ms,
    // which is not yet stale, and 2100 ms more makes it 7100 ms, enough for a periodic check to
    // have noticed.
    it('a 10 Hz stream goes stale between 5 and 7 s after its last frame', () => {
      const { source, buffer } = setup();
      source.setCollecting(true);
      for (let i = 0; i < 30; i++) {
        source.frame([i, i, i]);
        vi.advanceTimersByTime(100);
      }
      expect(buffer.showNV).toBe(false);
      vi.advanceTimersByTime(4900);
      expect(buffer.showNV).toBe(false);
      vi.advanceTimersByTime(2100);
      expect(buffer.showNV).toBe(true);
    });

    it('needs a second frame (or check) to leave the no-value state', () => {
      const { source, buffer } = setup();
      source.setCollecting(true);
      source.frame([1, 1, 1]);
      vi.advanceTimersByTime(8000);
      expect(buffer.showNV).toBe(true);
      // The clock stands still between the two frames, so no timed check can be what clears the
      // state; it is the second frame that does.
      source.frame([2, 2, 2]);
      expect(buffer.showNV).toBe(true);
      source.frame([3, 3, 3]);
      expect(buffer.showNV).toBe(false);
    });

    // While collection is off the minute without frames does not count. Once it is switched on the
    // age runs from that moment, so 4000 ms later the values still show and 7000 ms later they do
    // not.
    it('starts a grace period when collection is switched on after a long pause', () => {
      const { source, buffer } = setup();
      source.frame([1, 1, 1]);
      vi.advanceTimersByTime(60_000);
      expect(buffer.showNV).toBe(false);
      source.setCollecting(true);
      expect(buffer.showNV).toBe(false);
      vi.advanceTimersByTime(4000);
      expect(buffer.showNV).toBe(false);
      vi.advanceTimersByTime(3000);
      expect(buffer.showNV).toBe(true);
    });

    // The grace period protects only values that are still shown: once the state is reached,
    // neither a pause nor switching on again clears it, since no frame has come.
    it('keeps the no-value state while paused and while switched on again without frames', () => {
      const { source, buffer } = setup();
      source.setCollecting(true);
      vi.advanceTimersByTime(12_000);
      expect(buffer.showNV).toBe(true);
      source.setCollecting(false);
      vi.advanceTimersByTime(10_000);
      expect(buffer.showNV).toBe(true);
      source.setCollecting(true);
      expect(buffer.showNV).toBe(true);
    });

    it('logs a failing check and keeps checking; nothing runs after dispose', () => {
      const { source, buffer, log } = setup();
      let broken = true;
      // The flag is replaced by a getter on this one source, so that the check itself throws until
      // broken is cleared.
      Object.defineProperty(source, 'isDataCollectionEnabled', {
        get: () => {
          if (broken) throw new Error('source gone');
          return true;
        },
      });
      vi.advanceTimersByTime(2000);
      expect(log.error.mock.calls).toEqual([
        ['The staleness check failed: Error: source gone (1 so far)'],
      ]);
      broken = false;
      // Going stale after the failure proves that the exception did not end the periodic check.
      vi.advanceTimersByTime(12_000);
      expect(buffer.showNV).toBe(true);
      buffer.dispose();
      expect(vi.getTimerCount()).toBe(0);
    });

    // The frame is received but has no signal to be stored for, so it does not count as a sign of
    // life and the state changes after the usual limit.
    it('goes stale without cyclic signals since no frame is stored', () => {
      const { source, buffer } = setup([]);
      source.setCollecting(true);
      source.frame([1]);
      vi.advanceTimersByTime(6000);
      expect(buffer.showNV).toBe(true);
    });
  });

  describe('text and video events', () => {
    // Ids given as numbers are looked up as strings. A null value is kept as a record of its own
    // rather than treated as absent, and loading an empty mapping clears neither the text nor the
    // video records.
    it('keeps the latest record per id across mapping changes', () => {
      const { source, buffer, mapper } = setup();
      const seen = vi.fn();
      buffer.onDataReceived$.subscribe(seen);
      source.texts({ id: 5, value: 'a' }, { id: 6, value: null });
      source.texts({ id: 5, value: 'b' });
      source.events(EventPackageType.Video, [{ id: 9, value: 'pic.jpg' }]);
      mapper.load([]);
      expect(buffer.eventDataBuffer.get('5')?.value).toBe('b');
      expect(buffer.eventDataBuffer.get('6')?.value).toBeNull();
      expect(buffer.videoDataBuffer.get('9')?.value).toBe('pic.jpg');
      expect(seen).toHaveBeenCalledTimes(2);
      expect(seen).toHaveBeenCalledWith(SignalSource.eventWebService);
    });

    it('logs a malformed frame and keeps what it stored before', () => {
      const { source, buffer, log } = setup();
      source.texts({ id: 5, value: 'a' });
      // The valid record stands ahead of the null one, so it is already stored when the failure
      // occurs, and it is not rolled back.
      source.events(EventPackageType.Text, [{ id: 5, value: 'b' }, null as never]);
      expect(log.error).toHaveBeenCalledWith(expect.stringContaining('event frame'));
      expect(buffer.eventDataBuffer.get('5')?.value).toBe('b');
    });

    it('a malformed frame at every frame is logged the first time and then once per thousand', () => {
      const { source, log } = setup();
      for (let i = 0; i < FRAME_FAILURE_REPORT_EVERY + 1; i++) {
        source.events(EventPackageType.Text, [null as never]);
      }
      // The replacement cuts out the error text between the first colon and the last bracket,
      // since its wording depends on the JavaScript engine. The failure after the thousandth adds
      // no third entry.
      expect(log.error.mock.calls.map(([m]) => String(m).replace(/:.*\(/, ' ('))).toEqual([
        'Failed to store an event frame (1 so far)',
        `Failed to store an event frame (${FRAME_FAILURE_REPORT_EVERY} so far)`,
      ]);
    });
  });

  describe('limit states and alerts', () => {
    // The fixture covers the cases the tests below tell apart: limit 100 has a full output, 101
    // has none, 103 has just a message type, range 102 has an output per side, and id 200 is used
    // by two signals.
    const limited = [
      cyclic(1, 0, {
        limits: [
          {
            id: 100,
            name: 'Too fast',
            color: '#ff0000',
            operation: '>',
            refValue: 120,
            output: { messageType: 'warn', message: 'Slow down', autoClose: 5 },
          },
          { id: 101, name: 'Silent', operation: '<', refValue: 0 },
          { id: 103, operation: '=', refValue: 0, output: { messageType: 'info' } },
        ],
        ranges: [
          {
            id: 102,
            name: 'Band',
            violation: '><',
            refValueTop: 10,
            refValueBottom: 2,
            output: {
              top: { messageType: 'error', message: 'High' },
              bottom: { messageType: 'info', message: 'Low' },
            },
          },
        ],
      }),
      cyclic(2, 1, { limits: [{ id: 200, operation: '>', refValue: 1 }] }),
      cyclic(3, 2, { limits: [{ id: 200, name: 'Later', operation: '>', refValue: 1 }] }),
    ];

    // A number under autoClose becomes two fields, so 5 gives autoClose true with a closeTimeout
    // of 5; limit 103 leaves it out and gets false and 0.
    it('raises an alert with the limit fields when a limit becomes active', () => {
      const { source, alerts } = setup(limited);
      source.limits([100, 1], [103, 1]);
      expect(alerts[0]).toMatchObject({
        title: 'Too fast',
        message: 'Slow down',
        autoClose: true,
        closeTimeout: 5,
        messageType: MessageType.Warn,
        refValue: 120,
        operation: '>',
      });
      expect(alerts[0].color.toHex()).toBe('#ff0000');
      expect(alerts[1]).toMatchObject({ autoClose: false, closeTimeout: 0, operation: '=' });
    });

    it('raises nothing when already active, when becoming inactive, or without output', () => {
      const { source, alerts, buffer } = setup(limited);
      source.limits([100, 1], [100, 1], [100, 0], [101, 1]);
      expect(alerts).toHaveLength(1);
      // Of the four records the repeated activation changes nothing, while the other three do,
      // including the one for limit 101, which raises no alert. The index therefore counts changes
      // of state, not alerts.
      expect(buffer.signalToLimitsMapping.get('1')!.changeIndex).toBe(3);
    });

    it('chooses the range side by the trigger byte and ignores a move between sides', () => {
      const { source, alerts, buffer } = setup(limited);
      source.limits([102, LimitTrigger.RangeTop]);
      // The range is already active, so this record neither raises an alert nor moves
      // activeTrigger to the other side; it takes a 0 in between for the bottom side to be
      // reported with its own reference value of 2.
      source.limits([102, LimitTrigger.RangeBottom]);
      const state = buffer.limitsBuffer.get('102')!;
      expect(state.activeTrigger).toBe(LimitTrigger.RangeTop);
      source.limits([102, 0], [102, LimitTrigger.RangeBottom]);
      expect(alerts.map((a) => [a.message, a.refValue, a.operation])).toEqual([
        ['High', 10, '><'],
        ['Low', 2, '><'],
      ]);
    });

    it('tracks a shared limit id only for the later signal and resets on a mapping change', () => {
      const { source, buffer, mapper } = setup(limited);
      source.limits([200, 1], [100, 1]);
      expect(buffer.signalToLimitsMapping.get('2')!.changeIndex).toBe(0);
      expect(buffer.signalToLimitsMapping.get('3')!.changeIndex).toBe(1);
      // The same definitions are loaded again, which shows that the reset follows from the load
      // itself and not from a difference in content.
      mapper.load(limited);
      expect(buffer.signalToLimitsMapping.get('1')!.changeIndex).toBe(0);
      expect(buffer.limitsBuffer.get('100')!.isActive).toBe(false);
    });

    // Signal 5 has source 1, so its limit is not tracked although it has an output, and a record
    // for it is passed over just like one for the undefined id 999.
    it('ignores records of unknown limits and limits of text signals', () => {
      const { source, alerts } = setup([
        {
          id: 5,
          source: 1,
          limits: [{ id: 1, operation: '>', refValue: 0, output: { messageType: 'info' } }],
        },
      ]);
      source.limits([1, 1], [999, 1]);
      expect(alerts).toEqual([]);
    });
  });
});
