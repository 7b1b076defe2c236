/*
 * Feeds the monitor synthetic frame times and counts the lines it logs. Steady thinning, pauses
 * and older frames must stay silent, while real gaps in an otherwise regular stream must be
 * reported.
 */
import { FrameLossMonitor } from './frame-loss-monitor';

/** Feeds `seconds` of frames at `rate` Hz from t0; `keep(k)` says whether frame k arrives. */
function feed(
  m: FrameLossMonitor,
  rate: number,
  seconds: number,
  keep: (k: number) => boolean = () => true,
  t0 = 1000,
): number {
  let t = t0;
  for (let k = 0; k < rate * seconds; k++) {
    t = t0 + Math.round((k / rate) * 1000) / 1000; // whole milliseconds, as frames carry them
    if (keep(k)) m.onFrame(t);
  }
  // The time of the last frame, kept or not: 100 Hz for 1 s from 1000 gives 1000.99.
  return t;
}

describe('FrameLossMonitor', () => {
  it.each([
    { name: 'every frame at 1 kHz', rate: 1000, keep: () => true, lines: 0 },
    {
      name: 'every other frame, on purpose',
      rate: 1000,
      keep: (k: number) => k % 2 === 0,
      lines: 0,
    },
    {
      name: '30 of every 100 frames lost at 1 kHz',
      rate: 1000,
      keep: (k: number) => k % 100 < 70,
      lines: 1,
    },
    {
      name: 'one frame in ten lost at 10 Hz',
      rate: 10,
      keep: (k: number) => k % 10 !== 5,
      lines: 1,
    },
    {
      name: 'one frame in a hundred lost',
      rate: 100,
      keep: (k: number) => k % 100 !== 5,
      lines: 0,
    },
  ])('$name: $lines line(s) in the log', ({ rate, keep, lines }) => {
    const out: string[] = [];
    const m = new FrameLossMonitor((l) => out.push(l));
    feed(m, rate, 30, keep);
    // Loss that goes on for all 30 s still gives a single line.
    expect(out.length).toBe(lines);
    if (lines)
      expect(out[0]).toMatch(/^Live data: \d+ of \d+ frames of the last 5 s did not arrive/);
  });

  it('takes pauses of the logger and frames from before the last one for no loss', () => {
    const out: string[] = [];
    const m = new FrameLossMonitor((l) => out.push(l));
    let t = 1000;
    // Rounds alternate between starting 0.5 s before the previous round's last frame and 5 s after
    // it.
    for (let k = 0; k < 40; k++) {
      t = feed(m, 100, 1, () => true, t + (k % 2 ? 5 : -0.5));
    }
    expect(out).toEqual([]);
  });

  it('tells again after a reset (a new connection)', () => {
    const out: string[] = [];
    const m = new FrameLossMonitor((l) => out.push(l));
    // Drops every third frame, 400 of 1200. Each run adds one line, the second only because
    // reset() came between them.
    feed(m, 100, 12, (k) => k % 3 !== 1);
    m.reset();
    feed(m, 100, 12, (k) => k % 3 !== 1, 5000);
    expect(out.length).toBe(2);
  });
});
