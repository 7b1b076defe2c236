/*
 * Checks the timing of the "ready" announcement: live listeners hear it directly, while late ones
 * are served by a queued microtask that looks again at the subscription and the ready flag.
 */
import { ReadyAnnouncement } from './ready-announcement';

describe('ReadyAnnouncement', () => {
  it('tells a late subscriber once, on the next microtask, while the page is ready', async () => {
    const r = new ReadyAnnouncement();
    const early: number[] = [];
    r.subscribe(() => early.push(1));
    r.announce();
    const late: number[] = [];
    r.subscribe(() => late.push(1));
    expect(late).toEqual([]);
    await Promise.resolve();
    expect(late).toEqual([1]);
    // The early listener joined before the page was ready, so no microtask was queued for it.
    expect(early).toEqual([1]);
  });

  it('tells nothing to a subscriber that left, or after the page stopped being ready', async () => {
    const r = new ReadyAnnouncement();
    r.announce();
    const heard: string[] = [];
    r.subscribe(() => heard.push('left')).unsubscribe();
    r.subscribe(() => heard.push('reset'));
    r.reset();
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(r.isReady).toBe(false);
  });
});
