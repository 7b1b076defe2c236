/*
 * Runs the timer on fake time and checks when retries fire and what is reported about them. Each
 * test subscribes through `watch` before `start`, then plays a failing stream by calling `next`
 * and moves the clock until the delay ends. A counter inside the timer, set to 0 by `start` and
 * `reset` and to -1 by `stop`, decides both how long the next delay is and whether there is one.
 */
import { ReconnectionTimer, type ReconnectionDelay } from './reconnection-timer';

/**
 * Must be called before `start`: a Subject does not replay, so the attempt 0 that `start` emits
 * synchronously would be lost.
 */
function watch(timer: ReconnectionTimer) {
  const attempts: number[] = [];
  const delays: ReconnectionDelay[] = [];
  timer.onReconnectionAttempt$.subscribe((n) => attempts.push(n));
  timer.onReconnectionDelayStarted$.subscribe((d) => delays.push(d));
  return { attempts, delays };
}

describe('ReconnectionTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['syslog and KPI', 3, [3, 4.08, 7.32, 12.72, 20.28, 30, 30, 30, 30, 30]],
    ['project parameters', 5, [5, 6, 9, 14, 21, 30, 30, 30, 30, 30]],
  ])('%s: ten retries from %i s rising to 30 s, then nothing', (_name, minDelay, expected) => {
    const timer = new ReconnectionTimer(minDelay, 30, 5, true, 10);
    const { attempts, delays } = watch(timer);
    timer.start();
    expect(attempts).toEqual([0]); // fired before start returned

    for (let i = 0; i < 10; i++) {
      timer.next();
      const ms = Math.round(expected[i] * 1000);
      // Stopping 1 ms short pins the delay to the millisecond. For i = 1 and a 3 s minimum it is
      // (1/5)² × 27 + 3 = 4.08 s: nothing new at 4079 ms, attempt 2 at 4080 ms.
      vi.advanceTimersByTime(ms - 1);
      expect(attempts).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(attempts.at(-1)).toBe(i + 1);
    }
    expect(delays.map((d) => d.delay)).toEqual(
      expected.map((e) => expect.closeTo(e, 10)) as unknown as number[],
    );
    expect(delays.map((d) => d.numRemainingAttempts)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(delays.map((d) => d.numPastAttempts)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // The counter has reached the maximum of 10, so `next` returns before it reports a delay or
    // sets a timeout.
    timer.next(); // the eleventh
    vi.advanceTimersByTime(60_000);
    expect(attempts).toHaveLength(11);
    expect(delays).toHaveLength(10);
  });

  it('stop cancels a pending retry and makes next do nothing; start begins again at 0', () => {
    const timer = new ReconnectionTimer(3, 30, 5, true, 10);
    const { attempts } = watch(timer);
    timer.start();
    timer.next();
    timer.stop();
    vi.advanceTimersByTime(60_000);
    // `stop` left the counter at -1, which `next` refuses.
    timer.next();
    vi.advanceTimersByTime(60_000);
    expect(attempts).toEqual([0]);

    timer.start();
    timer.next();
    vi.advanceTimersByTime(3000);
    expect(attempts).toEqual([0, 0, 1]);
  });

  it('reset while a delay runs lets the pending attempt fire as attempt 1', () => {
    const timer = new ReconnectionTimer(3, 30, 5, true, 10);
    const { attempts } = watch(timer);
    timer.start();
    for (let i = 0; i < 3; i++) {
      timer.next();
      vi.runOnlyPendingTimers();
    }
    timer.next(); // fourth delay (12.72 s) under way
    // Zeroes the counter but leaves the timeout running, so its callback counts from 0 to 1
    // instead of from 3 to 4.
    timer.reset();
    vi.advanceTimersByTime(12_720);
    expect(attempts).toEqual([0, 1, 2, 3, 1]);
    timer.next();
    vi.advanceTimersByTime(4080); // the short delays are earned back
    expect(attempts.at(-1)).toBe(2);
  });

  it('a second failure while a delay runs does not start a second stream', () => {
    const timer = new ReconnectionTimer(3, 30, 5, true, 10);
    const { attempts, delays } = watch(timer);
    timer.start();
    timer.next();
    timer.next();
    vi.advanceTimersByTime(60_000);
    expect(attempts).toEqual([0, 1]);
    expect(delays).toHaveLength(1);
  });

  it('without fireOnStart start only arms the series', () => {
    const timer = new ReconnectionTimer(3, 30, 5, false, 10);
    const { attempts } = watch(timer);
    timer.start();
    expect(attempts).toEqual([]);
    timer.next();
    vi.advanceTimersByTime(3000);
    expect(attempts).toEqual([1]);
  });
});
