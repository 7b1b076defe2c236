/*
 * Checks on fake time that each edit passes straight through while the rested text waits for a
 * full quiet delay, and that unsubscribing ends both.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followSearch } from './follow-search';

describe('followSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands on every edit at once and the rested text once; released, a pending rest never comes', () => {
    const field = new Subject<string>();
    const texts: string[] = [];
    const rested: string[] = [];
    const sub = followSearch(
      field,
      700,
      (t) => texts.push(t),
      (t) => rested.push(t),
    );
    field.next('a');
    vi.advanceTimersByTime(699);
    // The second edit restarts the delay: 1398 ms after the first edit only 699 ms have passed
    // since this one, so nothing has rested until the next millisecond.
    field.next('ab');
    vi.advanceTimersByTime(699);
    expect(texts).toEqual(['a', 'ab']);
    expect(rested).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rested).toEqual(['ab']);
    field.next('abc');
    sub.unsubscribe();
    vi.advanceTimersByTime(1000);
    field.next('abcd');
    expect(texts).toEqual(['a', 'ab', 'abc']);
    expect(rested).toEqual(['ab']);
  });
});
