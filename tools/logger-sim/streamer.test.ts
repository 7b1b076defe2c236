/*
 * Drives `Streamer` on fake timers, collecting what it emits and comparing sample times as offsets
 * from `T0`. Both clocks read the faked `Date.now()`, so a test can imitate a slow send by moving
 * the system time inside the emit callback. The next timer step then shows how the tick handles
 * the backlog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Streamer } from './streamer';

const T0 = 1_767_225_600_000;
const clock = { perf: () => Date.now(), wall: () => Date.now() };

describe('Streamer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Frame k is due at k * 100 ms and both ends count: 0 and 1000 are sent, so 11 frames.
  it('emits one frame per period with the scheduled sample times', () => {
    const times: number[] = [];
    const s = new Streamer(10, (t) => times.push(t - T0), clock);
    s.start();
    vi.advanceTimersByTime(1000);
    s.stop();
    expect(times).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
  });

  // At 250 ms with a 10 ms period, floor(250 / 10) + 1 = 26 frames are due; the 25 still missing
  // stay below the 100-frame limit, so none is skipped.
  it('catches up after a stall with a burst of frames, keeping their times', () => {
    const times: number[] = [];
    const s = new Streamer(
      100,
      (t) => {
        times.push(t - T0);
        if (times.length === 1) vi.setSystemTime(T0 + 250); // the first send blocked for 250 ms
      },
      clock,
    );
    s.start();
    vi.advanceTimersByTime(1);
    s.stop();
    expect(times).toEqual(Array.from({ length: 26 }, (_, k) => k * 10));
    expect(s.stats()).toMatchObject({ sent: 26, skipped: 0 });
  });

  // After 5000 ms 501 frames are due and one is sent. Of the backlog of 500, one second's worth
  // (100) is kept and 400 are skipped.
  it('gives up frames beyond one second of backlog instead of flooding', () => {
    let sent = 0;
    const s = new Streamer(
      100,
      () => {
        if (sent++ === 0) vi.setSystemTime(T0 + 5000);
      },
      clock,
    );
    s.start();
    vi.advanceTimersByTime(1);
    s.stop();
    expect(s.stats().skipped).toBe(400);
    expect(sent).toBe(1 + 100);
  });

  it('sends a backlog in slices of about 20 ms, letting the process breathe in between', () => {
    let sent = 0;
    const s = new Streamer(
      1000,
      () => {
        sent++;
        // every frame costs 2 ms: the stream falls behind at once
        vi.setSystemTime(Date.now() + 2);
      },
      clock,
    );
    s.start();
    const perTick: number[] = [];
    // Each step fires one timer, hence one tick. At 2 ms per frame a 20 ms slice holds 10 frames;
    // the first ticks send fewer while the backlog is still building up.
    for (let i = 0; i < 8; i++) {
      const before = sent;
      vi.advanceTimersToNextTimer();
      perTick.push(sent - before);
    }
    s.stop();
    expect(Math.max(...perTick)).toBe(10);
    expect(perTick.filter((n) => n === 10).length).toBeGreaterThanOrEqual(5);
  });

  // `setRate` stops and starts a running stream, so frame 0 of the new 20 ms schedule falls at 150
  // ms, not on the old grid.
  it('restarts its schedule on a new rate', () => {
    const times: number[] = [];
    const s = new Streamer(10, (t) => times.push(t - T0), clock);
    s.start();
    vi.advanceTimersByTime(150);
    s.setRate(50);
    vi.advanceTimersByTime(40);
    s.stop();
    expect(times).toEqual([0, 100, 150, 170, 190]);
  });

  it.each([0, -1, NaN, 20000])('refuses the rate %s', (rate) => {
    expect(() => new Streamer(rate, () => undefined)).toThrow(RangeError);
  });
});
