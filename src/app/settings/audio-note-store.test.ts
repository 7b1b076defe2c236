/*
 * Exercises `AudioNoteKeeper` with in-memory storage, fake files and a scripted connection. The
 * groups cover the upload pass every 30 s, the cleaner pass every 120 s, and reading, writing and
 * deleting stored notes. The clock is fake and starts at `T0`, so the tests step to the exact
 * millisecond at which a pass is due. `setup` builds one store with its fakes, and a test ends by
 * calling `destroy` on it. Results are mostly read back from storage, which shows what would
 * survive a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCacheFileSystem } from '../core/platform/fakes';
import { ReplayEmitter } from '../core/replay-emitter';
import { MemoryKeyValueStorage } from '../core/settings/key-value-storage';
import { ConnectionState, type ConnectionStatus } from '../logger/connection-state';
import type { LoggerConnectionInfo } from '../logger/logger-connection-info';
import { AudioNoteUploadStatus as S, newAudioNote, type AudioNote } from './audio-note';
import { AudioNoteKeeper, UPLOAD_LIMIT_MS, type AudioNoteConnection } from './audio-note-store';

/**
 * The key under which the store keeps its list; the tests write to it before creation and read
 * from it afterwards.
 */
const KEY = 'QOR-AUDIO-NOTES';
/**
 * Months count from 0 in `Date.UTC`, so 5 is June and this is 2026-06-01T12:00:00Z, the text
 * expected for `createdAt` below.
 */
const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Null gives a record that says "no connection", which differs from having received no record at
 * all.
 */
function status(id: string | null): ConnectionStatus {
  return {
    state: id ? ConnectionState.Connected : ConnectionState.NoConnectionSet,
    connectionInfo: id ? ({ id, name: id } as LoggerConnectionInfo) : null,
    error: '',
  };
}

/**
 * `fields` is spread last, so a test can override a default. The file name carries `T0`, which is
 * why tests that add files build the same name.
 */
function note(n: number, fields: Partial<AudioNote> = {}): AudioNote {
  return newAudioNote({
    id: `note-${n}`,
    meanumber: 42,
    fileName: `f${n}_${T0}.wav`,
    basePath: 'file:///cache/',
    timestamp: '1780000000000000',
    createdAt: new Date(T0).toISOString(),
    ...fields,
  });
}

/**
 * Records uploads and answers them as the test scripts it. The state emitter keeps its last
 * record, so a store created after `emit` still receives it.
 */
class FakeConnection implements AudioNoteConnection {
  readonly onConnectionStateChanged$ = new ReplayEmitter<ConnectionStatus>();
  /**
   * Replaced by tests to refuse, reject or hang; the default 0 is the answer that marks a note as
   * transferred.
   */
  answer: () => Promise<unknown> = async () => 0;
  /**
   * Holds copied values rather than the note, so a later change to the note does not alter what
   * was recorded.
   */
  readonly uploads: { id: string; meanumber: number; timestamp: string; bytes: number }[] = [];
  uploadAudioRecording(info: AudioNote, data: Uint8Array): Promise<unknown> {
    this.uploads.push({
      id: info.id,
      meanumber: info.meanumber,
      timestamp: info.timestamp,
      bytes: data.byteLength,
    });
    // Answered after recording, so an upload that hangs is counted too.
    return this.answer();
  }
}

/**
 * Leaving out `stored` leaves the key absent, which is not the same as an empty list. `connected:
 * null` means that no state record is emitted.
 */
function setup(stored?: unknown, { connected = 'car' as string | null } = {}) {
  const storage = new MemoryKeyValueStorage();
  if (stored !== undefined) storage.data.set(KEY, stored);
  const files = new FakeCacheFileSystem();
  const connection = new FakeConnection();
  // Emitted before the store exists, so the store depends on the emitter's replay to learn its
  // connection.
  if (connected !== null) connection.onConnectionStateChanged$.emit(status(connected));
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), verbose: vi.fn() };
  const store = new AudioNoteKeeper(storage, connection, files, log);
  // Parses storage afresh on each call, so it shows what was written and not what the store holds
  // in memory.
  const saved = () => JSON.parse(storage.data.get(KEY) as string);
  const errors = () => log.error.mock.calls.map((c) => String(c[0]));
  return { storage, files, connection, log, store, saved, errors };
}

/**
 * Writes `audioNotes` before `loggerId`, the same field order the storage test expects from the
 * store.
 */
const storedList = (...groups: [string, AudioNote[]][]) =>
  JSON.stringify(groups.map(([loggerId, audioNotes]) => ({ audioNotes, loggerId })));

beforeEach(() => {
  vi.useFakeTimers();
  // Set before a store is created, so its timers and the approval times count from `T0`.
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AudioNoteKeeper upload pass', () => {
  it('runs 30 s after creation and again 30 s after each pass has ended', async () => {
    const { store, files, connection } = setup(storedList(['car', []]));
    // The executor below puts the promise's resolver here, which keeps the upload pending until
    // the test calls `release`.
    let release: (v: unknown) => void = () => undefined;
    connection.answer = () => new Promise((r) => (release = r));
    // Lets the store finish its initial load without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    files.files.set('f1_' + T0 + '.wav', new Uint8Array(44));
    await store.add(note(1));

    // One millisecond short of the pass, then the last one: this pins the delay to exactly 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(connection.uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.uploads).toHaveLength(1);
    // the pass hangs for 10 s in the upload; the next one is due 30 s after it ends
    await store.add(note(2, { fileName: `f2_${T0}.wav` }));
    files.files.set(`f2_${T0}.wav`, new Uint8Array(50));
    await vi.advanceTimersByTimeAsync(10_000);
    // The first pass began at 30 s and ends here at 40 s, so the next is due at 70 s. A fixed 30 s
    // interval would already send the second note at 60 s and fail the check below.
    release(0);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(connection.uploads).toHaveLength(1);
    connection.answer = async () => 0;
    await vi.advanceTimersByTimeAsync(1);
    // 'note-1' appears once, because a transferred note is not offered again.
    expect(connection.uploads.map((u) => [u.id, u.bytes])).toEqual([
      ['note-1', 44],
      ['note-2', 50],
    ]);
    store.destroy();
  });

  // The columns are the case, the upload's answer, the status left behind, the approval time and
  // the logged errors. Answers 2 and 3 end in the same refused status with an error, while a
  // rejection or silence leaves the note waiting without one. Approval is stamped with the time of
  // the first pass, `T0` + 30 s.
  it.each([
    ['OK', async () => 0, S.TRANSFERRED, T0 + 30_000, []],
    [
      'MEA_WRONG',
      async () => 2,
      S.MEA_MISMATCH,
      undefined,
      ['Error uploading audio note for measurement with MEA42 and timestamp 18446744073709551615'],
    ],
    [
      'FILE_ALREADY_EXISTS',
      async () => 3,
      S.MEA_MISMATCH,
      undefined,
      ['Error uploading audio note for measurement with MEA42 and timestamp 18446744073709551615'],
    ],
    [
      'a rejection',
      async () => Promise.reject({ connectionError: null, serverError: 1 }),
      S.WAITING,
      undefined,
      [],
    ],
    ['no answer', () => new Promise<unknown>(() => undefined), S.WAITING, undefined, []],
  ])('an upload answered with %s leaves the note %s', async (_, answer, after, approved, errs) => {
    // This is 2^64 - 1, far above the 2^53 - 1 up to which a number is exact, so a conversion to a
    // number on the way would change the digits.
    const n = note(1, { timestamp: '18446744073709551615' });
    const { store, files, connection, saved, errors } = setup(storedList(['car', [n]]));
    files.files.set(n.fileName, new Uint8Array(44));
    connection.answer = answer;
    // Covers the wait for the first pass and the full time limit, so the upload that gets no
    // answer has been given up by now.
    await vi.advanceTimersByTimeAsync(30_000 + UPLOAD_LIMIT_MS);
    // the exact 64-bit time stamp reaches the upload and the stored record
    expect(connection.uploads[0].timestamp).toBe('18446744073709551615');
    const stored = saved()[0].audioNotes[0];
    expect([stored.uploadStatus, stored.deletionApprovedAt, stored.timestamp]).toEqual([
      after,
      approved,
      '18446744073709551615',
    ]);
    expect(errors()).toEqual(errs);
    store.destroy();
  });

  it('keeps a note whose file is gone waiting and logs it on every pass', async () => {
    const { store, connection, errors } = setup(storedList(['car', [note(1)]]));
    // Two passes fall into this minute, at 30 s and 60 s, which gives the two errors expected
    // below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.uploads).toHaveLength(0);
    expect(store.audioNotes[0].audioNotes[0].uploadStatus).toBe(S.WAITING);
    expect(errors()).toHaveLength(2);
    expect(errors()[0]).toMatch(/^Error creating file: .*does not exist/);
    store.destroy();
  });

  it('sends only the current connection notes, by the id copied when its record came', async () => {
    const a = note(1);
    const b = note(2);
    const { store, files, connection } = setup(storedList(['car', [a]], ['van', [b]]));
    files.files.set(a.fileName, new Uint8Array(44));
    files.files.set(b.fileName, new Uint8Array(44));
    await vi.advanceTimersByTimeAsync(0);
    // the connection service changes its record in place; the store keeps the id it was told
    const s = connection.onConnectionStateChanged$.value!;
    // Changed without emitting. A store that kept the record instead of copying its id would now
    // send the note of 'van'.
    s.connectionInfo = { id: 'van', name: 'van' } as LoggerConnectionInfo;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(connection.uploads.map((u) => u.id)).toEqual(['note-1']);
    // With a real record the current connection changes, and the next pass sends the other note
    // without repeating the first.
    connection.onConnectionStateChanged$.emit(status('van'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(connection.uploads.map((u) => u.id)).toEqual(['note-1', 'note-2']);
    store.destroy();
  });

  it.each([
    ['before any record', undefined],
    ['after a disconnect', null],
  ])('without a current connection (%s) a pass sends nothing and re-arms', async (_, rec) => {
    const { store, connection, storage } = setup(storedList(['car', [note(1)]]), {
      connected: null,
    });
    // The row with undefined emits nothing, so the store has never heard of a connection; this row
    // hears of one being absent.
    if (rec === null) connection.onConnectionStateChanged$.emit(status(null));
    await vi.advanceTimersByTimeAsync(90_000);
    expect(connection.uploads).toHaveLength(0);
    expect(store.audioNotes.map((g) => g.loggerId)).toEqual(['car']);
    // After 90 s three passes have come and gone, so a timer still set shows that an idle pass
    // arms the next.
    expect(store.watchTimerId).not.toBeNull();
    // A note belongs to a connection's group, so adding one without a connection is refused and
    // the stored list stays at one note.
    await expect(store.add(note(5))).rejects.toThrow(/without a logger connection/);
    expect(JSON.parse(storage.data.get(KEY) as string)[0].audioNotes).toHaveLength(1);
    store.destroy();
  });

  it('offers notes left uploading again, after loading and on each connection record', async () => {
    const { store, files, connection, saved } = setup(
      storedList(['car', [note(1, { uploadStatus: S.UPLOADING })]]),
    );
    await vi.advanceTimersByTimeAsync(0);
    // Corrected and written back right after loading, before a pass has run.
    expect(saved()[0].audioNotes[0].uploadStatus).toBe(S.WAITING);

    files.files.set(note(1).fileName, new Uint8Array(44));
    let release: (v: unknown) => void = () => undefined;
    connection.answer = () => new Promise((r) => (release = r));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.audioNotes[0].audioNotes[0].uploadStatus).toBe(S.UPLOADING);
    // The upload is still pending here. A new connection record puts the note back to waiting, as
    // it does after loading.
    connection.onConnectionStateChanged$.emit(status('car'));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.audioNotes[0].audioNotes[0].uploadStatus).toBe(S.WAITING);
    // The late answer still counts: the note ends as transferred although it had been set back to
    // waiting.
    release(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(saved()[0].audioNotes[0].uploadStatus).toBe(S.TRANSFERRED);
    store.destroy();
  });

  it('with no group stored creates none and writes nothing', async () => {
    const { store, storage } = setup();
    await vi.advanceTimersByTimeAsync(0);
    // Removing the key makes a later write visible as its return. The 150 s that follow contain
    // several upload passes and the cleaner pass at 120 s.
    storage.data.delete(KEY);
    await vi.advanceTimersByTimeAsync(150_000);
    expect(store.audioNotes).toEqual([]);
    expect(storage.data.has(KEY)).toBe(false);
    store.destroy();
  });
});

describe('AudioNoteKeeper cleaner', () => {
  // The cleaner first runs 120 s after creation, so the approval time is reckoned back from that
  // moment. For 600_000 ms it is `T0` - 480_000, which makes the note exactly that old when the
  // pass looks at it.
  const approvedAgo = (n: number, ms: number, fields: Partial<AudioNote> = {}) =>
    note(n, { uploadStatus: S.TRANSFERRED, deletionApprovedAt: T0 + 120_000 - ms, ...fields });

  // The limit itself still counts as recent: 600000 ms stays and 600001 ms goes. Age alone is not
  // enough either, since the last row is older but not marked transferred.
  it.each([
    ['exactly 600000 ms', approvedAgo(1, 600_000), true],
    ['600001 ms', approvedAgo(1, 600_001), false],
    ['refused by the logger', note(1, { uploadStatus: S.MEA_MISMATCH }), true],
    ['waiting', note(1), true],
    [
      'accepted long ago but not marked transferred',
      approvedAgo(1, 900_000, { uploadStatus: S.WAITING }),
      true,
    ],
  ])('a note %s back stays: %s', async (_, n, stays) => {
    // no current connection, so no upload pass adds a group of its own
    const { store, files, saved } = setup(storedList(['van', [n]]), { connected: null });
    files.files.set(n.fileName, new Uint8Array(44));
    // Just before the pass the note is still stored, so its removal below is the cleaner's work
    // and not that of loading.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(saved()[0].audioNotes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.files.has(n.fileName)).toBe(stays);
    expect(store.audioNotes.length).toBe(stays ? 1 : 0);
    // The group goes together with its last note, leaving an empty list in storage.
    expect(saved()).toEqual(stays ? [{ loggerId: 'van', audioNotes: [expect.anything()] }] : []);
    store.destroy();
  });

  it('writes nothing on a pass with nothing due, and stores the list without empty groups', async () => {
    const { store, storage, saved } = setup(storedList(['car', []], ['van', [note(1)]]), {
      connected: null,
    });
    await vi.advanceTimersByTimeAsync(0);
    // Installed after the load has settled, so just the writes of the cleaner passes are counted.
    const set = vi.spyOn(storage, 'set');
    await vi.advanceTimersByTimeAsync(120_000);
    // The first pass has the empty group 'car' to drop and writes once; the second finds nothing
    // to do, so the count stays at 1.
    expect(set).toHaveBeenCalledTimes(1);
    expect(saved().map((g: { loggerId: string }) => g.loggerId)).toEqual(['van']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(set).toHaveBeenCalledTimes(1);
    store.destroy();
  });

  it('removes a group of several due notes by a later pass, and empty groups', async () => {
    // Both ages exceed 600000 ms, so both notes are due in the same pass.
    const due = [approvedAgo(1, 700_000), approvedAgo(2, 800_000)];
    const { store, files, saved } = setup(
      storedList(['car', []], ['van', due], ['bus', [note(3)]]),
      { connected: null },
    );
    due.forEach((n) => files.files.set(n.fileName, new Uint8Array(44)));
    // File removal fails on purpose, and the notes must leave the list all the same.
    files.failOn.add('remove');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(store.audioNotes.map((g) => g.loggerId)).toEqual(['van', 'bus']);
    expect(saved().map((g: { loggerId: string }) => g.loggerId)).toEqual(['van', 'bus']);
    // The first pass drops 'car', which was empty from the start, but 'van' has just lost its
    // notes and stays as an empty group until the pass at 240 s.
    expect(saved()[0].audioNotes).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(store.audioNotes.map((g) => g.loggerId)).toEqual(['bus']);
    store.destroy();
  });
});

describe('AudioNoteKeeper storage', () => {
  it('stores every field in its order and the time stamp as exact text', async () => {
    const { store, saved, storage } = setup('[]');
    // This is 2^53 + 1, the first whole number a double cannot hold; as a number it would turn
    // into 9007199254740992.
    await store.add(note(1, { timestamp: '9007199254740993' }));
    // Compared as raw text, because parsing would hide the field order. No `deletionApprovedAt`
    // appears, as the note has not been approved.
    expect(storage.data.get(KEY)).toBe(
      JSON.stringify([
        {
          audioNotes: [
            {
              meanumber: 42,
              uploadStatus: 0,
              id: 'note-1',
              fileName: `f1_${T0}.wav`,
              basePath: 'file:///cache/',
              timestamp: '9007199254740993',
              createdAt: '2026-06-01T12:00:00.000Z',
            },
          ],
          loggerId: 'car',
        },
      ]),
    );
    expect(saved()[0].audioNotes[0].timestamp).toBe('9007199254740993');
    store.destroy();
  });

  it('keeps a note added while the stored list is still being read', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.data.set(KEY, storedList(['car', [note(1)]]));
    let release = () => undefined as void;
    // Bound before the method is replaced, so the wrapper below reaches the real read instead of
    // calling itself.
    const get = storage.get.bind(storage);
    storage.get = (<T>(k: string) =>
      new Promise<void>((r) => (release = r)).then(() => get<T>(k))) as typeof storage.get;
    const connection = new FakeConnection();
    connection.onConnectionStateChanged$.emit(status('car'));
    const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), verbose: vi.fn() };
    const store = new AudioNoteKeeper(storage, connection, new FakeCacheFileSystem(), log);
    // Started while the read is held back. If the store did not wait for the list, either the
    // stored note or the new one would be missing from the result.
    const added = store.add(note(2));
    release();
    await added;
    const ids = JSON.parse(storage.data.get(KEY) as string)[0].audioNotes.map(
      (n: AudioNote) => n.id,
    );
    expect(ids).toEqual(['note-1', 'note-2']);
    store.destroy();
  });

  it.each([
    ['text that is no JSON', '[{"audioNotes": [', ['[{"audioNotes": [']],
    ['JSON that is no list', '{"a":1}', ['{"a":1}']],
    [
      'a group and a note that do not read',
      JSON.stringify([
        { loggerId: 7 },
        { loggerId: 'car', audioNotes: [note(1), { id: 'x', fileName: '../../etc/passwd' }] },
      ]),
      [
        { loggerId: 7 },
        { loggerId: 'car', audioNotes: [{ id: 'x', fileName: '../../etc/passwd' }] },
      ],
    ],
  ])('sets %s aside instead of overwriting it', async (_, stored, aside) => {
    // The first two rows are kept as the original text. In the third just the unreadable pieces
    // are set aside, while the readable note of the same group stays in use.
    const { store, storage, errors } = setup(stored);
    await store.add(note(9));
    expect(storage.data.get('QOR-AUDIO-NOTES-UNREADABLE')).toEqual(aside);
    expect(errors()[0]).toMatch(/cannot be read; they are kept under/);
    const ids = JSON.parse(storage.data.get(KEY) as string)[0].audioNotes.map(
      (n: AudioNote) => n.id,
    );
    // Only the third row has an aside of two entries, and it is the one with a readable note to
    // keep.
    expect(ids).toEqual(aside.length === 2 ? ['note-1', 'note-9'] : ['note-9']);
    store.destroy();
  });

  it('after a failed read, the first write keeps the notes still stored', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.data.set(KEY, storedList(['car', [note(1)]]));
    const get = storage.get.bind(storage);
    let fails = 1;
    // Rejects the first read alone: 1 > 0 fails it, and the next call finds 0 > 0 false and reads
    // normally.
    storage.get = (<T>(k: string) =>
      fails-- > 0 ? Promise.reject(new Error('locked')) : get<T>(k)) as typeof storage.get;
    const connection = new FakeConnection();
    connection.onConnectionStateChanged$.emit(status('car'));
    const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), verbose: vi.fn() };
    const store = new AudioNoteKeeper(storage, connection, new FakeCacheFileSystem(), log);
    await store.add(note(2));
    const ids = JSON.parse(storage.data.get(KEY) as string)[0].audioNotes.map(
      (n: AudioNote) => n.id,
    );
    // 'note-1' can be here only if the store read the list again before writing; otherwise the
    // first write would have replaced it.
    expect(ids).toEqual(['note-1', 'note-2']);
    store.destroy();
  });

  it('deletes one note with its file, and refuses notes and groups it does not hold', async () => {
    const a = note(1);
    const { store, files, saved } = setup(storedList(['car', [a, note(2)]]));
    files.files.set(a.fileName, new Uint8Array(44));
    await vi.advanceTimersByTimeAsync(0);
    const group = store.audioNotes[0];
    await store.deleteNote(group, a);
    await vi.advanceTimersByTimeAsync(0);
    expect(files.files.has(a.fileName)).toBe(false);
    expect(saved()[0].audioNotes.map((n: AudioNote) => n.id)).toEqual(['note-2']);
    // The note has just been deleted, so a second attempt must be rejected instead of removing a
    // neighbour.
    await expect(store.deleteNote(group, a)).rejects.toBeDefined();
    // The note exists, but this group object is not in the store's list, so the request is refused
    // and 'note-2' stays.
    await expect(
      store.deleteNote({ loggerId: 'van', audioNotes: [] }, note(2)),
    ).rejects.toBeDefined();
    expect(saved()[0].audioNotes.map((n: AudioNote) => n.id)).toEqual(['note-2']);
    store.destroy();
  });

  it('logs a failed file removal of a deleted note as an error, the note staying deleted', async () => {
    const a = note(1);
    const { store, files, saved, errors } = setup(storedList(['car', [a]]));
    // Makes the file removal fail while the list can still be written.
    files.failOn.add('remove');
    await vi.advanceTimersByTimeAsync(0);
    await store.deleteNote(store.audioNotes[0], a);
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one error is expected. The deletion itself has succeeded, and the note is not put
    // back because of its file.
    expect(errors()).toEqual([expect.stringMatching(/^Remove file failed/)]);
    expect(saved()[0].audioNotes).toEqual([]);
    store.destroy();
  });
});
