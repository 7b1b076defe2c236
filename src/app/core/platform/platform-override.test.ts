/*
 * Checks how the raw value on the host object becomes an override: null in production or for a
 * non-object, otherwise just its boolean flags.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORM_OVERRIDE_GLOBAL, readPlatformOverride } from './platform-override';

describe('readPlatformOverride', () => {
  it('is ignored by a production build', () => {
    const host = { [PLATFORM_OVERRIDE_GLOBAL]: { device: true } };
    expect(readPlatformOverride(true, host)).toBeNull();
  });

  // In the third row ios is a string and is dropped; the fourth shows that false is kept, not
  // treated as missing.
  it.each([
    [undefined, null],
    ['device', null],
    [
      { device: true, ios: 'yes', record: true },
      { device: true, record: true },
    ],
    [
      { desktopBrowser: false, desktopShell: true },
      { desktopBrowser: false, desktopShell: true },
    ],
  ])('reads %j as %j, keeping only flags', (value, expected) => {
    expect(readPlatformOverride(false, { [PLATFORM_OVERRIDE_GLOBAL]: value })).toEqual(expected);
  });
});
