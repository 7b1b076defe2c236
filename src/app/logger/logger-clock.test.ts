/*
 * Pins down the timing rules of the reconnection delay and the logger clock, and the reader
 * protocol of SyslogBuffer. Times are passed in as plain numbers, so no timers are needed. The
 * buffer tests hand the indexes returned by one read to the next, as a polling reader would.
 */
import { LoggerClock, reconnectionDelay } from './logger-clock';
import { SyslogBuffer } from './syslog-buffer';

describe('reconnectionDelay', () => {
  it('follows 0.5, 2, 4.25, 7.625, 12.6875, then 15 s', () => {
    // Attempt 4 gives 3 * 1.5^4 - 2.5 = 12.6875; attempt 5 would give about 20.3 and is capped at
    // 15.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(reconnectionDelay)).toEqual([
      0.5, 2, 4.25, 7.625, 12.6875, 15, 15, 15,
    ]);
  });
});

describe('LoggerClock', () => {
  it('learns the offset from the first frame and stands in the wall clock before', () => {
    const c = new LoggerClock();
    // No frame yet, so the zone offset stands in: 400 + 3600. The sample then gives 1000 - 400 =
    // 600, and the zone argument no longer counts.
    expect(c.serverNow(400, 3600)).toBe(4000);
    c.onSample(1000, 400);
    expect(c.offset).toBe(600);
    expect(c.serverNow(401, 3600)).toBe(1001);
  });

  // each row: a frame arriving `at` local seconds with a candidate `delta` s off the offset 600
  it.each([
    { name: 'confirms within 0.1 s', at: 410, delta: -0.05, offset: 600, confirmed: 410 },
    { name: 'ignores 5 s below', at: 410, delta: -5, offset: 600, confirmed: 400 },
    {
      name: 'takes 5 s below after 30 s unconfirmed',
      at: 431,
      delta: -5,
      offset: 595,
      confirmed: 431,
    },
    { name: 'takes 31 s below at once', at: 410, delta: -31, offset: 569, confirmed: 410 },
    {
      name: 'takes a larger candidate at once',
      at: 410,
      delta: 0.01,
      offset: 600.01,
      confirmed: 410,
    },
  ])('$name', ({ at, delta, offset, confirmed }) => {
    const c = new LoggerClock();
    c.onSample(1000, 400);
    // The sample time is built so that the candidate is 600 + delta. With delta -5 at 410 the
    // candidate is 595, and only 10 s have passed since the confirmation at 400, so 600 stays; at
    // 431 it is 31 s, over the limit of 30, and 595 is taken.
    c.onSample(at + 600 + delta, at);
    expect(c.offset).toBeCloseTo(offset, 9);
    expect(c.lastConfirmation).toBe(confirmed);
  });

  it('reads the zone offset for the wall-clock stand-in at most once a minute', () => {
    const reads: number[] = [];
    const c = new LoggerClock((ms) => {
      reads.push(ms);
      return reads.length === 1 ? 3600 : 7200;
    });
    expect(c.serverNowAt(400_000)).toBe(4000);
    // 59 s after the first read the kept 3600 is still used; at 460 s the full minute has passed
    // and the zone is read again.
    expect(c.serverNowAt(459_000)).toBe(4059);
    expect(reads).toEqual([400_000]);
    // a minute on, a zone change (summer time) is seen
    expect(c.serverNowAt(460_000)).toBe(460 + 7200);
    expect(reads).toEqual([400_000, 460_000]);
    c.onSample(1000, 400);
    expect(c.serverNowAt(401_000)).toBe(1001);
    // Once a sample has set the offset, the zone is not consulted.
    expect(reads.length).toBe(2);
  });

  it('starts over after reset', () => {
    const c = new LoggerClock();
    c.onSample(1000, 400);
    c.reset();
    c.onSample(100, 400);
    expect(c.offset).toBe(-300);
  });
});

describe('SyslogBuffer', () => {
  function filled(n: number) {
    const b = new SyslogBuffer<number>();
    for (let i = 0; i < n; i++) b.add(i);
    return b;
  }

  // `want` lists nextStartIndex, resetIndex, isNew and the number of entries returned.
  it.each([
    { name: 'not ready', ready: false, start: 0, reset: 0, want: [0, 1, true, 0] },
    { name: 'a new reader', ready: true, start: 0, reset: 0, want: [3, 1, true, 3] },
    { name: 'a reader in step', ready: true, start: 1, reset: 1, want: [3, 1, false, 2] },
    { name: 'a reader at the end', ready: true, start: 3, reset: 1, want: [3, 1, false, 0] },
  ])('answers $name', ({ ready, start, reset, want }) => {
    const b = new SyslogBuffer<number>();
    // Moves the buffer's reset index to 1, so a reader that still holds 0 counts as new and gets
    // the whole list.
    b.advanceResetIndex();
    [1, 2, 3].forEach((x) => b.add(x));
    const r = b.read(start, reset, ready);
    expect([r.nextStartIndex, r.resetIndex, r.isNew, r.data.length]).toEqual(want);
  });

  it('trims the oldest 250 above 5000 entries and sends readers the whole list again', () => {
    const b = filled(5000);
    const before = b.read(0, 0, true);
    expect(before.nextStartIndex).toBe(5000);
    b.add(5000);
    // Entry 5001 crosses the limit: 5001 - 250 = 4751 remain, and the oldest one left is 250.
    expect(b.length).toBe(4751);
    const after = b.read(before.nextStartIndex, before.resetIndex, true);
    expect(after.isNew).toBe(true);
    expect(after.data[0]).toBe(250);
    expect(after.data.length).toBe(4751);
    const next = b.read(after.nextStartIndex, after.resetIndex, true);
    expect(next).toMatchObject({ isNew: false, data: [] });
  });

  it('a null record empties the buffer and starts readers over', () => {
    const b = filled(3);
    b.add(null);
    expect(b.length).toBe(0);
    // The reader's indexes 3 and 0 date from before the clearing; the changed reset index tells it
    // to drop what it holds.
    expect(b.read(3, 0, true)).toMatchObject({ isNew: true, data: [], resetIndex: 1 });
  });
});
