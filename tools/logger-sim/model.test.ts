/*
 * Exercises the simulated measurement without a server or a real clock: each test builds its own
 * `Measurement`, passes logger time to `advance` in milliseconds and reads the results from
 * `values`, the limit records or the app.json entries. Values set by `write` are held, so they
 * survive later `advance` calls.
 */
import { describe, expect, it } from 'vitest';
import { Ch, Measurement, Trigger } from './model';

describe('Measurement', () => {
  it.each([
    ['a limit over its reference', Ch.Speed, 150, 1001, Trigger.Limit],
    ['a range above its top', Ch.EngineSpeed, 6000, 1002, Trigger.RangeTop],
    ['a range below its bottom', Ch.EngineSpeed, 500, 1002, Trigger.RangeBottom],
  ])('reports %s once, when it changes', (_name, channel, value, limitId, state) => {
    const m = new Measurement();
    m.advance(0);
    // Takes the starting states as the baseline, so that the next call reports only what the write
    // changed.
    m.limitChanges();
    // Forced, because neither channel is writable. Speed 150 is over the limit of 130; 6000 and
    // 500 rpm lie outside the band of 700 to 5500.
    m.write(channel, value, true);
    m.advance(100);
    expect(m.limitChanges()).toContainEqual({ id: limitId, state });
    m.advance(200);
    expect(m.limitChanges().map((c) => c.id)).not.toContain(limitId);
    expect(m.limitChanges(true).map((c) => c.id)).toContain(limitId);
  });

  it('serves the names and units a test gives for channel ids, the rest as they were', () => {
    const m = new Measurement({
      channelNames: { [Ch.Speed]: 'N' },
      channelUnits: { [Ch.Speed]: 'U' },
    });
    const byId = new Map(m.appJson().map((c) => [c.id, c]));
    expect([byId.get(Ch.Speed)!.name, byId.get(Ch.Speed)!.unit]).toEqual(['N', 'U']);
    const plain = new Measurement().appJson().find((c) => c.id === Ch.Coolant)!;
    expect(byId.get(Ch.Coolant)!.unit).toBe(plain.unit);
  });

  it('takes writes only on writable channels, unless forced', () => {
    const m = new Measurement();
    expect(m.write(Ch.FanSetpoint, 70)).toBe(true);
    expect(m.write(Ch.Speed, 70)).toBe(false);
    expect(m.write(Ch.DriverMessage, 'Pit in')).toBe(true);
    expect(m.write(Ch.LoggerStatus, 'x')).toBe(false);
    expect(m.write(Ch.FanSetpoint, Number.NaN)).toBe(false);
    // Forcing lifts only the direction check; an unknown id is still refused.
    expect(m.write(999999, 1, true)).toBe(false);
    const v = m.advance(1000);
    expect(v[m.byId.get(Ch.FanSetpoint)!.index]).toBe(70);
    expect(m.textRecords([Ch.DriverMessage])).toEqual([{ id: Ch.DriverMessage, text: 'Pit in' }]);
  });

  it('moves like a vehicle: plausible speed, rpm, a GPS track and a slowly filling disk', () => {
    const m = new Measurement();
    const at = (id: number): number => m.values[m.byId.get(id)!.index];
    const speeds: number[] = [];
    const positions = new Set<string>();
    let disk = NaN;
    // One full 120 s drive cycle in steps of 0.1 s; `advance` counts at most 1 s per call, so
    // coarser steps would shorten the distance and the disk drain.
    for (let t = 0; t <= 120_000; t += 100) {
      m.advance(t);
      speeds.push(at(Ch.Speed));
      positions.add(`${at(Ch.Latitude).toFixed(5)},${at(Ch.Longitude).toFixed(5)}`);
      expect(at(Ch.EngineSpeed)).toBeGreaterThanOrEqual(700);
      // The first `advance` has no earlier time and drains nothing, so this is the starting level;
      // the cycle then uses about 120 × 0.0005 = 0.06 GB.
      if (t === 0) disk = at(Ch.FreeDisk);
    }
    expect(Math.min(...speeds)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...speeds)).toBeGreaterThan(80);
    expect(positions.size).toBeGreaterThan(100);
    expect(at(Ch.FreeDisk)).toBeLessThan(disk);
  });

  it.each([
    [0.05, 64 * 0.05],
    [-1, 0],
    [2, 64],
  ])('sets the free disk share %s, clamped to the disk', (share, gb) => {
    const m = new Measurement();
    // A share of 0.05 gives 3.2 of 64 GB, while -1 and 2 are clamped to 0 and 1.
    m.setFreeDiskShare(share);
    m.advance(0);
    expect(m.values[m.byId.get(Ch.FreeDisk)!.index]).toBeCloseTo(gb, 3);
  });
});
