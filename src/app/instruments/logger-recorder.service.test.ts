/*
 * Drives the recorder with fake timers and a mocked data source, checking that the clock text, the
 * recording flag and the collection calls change together. Creating the service already starts or
 * stops collection, so the assertions begin right after construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LoggerRecorderService,
  elapsedText,
  type RecorderSignalData,
} from './logger-recorder.service';

function make(sandbox = false) {
  const data = {
    startCollectionData: vi.fn(),
    stopCollectingData: vi.fn(),
  } satisfies RecorderSignalData;
  const svc = new LoggerRecorderService(data, { runningInSandbox: sandbox });
  return { svc, data };
}

describe('live-data recorder', () => {
  // Must come before the service is created, because its constructor may start the interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts collecting when created and counts the seconds since', () => {
    const { svc, data } = make();
    const ticks: string[] = [];
    svc.onTick$.subscribe((t) => ticks.push(t));
    expect(svc.recording).toBe(true);
    expect(data.startCollectionData).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    // The tick for 00:00:00 was sent inside the constructor, before this subscription existed, so
    // the first text seen is one second.
    expect(ticks).toEqual(['00:00:01', '00:00:02', '00:00:03']);
    expect(svc.ticks).toBe(3);
    expect((globalThis as Record<string, unknown>)['LoggerRecorderService']).toBe(svc);
    svc.ngOnDestroy();
  });

  it('stops, resets the time and starts again from zero', () => {
    const { svc, data } = make();
    vi.advanceTimersByTime(5000);
    svc.toggleRecording();
    expect([svc.recording, svc.elpasedTime]).toEqual([false, '00:00:00']);
    expect(data.stopCollectingData).toHaveBeenCalledTimes(1);
    // No interval is left after stopping, so these seconds must not count.
    vi.advanceTimersByTime(5000);
    expect(svc.elpasedTime).toBe('00:00:00');
    svc.toggleRecording();
    expect(svc.elpasedTime).toBe('00:00:00');
    vi.advanceTimersByTime(2000);
    expect(svc.elpasedTime).toBe('00:00:02');
    svc.ngOnDestroy();
  });

  it('keeps one timer when started twice through the global object', () => {
    const { svc } = make();
    vi.advanceTimersByTime(4000);
    // Restarting drops the running interval and counts from zero, so one more second reads
    // 00:00:01 rather than 00:00:05.
    void svc.startRecorder();
    vi.advanceTimersByTime(1000);
    expect(svc.elpasedTime).toBe('00:00:01');
    expect(vi.getTimerCount()).toBe(1);
    svc.ngOnDestroy();
  });

  it('stays off inside a layout-editing host page', () => {
    const { svc, data } = make(true);
    expect(svc.recording).toBe(false);
    expect(data.stopCollectingData).toHaveBeenCalled();
    expect(data.startCollectionData).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, '00:00:00'],
    [3600 + 120 + 5, '01:02:05'],
    [100 * 3600, '100:00:00'],
  ])('writes %s seconds as %s', (s, text) => {
    expect(elapsedText(s)).toBe(text);
  });
});
