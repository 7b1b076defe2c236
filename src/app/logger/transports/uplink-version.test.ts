/*
 * Checks how version texts are parsed: which parts are read, and which texts give null instead of
 * a version.
 */
import { describe, expect, it } from 'vitest';
import { UplinkVersion } from './uplink-version';

describe('UplinkVersion.parse', () => {
  // '1..3' reads its empty part as 0, giving 1000 * (1000 * 1 + 0) + 3 = 1000003.
  it.each([
    ['1.7.0', '1.7.0', 1007000, -1],
    ['1.7.0.12', '1.7.0', 1007000, 12],
    ['1.2.3.4.5', '1.2.3', 1002003, -1],
    ['1.0.0', '1.0.0', 1000000, -1],
    ['1..3', '1.0.3', 1000003, -1],
    ['0.9.0', '0.9.0', 9000, -1],
  ])('%s gives %s (%i), build %i', (text, short, n, build) => {
    const v = UplinkVersion.parse(text);
    expect(v?.shortVersionString).toBe(short);
    expect(v?.versionNumber).toBe(n);
    expect(v?.buildNumber).toBe(build);
  });

  it.each(['2.0', '', '1', 'a.b.c', '1.7.x', '1.7.0.beta'])('%j is no version', (text) => {
    expect(UplinkVersion.parse(text)).toBeNull();
  });
});
