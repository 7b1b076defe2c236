/*
 * Drives the audio note section against a fake store, fake cache files and a fake player, and
 * reads the result from the rendered cards. `setup` wires the fakes and returns them along with
 * `shown`, which turns the cards into plain arrays for comparison. Fake timers run throughout,
 * because the component defers its stop by a zero timeout that the tests must release themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../core/log/log.service';
import { AudioPlaybackPlugin, AudioPlayerStatus } from '../core/platform/audio-playback';
import { CacheFileSystem } from '../core/platform/cache-file-system';
import { FakeAudioPlayback, FakeCacheFileSystem } from '../core/platform/fakes';
import type { LoggerConnectionInfo } from '../logger/logger-connection-info';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { AudioNoteUploadStatus as S, newAudioNote, type LoggerAudioNotes } from './audio-note';
import { AudioNoteManagerComponent } from './audio-note-manager.component';
import { AudioNoteStore } from './audio-note-store';

/**
 * `note(1)` gives id 'n1', measurement 41 and a creation time ending in second 01. `n` has to be a
 * single digit, since the time text puts a fixed 0 in front of it.
 */
const note = (n: number, uploadStatus = S.WAITING) =>
  newAudioNote({
    id: `n${n}`,
    meanumber: 40 + n,
    fileName: `f${n}.wav`,
    basePath: 'file:///cache/',
    timestamp: '1',
    createdAt: `2026-06-01T12:00:0${n}.000Z`,
    uploadStatus,
  });

function setup(groups: LoggerAudioNotes[]) {
  const changed$ = new Subject<void>();
  const store = {
    audioNotes: groups,
    changed$,
    deleteNote: vi.fn(async (g: LoggerAudioNotes, n: { id: string }) => {
      // The fake changes the same array the component reads and then emits, so the list can follow
      // only through `changed$` and a new check of the view.
      g.audioNotes.splice(
        g.audioNotes.findIndex((x) => x.id === n.id),
        1,
      );
      changed$.next();
    }),
  };
  const files = new FakeCacheFileSystem();
  // Each note gets a file, so `readBytes` succeeds and playback gets as far as creating a player.
  for (const g of groups)
    for (const n of g.audioNotes) files.files.set(n.fileName, new Uint8Array(44));
  const playback = new FakeAudioPlayback();
  // The markup in the second name must come out as literal text in the card title. The id 'gone',
  // used below, is left out on purpose to give an unknown connection.
  const connections = [
    { id: 'car', name: 'Car 7' },
    { id: 'van', name: 'Van <b>2</b>' },
  ] as LoggerConnectionInfo[];
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), verbose: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AudioNoteStore, useValue: store },
      { provide: CacheFileSystem, useValue: files },
      { provide: AudioPlaybackPlugin, useValue: playback },
      { provide: LoggerConnectionsService, useValue: { connections } },
      { provide: LogService, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(AudioNoteManagerComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection before reading, so a call reflects the current state. A line holds
  // creation time, measurement, status number, the red mark and which button is offered.
  const shown = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('ion-card')].map((c) => ({
      title: c.querySelector('ion-card-title')!.textContent!.trim(),
      lines: [...c.querySelectorAll('ion-item-sliding')].map((l) => [
        l.querySelector('.note-created')!.textContent!.trim(),
        l.querySelector('.note-mea')!.textContent!.trim(),
        l.querySelector('.note-status')!.getAttribute('data-status'),
        l.querySelector('.note-status')!.classList.contains('failed'),
        l.querySelector('.note-stop') ? 'stop' : 'play',
      ]),
    }));
  };
  return { fixture, manager: fixture.componentInstance, store, playback, shown, changed$ };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('AudioNoteManagerComponent', () => {
  it('shows one card per known, non-empty group with each note, refused ones in red', () => {
    // 'gone' has a note but no connection, and 'van' has a connection but no notes, so 'car' is
    // the one group left.
    const { shown, store, changed$ } = setup([
      { loggerId: 'gone', audioNotes: [note(9)] },
      { loggerId: 'car', audioNotes: [note(1, S.TRANSFERRED), note(2, S.MEA_MISMATCH)] },
      { loggerId: 'van', audioNotes: [] },
    ]);
    expect(shown()).toEqual([
      {
        title: 'Car 7',
        lines: [
          ['2026-06-01T12:00:01.000Z', 'MEA: 41', '2', false, 'play'],
          ['2026-06-01T12:00:02.000Z', 'MEA: 42', '3', true, 'play'],
        ],
      },
    ]);
    // a note the store adds, and a status it changes, show while the section is open
    store.audioNotes[2].audioNotes.push(note(3, S.UPLOADING));
    // Changed in place, without replacing the note or its list; the emission that follows is what
    // marks the view for checking.
    store.audioNotes[1].audioNotes[1].uploadStatus = S.WAITING;
    changed$.next();
    expect(shown().map((c) => [c.title, c.lines.map((l) => l[2])])).toEqual([
      ['Car 7', ['2', '0']],
      ['Van <b>2</b>', ['1']],
    ]);
  });

  it('plays one note at a time and stops after the player reports its end', async () => {
    const { manager, playback, shown, store } = setup([
      { loggerId: 'car', audioNotes: [note(1), note(2)] },
    ]);
    const [a, b] = store.audioNotes[0].audioNotes;
    await manager.play(a);
    expect(playback.players[0].calls).toEqual(['play', 'volume 0.8']);
    expect(playback.players[0].file.type).toBe('audio/wav');
    await manager.play(b);
    // Starting the second note must have stopped and released the first player, in that order.
    expect(playback.players[0].calls).toEqual(['play', 'volume 0.8', 'stop', 'release']);
    expect(shown()[0].lines.map((l) => l[4])).toEqual(['play', 'stop']);

    // The callback just schedules the stop, so `playId` is still 'n2' until the zero timeout is
    // released below.
    playback.players[1].status(AudioPlayerStatus.Stopped);
    // the stop follows after the player's callback has returned
    expect(manager.playId).toBe('n2');
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.playId).toBeNull();
    expect(playback.players[1].calls.slice(-2)).toEqual(['stop', 'release']);
    expect(shown()[0].lines.map((l) => l[4])).toEqual(['play', 'play']);
  });

  it('turns back to play on a player error and releases the player when it goes away', async () => {
    const { manager, playback, store, fixture } = setup([
      { loggerId: 'car', audioNotes: [note(1)] },
    ]);
    await manager.play(store.audioNotes[0].audioNotes[0]);
    // The failed player is given up, so the next play creates a second one, found at `players[1]`.
    playback.players[0].fail(new Error('gone'));
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.playId).toBeNull();
    await manager.play(store.audioNotes[0].audioNotes[0]);
    // Destroying the fixture runs `ngOnDestroy`, which has to release a player that is still
    // sounding.
    fixture.destroy();
    expect(playback.players[1].calls.slice(-2)).toEqual(['stop', 'release']);
  });

  it('deletes through the store at once and shows what it then holds', async () => {
    const { manager, store, shown } = setup([{ loggerId: 'car', audioNotes: [note(1), note(2)] }]);
    const group = store.audioNotes[0];
    manager.deleteNote(group, group.audioNotes[0]);
    // `deleteNote` returns nothing to await; advancing by zero lets the store's promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.deleteNote).toHaveBeenCalledTimes(1);
    expect(shown()[0].lines.map((l) => l[1])).toEqual(['MEA: 42']);
  });
});
