import { describe, expect, it } from 'vitest';
import { ColumnClock } from './column-clock';

/** Times at which `f` changes its value over `seconds`, sampled every millisecond. */
function steps(f: (now: number) => number, seconds: number): number {
  let n = 0;
  let last = f(100);
  for (let ms = 1; ms <= seconds * 1000; ms++) {
    const v = f(100 + ms / 1000);
    if (v !== last) n++;
    last = v;
  }
  return n;
}

describe('ColumnClock', () => {
  it('passes the time through while no chart has columns', () => {
    const c = new ColumnClock();
    expect(c.beatTime(12.345)).toBe(12.345);
    c.setRate({}, 0);
    expect(c.beatTime(12.345)).toBe(12.345);
  });

  it.each([
    // columns per second of the charts on screen → beats a second
    [[10], 10],
    [[10.3, 11.1, 9.7, 10.9, 11.4, 10.0], 11.4],
    [[300 / 30, 280 / 30], 10],
  ])('steps at the fastest chart of %j (%d beats a second)', (rates, beats) => {
    const c = new ColumnClock();
    for (const r of rates) c.setRate({ r }, r);
    // the page changes once per beat, however many charts there are
    const pageChanges = steps((t) => c.beatTime(t), 10);
    expect(Math.abs(pageChanges - beats * 10)).toBeLessThanOrEqual(1);
  });

  // A small clock and the server's (seconds since 1970), where a float carries about 0.24 µs.
  it.each(
    [100, 1_767_225_600].flatMap((base) =>
      [10, 11.4, 333 / 30, 97 / 5, 532 / 20, 401 / 20].map((rate) => [rate, base]),
    ),
  )(
    'never lets a chart of %d columns a second skip or repeat a column (from %d s)',
    (rate, base) => {
      const c = new ColumnClock();
      c.setRate({ fast: true }, 11.4);
      c.setRate({ chart: true }, rate);
      const column = (t: number) => Math.floor(c.beatTime(t) * rate);
      let last = column(base);
      for (let ms = 1; ms <= 10_000; ms++) {
        const k = column(base + ms / 1000);
        expect(k - last).toBeGreaterThanOrEqual(0);
        expect(k - last).toBeLessThanOrEqual(1);
        last = k;
      }
      // and it is never more than one of its columns behind the real time
      for (const d of [0.01, 4.5, 9.99]) {
        const t = base + d;
        expect(Math.floor(t * rate) - column(t)).toBeLessThanOrEqual(1);
      }
    },
  );

  it.each([100, 1_767_225_600])(
    'gives the fastest chart every one of its columns in turn, on time (from %d s)',
    (base) => {
      for (const rate of [11.4, 532 / 20, 401 / 20, 1000 / 2]) {
        const c = new ColumnClock();
        c.setRate({}, rate);
        // A beat time right at its column's start may round below it: the chart would then read
        // the column before for the whole beat, and skip a column at the next.
        let k = Math.floor(c.beatTime(base) * rate);
        let late = 0;
        for (let ms = 1; ms <= 3000; ms++) {
          // off the whole milliseconds, which fall on the columns' edges of some rates
          const t = base + (ms + 0.37) / 1000;
          const now = Math.floor(c.beatTime(t) * rate);
          expect(now - k).toBeGreaterThanOrEqual(0);
          expect(now - k).toBeLessThanOrEqual(1);
          expect(Math.floor(t * rate) - now).toBeLessThanOrEqual(1);
          if (now < Math.floor(t * rate)) late++;
          k = now;
        }
        expect(late).toBe(0);
      }
    },
  );

  it('follows a chart that leaves or changes its width', () => {
    const c = new ColumnClock();
    const a = {};
    const b = {};
    c.setRate(a, 20);
    c.setRate(b, 10);
    expect(steps((t) => c.beatTime(t), 1)).toBe(20);
    c.remove(a);
    expect(steps((t) => c.beatTime(t), 1)).toBe(10);
    c.setRate(b, 5);
    expect(steps((t) => c.beatTime(t), 1)).toBe(5);
  });
});
