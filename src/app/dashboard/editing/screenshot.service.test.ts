/*
 * Runs the screenshot service against a fake platform and checks the order of its steps, its
 * delays and its behaviour on failure. The fakes and the prepare and finish callbacks write into
 * one shared list, which makes the order across them comparable. Fake timers drive the waits, so
 * each test starts a capture, advances the clock and then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetPathService } from '../../core/app-info/asset-path.service';
import { LogService } from '../../core/log/log.service';
import {
  SCREENSHOT_PLATFORM,
  ScreenshotService,
  type ScreenshotPlatform,
} from './screenshot.service';

/**
 * Builds a fresh service with its fakes; overrides are spread last and so replace the default of
 * the same name.
 */
function setup(device: boolean, overrides: Partial<ScreenshotPlatform> = {}) {
  const steps: string[] = [];
  const platform: ScreenshotPlatform = {
    isDevice: () => device,
    playSound: vi.fn(async (url: string) => void steps.push(`sound ${url}`)),
    captureScreen: vi.fn(async (name: string, quality: number) => {
      // The file name ends in the current time in milliseconds, so its digits are replaced by T to
      // give a fixed text to compare with.
      steps.push(`capture ${name.replace(/\d+$/, 'T')} ${quality}`);
      return '/data/shot.jpg';
    }),
    requestPhotoPermission: vi.fn(async () => true),
    addToAlbum: vi.fn(
      async (url: string, album: string) => void steps.push(`album ${url} ${album}`),
    ),
    renderElement: vi.fn(async () => {
      // Browser captures fail by default, which the rejection test below relies on with its empty
      // overrides.
      throw new Error('no renderer');
    }),
    loadImage: vi.fn(),
    offerImage: vi.fn(),
    ...overrides,
  };
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREENSHOT_PLATFORM, useValue: platform },
      { provide: AssetPathService, useValue: { getAssetPath: () => 'assets/' } },
      { provide: LogService, useValue: log },
    ],
  });
  const service = TestBed.inject(ScreenshotService);
  const prepare = vi.fn(() => {
    steps.push('prepare');
    return '';
  });
  const finish = vi.fn(() => void steps.push('finish'));
  return { service, platform, steps, prepare, finish, log };
}

describe('screenshots', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on a device plays the sound, freezes, captures 250 ms later and files the photo', async () => {
    const { service, steps, prepare, finish } = setup(true);
    const taken = service.takeScreenshot(prepare, finish, 'app-content');
    // The device path waits 50 ms and then 200 ms, so at 249 ms nothing may have been captured yet
    // and the next millisecond triggers it.
    await vi.advanceTimersByTimeAsync(249);
    expect(steps).toEqual(['sound assets/screenshot.mp3', 'prepare']);
    await vi.advanceTimersByTimeAsync(1);
    await taken;
    expect(steps).toEqual([
      'sound assets/screenshot.mp3',
      'prepare',
      'capture screenshot_T 100',
      'album file:///data/shot.jpg Brennholt',
      'finish',
    ]);
  });

  it.each([
    ['the permission is refused', { requestPhotoPermission: async () => false }],
    [
      'filing fails',
      {
        addToAlbum: async () => {
          throw new Error('album full');
        },
      },
    ],
  ])('on a device still finishes and resolves when %s', async (_, overrides) => {
    const { service, prepare, finish } = setup(true, overrides);
    const taken = service.takeScreenshot(prepare, finish);
    await vi.advanceTimersByTimeAsync(250);
    await expect(taken).resolves.toBeUndefined();
    // Exactly one call matters: none would leave the surface frozen, and a second would undo the
    // freeze twice.
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the native capture fails',
      true,
      {
        captureScreen: async () => {
          throw new Error('no capture');
        },
      },
    ],
    ['the page cannot be drawn', false, {}],
  ])('rejects, logs and still finishes when %s', async (_, device, overrides) => {
    const { service, prepare, finish, log } = setup(device, overrides);
    const taken = service.takeScreenshot(prepare, finish);
    // Attached before the clock advances; otherwise the promise would reject during the advance
    // with no handler and be reported as unhandled.
    const outcome = expect(taken).rejects.toThrow();
    // Covers both rows: the browser path fails after 50 ms, the device path after the full 250 ms.
    await vi.advanceTimersByTimeAsync(250);
    await outcome;
    expect(finish).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalled();
  });

  it('a sound that cannot play does not stop the capture', async () => {
    const { service, finish } = setup(true, {
      playSound: async () => {
        throw new Error('no such file');
      },
    });
    // Passing null also shows that the capture works without a prepare callback.
    const taken = service.takeScreenshot(null, finish);
    await vi.advanceTimersByTimeAsync(250);
    await expect(taken).resolves.toBeUndefined();
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
