/*
 * Checks with fake timers and a plain event target that a `Disposables` bag gives back what it
 * holds exactly once. Covered are a final dispose, early cancelling, additions after dispose, and
 * emptying a bag that stays in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from './disposables';

describe('Disposables', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('releases subscriptions, timeouts, intervals and listeners once, at dispose', () => {
    const d = new Disposables();
    const sub = { unsubscribe: vi.fn() };
    const due = vi.fn();
    const tick = vi.fn();
    const heard = vi.fn();
    const target = new EventTarget();
    d.add(sub);
    d.timeout(due, 100);
    d.interval(tick, 10);
    d.listen(target, 'ping', heard);
    // At 30 ms the 10 ms interval has run at 10, 20 and 30, hence three ticks, while the 100 ms
    // timeout is still pending when the bag is disposed.
    vi.advanceTimersByTime(30);
    target.dispatchEvent(new Event('ping'));
    d.dispose();
    // The first call emptied the bag, so this one finds nothing to release.
    d.dispose();
    vi.advanceTimersByTime(1000);
    target.dispatchEvent(new Event('ping'));
    expect(sub.unsubscribe).toHaveBeenCalledTimes(1);
    expect(due).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(3);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('forgets a timeout that fired or was cancelled, and releases at once what comes after dispose', () => {
    const d = new Disposables();
    const fired = vi.fn();
    d.timeout(fired, 5);
    const cancelled = vi.fn();
    const cancel = d.timeout(cancelled, 5);
    cancel();
    vi.advanceTimersByTime(10);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    d.dispose();
    const late = { unsubscribe: vi.fn() };
    d.add(late);
    expect(late.unsubscribe).toHaveBeenCalledTimes(1);
    const never = vi.fn();
    d.timeout(never, 1);
    vi.advanceTimersByTime(10);
    expect(never).not.toHaveBeenCalled();
  });

  it('can be emptied and reused, as a connection bag is between connections', () => {
    const d = new Disposables();
    const first = { unsubscribe: vi.fn() };
    d.add(first);
    // Unlike `dispose`, this leaves the bag open, so the subscription added next is kept instead
    // of being released at once.
    d.releaseAll();
    const second = { unsubscribe: vi.fn() };
    d.add(second);
    expect(first.unsubscribe).toHaveBeenCalledTimes(1);
    expect(second.unsubscribe).not.toHaveBeenCalled();
  });
});
