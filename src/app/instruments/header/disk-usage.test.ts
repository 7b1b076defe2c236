/*
 * Checks the percentage text and the style classes picked for storage use and connection, by
 * passing fractions and flag pairs through the pure functions.
 */
import { describe, expect, it } from 'vitest';
import { connectionClass, diskUsage, diskUsageClass } from './disk-usage';

describe('storage use of the header line', () => {
  it.each([
    [0.425, '42%', 'sd-green'],
    [0.29, '29%', 'sd-green'],
    [0.57, '57%', 'sd-green'],
    [0.6999, '69%', 'sd-green'],
    [0.7, '70%', 'sd-yellow'],
    [0.8, '80%', 'sd-red'],
    [0.95, '95%', 'sd-red'],
    [0, '0%', 'sd-green'],
    [-1, 'N/V', 'sd-unknown'],
    [NaN, 'N/V', 'sd-unknown'],
  ])('%s shows %s as %s while connected and online', (f, text, cls) => {
    const u = diskUsage(f);
    expect(u.text).toBe(text);
    // The class is chosen from the percentage before it is floored: 0.6999 gives 69.99, which is
    // below 70 and so still green.
    expect(diskUsageClass(true, true, u.percent)).toBe(cls);
  });

  it.each([
    [true, false, 'sd-unknown', 'logger-offline'],
    [false, false, 'sd-unknown', 'offline'],
    [false, true, 'sd-unknown', 'offline'],
    [true, true, 'sd-green', 'online'],
  ])('connected %s, online %s: share %s, name %s', (connected, online, sd, name) => {
    // 42 alone would be green, so the unknown results come from the flags.
    expect(diskUsageClass(connected, online, 42)).toBe(sd);
    expect(connectionClass(connected, online)).toBe(name);
  });
});
