/*
 * Checks what the emitter replays on subscribing and how that mixes with live delivery, which is
 * either synchronous or put off by a timer. The asynchronous cases use fake timers, restored in
 * `finally` so that a failed expectation does not leave them on for later tests.
 */
import { ReplayEmitter } from './replay-emitter';

describe('ReplayEmitter', () => {
  it('delivers nothing before the first emit, then replays only the last value', () => {
    const e = new ReplayEmitter<number | null>();
    const early: (number | null)[] = [];
    e.subscribe((v) => early.push(v));
    expect(early).toEqual([]);
    e.emit(1);
    // Null counts as an emitted value, because a separate flag and not the value decides whether
    // there is something to replay.
    e.emit(null);
    const late: (number | null)[] = [];
    e.subscribe((v) => late.push(v));
    expect(late).toEqual([null]);
    expect(early).toEqual([1, null]);
    expect(e.isValueSet).toBe(true);
  });

  it('replays synchronously on an asynchronous instance and delivers live values later', async () => {
    vi.useFakeTimers();
    try {
      const e = new ReplayEmitter<string>(true);
      const a: string[] = [];
      e.subscribe((v) => a.push(v));
      e.emit('x');
      const b: string[] = [];
      e.subscribe((v) => b.push(v)); // joins between emit and delivery
      expect(a).toEqual([]);
      expect(b).toEqual(['x']);
      await vi.runAllTimersAsync();
      expect(a).toEqual(['x']);
      // Still one "x": this listener joined after the emit, so only the replay reached it and no
      // timer was set for it.
      expect(b).toEqual(['x']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a pending asynchronous value for a subscriber that has unsubscribed', async () => {
    vi.useFakeTimers();
    try {
      const e = new ReplayEmitter<number>(true);
      const got: number[] = [];
      const sub = e.subscribe((v) => got.push(v));
      e.emit(1);
      sub.unsubscribe();
      await vi.runAllTimersAsync();
      expect(got).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets every listener see a value when one unsubscribes during the emit', () => {
    const e = new ReplayEmitter<string>();
    const seen: string[] = [];
    // Nothing has been emitted yet, so the callback cannot run inside `subscribe`, before `first`
    // is assigned.
    const first = e.subscribe(() => first.unsubscribe());
    e.subscribe((v) => seen.push(v));
    e.emit('x');
    expect(seen).toEqual(['x']);
  });
});
