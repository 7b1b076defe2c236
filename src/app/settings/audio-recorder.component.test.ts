/*
 * Drives the recorder component against a fake microphone, a fake cache directory and a fake
 * clock, so that countdown, sample flow and closing can be checked to the millisecond. A test
 * builds its component through setup, then feeds samples, moves the clock and calls the public
 * methods a user's taps would reach. The permission answer arrives by promise, so tests that need
 * the audio listeners first advance the timers by zero. Results are read from what the fakes
 * collected: files written, notes added, starts, stops and log calls.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../core/log/log.service';
import { AudioCapturePlugin } from '../core/platform/audio-capture';
import { CacheFileSystem } from '../core/platform/cache-file-system';
import { FakeAudioCapture, FakeCacheFileSystem } from '../core/platform/fakes';
import { ReplayEmitter } from '../core/replay-emitter';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import type { AudioNote } from './audio-note';
import { AudioNoteStore } from './audio-note-store';
import { AudioRecorderComponent } from './audio-recorder.component';

/**
 * Months count from 0 in Date.UTC, so 5 is June. The file name carries this instant, since
 * recording starts before the clock is moved.
 */
const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Returns with ngOnInit already run but its promises still pending, so a test can change the fakes
 * before the permission answer is handled.
 */
function setup(
  opts: {
    service?: boolean;
    startInfo?: () => Promise<unknown>;
    capture?: Partial<FakeAudioCapture>;
  } = {},
) {
  // Object.assign copies from left to right: permission is granted unless the test's own capture
  // options say otherwise.
  const capture = Object.assign(new FakeAudioCapture(), { permission: true }, opts.capture);
  const files = new FakeCacheFileSystem();
  const available = new ReplayEmitter<boolean>();
  // Emitted before the component exists, so the subscription in ngOnInit gets its answer
  // synchronously. With service false the page closes inside detectChanges.
  available.emit(opts.service ?? true);
  const connection = {
    onHasAudioNoteServiceChanged$: available,
    getAudioRecordingStartInfo: vi.fn(
      opts.startInfo ?? (async () => ({ timestamp: '18446744073709551557', meanumber: 4711 })),
    ),
  };
  const added: AudioNote[] = [];
  const store = { add: vi.fn(async (n: AudioNote) => void added.push(n)) };
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), verbose: vi.fn() };
  const modal = { dismiss: vi.fn(async () => true) };
  const loading = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AudioCapturePlugin, useValue: capture },
      { provide: CacheFileSystem, useValue: files },
      { provide: LoggerConnectionService, useValue: connection },
      { provide: AudioNoteStore, useValue: store },
      { provide: LogService, useValue: log },
      { provide: ModalController, useValue: modal },
      { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
    ],
  });
  const fixture = TestBed.createComponent(AudioRecorderComponent);
  // The first change detection calls ngOnInit, which asks for the permission and subscribes to the
  // service's availability.
  fixture.detectChanges();
  const rec = fixture.componentInstance;
  const errors = () => log.error.mock.calls.map((c) => String(c[0]));
  return { rec, capture, files, connection, available, added, store, log, modal, errors };
}

const wavOf = (files: FakeCacheFileSystem, name: string) => files.files.get(name) as Uint8Array;
/**
 * In a 44-byte WAV header the length of the sample data stands at byte 40, little-endian. The
 * byteOffset matters when the array is a view into a larger buffer.
 */
const dataSize = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset).getUint32(40, true);

// The fake timers replace Date as well, which the component reads for the elapsed time and the
// file name.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('AudioRecorderComponent', () => {
  it('records, counts down and saves a 16 kHz mono note with the exact measurement', async () => {
    const { rec, capture, files, added, modal } = setup();
    // Advancing by zero lets the pending promises settle, so the listeners are wired before
    // samples are fed; fed earlier, they would reach nobody.
    await vi.advanceTimersByTimeAsync(0);
    expect(capture.listenerCount).toBe(2);
    await rec.startRecording();
    expect(capture.started).toEqual([{ bufferSize: 8192, channels: 1, sampleRate: 16000 }]);
    capture.feed(new Float32Array(8000).fill(0.5));
    await vi.advanceTimersByTimeAsync(3000);
    capture.feed(new Float32Array(4000).fill(-0.5));
    expect([rec.timeCode, rec.ring.elapsedText, rec.ring.pointerTransform]).toEqual([
      27,
      '00:03',
      'rotate(36deg)',
    ]);
    // Moves the clock without firing a tick, so that createdAt (the moment of saving) differs from
    // the T0 in the file name (the start of recording).
    vi.setSystemTime(T0 + 3500);
    // a double tap on save files the recording once
    await Promise.all([rec.saveAndUpload(), rec.saveAndUpload()]);

    expect(added).toHaveLength(1);
    const note = added[0];
    expect(note).toMatchObject({
      meanumber: 4711,
      timestamp: '18446744073709551557',
      uploadStatus: 0,
      createdAt: new Date(T0 + 3500).toISOString(),
    });
    expect(note.fileName).toMatch(new RegExp(`^[0-9a-f-]{36}_${T0}\\.wav$`));
    // 8000 and 4000 samples were fed, at two bytes each: 24000 bytes of data behind the 44-byte
    // header.
    expect(dataSize(wavOf(files, note.fileName))).toBe(12000 * 2);
    expect(wavOf(files, note.fileName).byteLength).toBe(44 + 24000);
    expect(capture.isRecording).toBe(false);
    expect(capture.listenerCount).toBe(0);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('counts down the time really recorded when the ticks come late', async () => {
    const { rec } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await rec.startRecording();
    // a busy device: five seconds pass, one tick arrives
    vi.setSystemTime(Date.now() + 5000);
    // The one tick that fires reads a clock 6 s past the start, so 30 - 6 = 24 s are left.
    // Counting ticks would give 29.
    await vi.advanceTimersByTimeAsync(1000);
    expect([rec.timeCode, rec.ring.elapsedText]).toEqual([24, '00:06']);
  });

  it('ends the capture at 30.5 s and waits for the user', async () => {
    const { rec, capture, added } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await rec.startRecording();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rec.timeCode).toBe(0);
    // The display reaches zero at 30 s, but the end timer is set to 30 500 ms, so the microphone
    // still runs here.
    expect(capture.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // captureState stays true after the automatic end, which keeps the recording view open until
    // the user saves or cancels.
    expect([rec.capturing, rec.captureState, capture.isRecording]).toEqual([false, true, false]);
    expect(rec.ring.elapsedText).toBe('00:30');
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.timeCode).toBe(0);
    // The bytes encoded at 30.5 s are reused: saving awaits the same encode run instead of
    // starting another.
    await rec.saveAndUpload();
    expect(added).toHaveLength(1);
  });

  // The last column counts the attempts to start the capture. A denied permission does not prevent
  // the attempt, but no listener is wired, so no samples are collected.
  it.each<[string, Partial<FakeAudioCapture>, number]>([
    ['without permission', { permission: false, grant: false }, 1],
    ['without a capture', { available: false }, 0],
    ['when the capture does not start', { failStart: true }, 1],
  ])('%s saves a 44-byte note of 16 kHz mono', async (_, capture, starts) => {
    const { rec, files, added, capture: c, errors } = setup({ capture });
    await vi.advanceTimersByTimeAsync(0);
    await rec.startRecording();
    c.feed([0.5, 0.5]);
    await vi.advanceTimersByTimeAsync(2000);
    await rec.saveAndUpload();
    const wav = wavOf(files, added[0].fileName);
    // A bare header with no sample data; the rate at byte 24 is then the component's own 16000.
    expect(wav.byteLength).toBe(44);
    expect(new DataView(wav.buffer).getUint32(24, true)).toBe(16000);
    // A failed start is not in the fake's list of starts, so it is added by hand: 0 + 1 = 1.
    expect(c.started.length + (capture.failStart ? 1 : 0)).toBe(starts);
    if (capture.failStart) expect(errors()[0]).toMatch(/^Can't start the audio recording! /);
  });

  it('goes back to the start view when the logger gives no start information', async () => {
    const { rec, capture, errors } = setup({
      startInfo: async () => Promise.reject(new Error('no connection')),
    });
    await rec.startRecording();
    expect(rec.captureState).toBe(false);
    expect(capture.started).toEqual([]);
    expect(errors()).toEqual(["Can't get audio recording info from logger! Error: no connection"]);
  });

  it('closes at once when the logger offers no audio notes, and when it stops offering them', async () => {
    const closed = setup({ service: false });
    expect(closed.modal.dismiss).toHaveBeenCalledTimes(1);
    // A TestBed that has created a component cannot be configured again, so the second setup needs
    // a reset first.
    TestBed.resetTestingModule();

    const { rec, available, capture, added, modal } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await rec.startRecording();
    available.emit(false);
    // Runs past the 30.5 s end timer: a timer left behind by closing would show up as a late
    // encode or stop.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect([capture.isRecording, capture.listenerCount, added.length]).toEqual([false, 0, 0]);
  });

  it.each([
    ['the permission answer', 'permission'],
    ['the start information', 'start'],
  ])('never starts the microphone on %s arriving after closing', async (_, late) => {
    // One promise serves both cases: as start information it yields the object given to answer,
    // while the permission override ignores that value and returns true.
    let answer: (v: unknown) => void = () => undefined;
    const pending = new Promise((r) => (answer = r));
    const { rec, capture, modal } = setup({
      startInfo: late === 'start' ? () => pending : undefined,
      capture: late === 'permission' ? { permission: false } : {},
    });
    if (late === 'permission') {
      // Replaced before the first await of the test. askPermission has only called hasPermission
      // by now, so it will still find this version.
      capture.requestPermission = async () => {
        await pending;
        return true;
      };
    }
    await vi.advanceTimersByTimeAsync(0);
    const recording = rec.startRecording();
    // Closes while startRecording waits for its first answer; everything that arrives afterwards
    // has to stop at the closed flag.
    rec.cancelAndClose();
    answer({ timestamp: '1', meanumber: 1 });
    await recording;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(capture.listenerCount).toBe(0);
    expect(capture.started).toEqual([]);
    expect(capture.isRecording).toBe(false);
    // Closing asks the capture to stop even though it was never started, which covers a start that
    // is still under way.
    expect(capture.stops).toBeGreaterThan(0);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('saves nothing when saved before the start information arrived', async () => {
    // The start information never arrives, so startRecording must not be awaited here. Saving then
    // finds no encoded bytes, logs that and still closes the page.
    const { rec, added, modal, log } = setup({ startInfo: () => new Promise(() => undefined) });
    void rec.startRecording();
    await rec.saveAndUpload();
    expect(added).toEqual([]);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(log.debug.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(/^Error creating file: /),
    );
  });
});
