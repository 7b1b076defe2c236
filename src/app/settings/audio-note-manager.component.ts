/*
 * Lists recorded audio notes by logger connection, plays one at a time and deletes them through
 * the store. The store owns the notes: the view reads them afresh through `groups` and is marked
 * for checking when `changed$` emits. `play` reads the file, creates a player and listens to it,
 * and `stop` or destruction ends that through `freeAudioObject`. The counter `playRequest` ties
 * the asynchronous file read to the latest request.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonIcon } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { play, square, trash } from 'ionicons/icons';
import { errorToText } from '../core/log/errors';
import { LogService } from '../core/log/log.service';
import {
  AudioPlaybackPlugin,
  AudioPlayerStatus,
  type AudioPlayer,
  type Unlisten,
} from '../core/platform/audio-playback';
import { CacheFileSystem } from '../core/platform/cache-file-system';
import type { LoggerConnectionInfo } from '../logger/logger-connection-info';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { AudioNoteUploadStatus, type AudioNote, type LoggerAudioNotes } from './audio-note';
import { AudioNoteStore } from './audio-note-store';

/**
 * Typed as a record over the enum, so a new status does not compile until it has a text key.
 */
export const UPLOAD_STATUS_KEYS: Record<AudioNoteUploadStatus, string> = {
  [AudioNoteUploadStatus.WAITING]: 'SETTINGS.AUDIO_NOTE.UPLOAD_STATUS.WAITING',
  [AudioNoteUploadStatus.UPLOADING]: 'SETTINGS.AUDIO_NOTE.UPLOAD_STATUS.UPLOADING',
  [AudioNoteUploadStatus.TRANSFERRED]: 'SETTINGS.AUDIO_NOTE.UPLOAD_STATUS.TRANSFERRED',
  [AudioNoteUploadStatus.MEA_MISMATCH]: 'SETTINGS.AUDIO_NOTE.UPLOAD_STATUS.MEA_MISMATCH',
};

/** The groups the section shows: of a known connection and not empty, in store order. */
export function shownGroups(
  groups: readonly LoggerAudioNotes[],
  lookup: ReadonlyMap<string, LoggerConnectionInfo>,
): LoggerAudioNotes[] {
  // Notes of a connection that has been removed stay in the store but are not shown here.
  return groups.filter((g) => lookup.has(g.loggerId) && g.audioNotes.length > 0);
}

/** The audio notes section of the settings: one card per connection, play and delete. */
@Component({
  selector: 'app-audio-note-manager',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    TranslatePipe,
  ],
  templateUrl: './audio-note-manager.component.html',
  styleUrl: './audio-note-manager.component.scss',
})
export class AudioNoteManagerComponent implements OnInit, OnDestroy {
  readonly audioStore = inject(AudioNoteStore);
  /**
   * Filled in `ngOnInit` and not updated afterwards; before that it is empty, and so is `groups`.
   */
  loggerLookup = new Map<string, LoggerConnectionInfo>();
  /**
   * Owned by this component from `create` until `freeAudioObject` releases it.
   */
  audioObject: AudioPlayer | null = null;
  /**
   * The id of the note being played, by which the list can tell which entry gets the stop button.
   */
  playId: string | null = null;
  /**
   * Both observer fields hold the function that ends the subscription, not the listener itself.
   */
  errObserver: Unlisten | null = null;
  statusObserver: Unlisten | null = null;
  readonly statusKeys = UPLOAD_STATUS_KEYS;
  readonly mismatch = AudioNoteUploadStatus.MEA_MISMATCH;

  private readonly connections = inject(LoggerConnectionsService);
  private readonly playback = inject(AudioPlaybackPlugin);
  private readonly files = inject(CacheFileSystem);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /** Raised by every play and stop, so a file read that ends late plays nothing. */
  private playRequest = 0;

  constructor() {
    // Ionicons looks icons up by name, so an icon used by name in the template has to be
    // registered first.
    addIcons({ play, square, trash });
  }

  get groups(): LoggerAudioNotes[] {
    // Filtered anew on each read, so an in-place change in the store needs no copy to be kept in
    // step here.
    return shownGroups(this.audioStore.audioNotes, this.loggerLookup);
  }

  ngOnInit(): void {
    for (const c of this.connections.connections) this.loggerLookup.set(c.id, c);
    // the store changes its notes from timers and uploads; the list follows while it is open
    this.audioStore.changed$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.cdr.markForCheck());
  }

  ngOnDestroy(): void {
    // Makes a file read still under way outdated; without it a player could be created after the
    // component is gone.
    this.playRequest++;
    this.freeAudioObject();
  }

  nameOf(group: LoggerAudioNotes): string {
    return this.loggerLookup.get(group.loggerId)?.name ?? '';
  }

  async play(note: AudioNote): Promise<void> {
    // Comes before the read, so the old note falls silent at once and two notes do not sound
    // together.
    this.freeAudioObject();
    // If note A takes number 1 and note B takes 2 while A is still being read, A finds 1 !== 2
    // afterwards and returns without playing.
    const request = ++this.playRequest;
    let file: Uint8Array;
    try {
      // The notes are in the app's cache directory, which the player reads by content here.
      file = await this.files.readBytes(note.fileName);
    } catch (e) {
      this.log.debug(`The audio note cannot be played: ${errorToText(e)}`);
      return;
    }
    if (request !== this.playRequest) return;
    const player = this.playback.create(new Blob([new Uint8Array(file)], { type: 'audio/wav' }));
    this.audioObject = player;
    player.play();
    player.setVolume(0.8);
    this.playId = note.id;
    this.errObserver = player.onError((e) => {
      this.log.debug(`Audio note playback failed: ${errorToText(e)}`);
      // Stopping ends the subscription and releases the player, so it waits until the player's own
      // callback has returned.
      setTimeout(() => this.stop(), 0);
    });
    this.statusObserver = player.onStatus((s) => {
      if (s === AudioPlayerStatus.Stopped) setTimeout(() => this.stop(), 0);
    });
    this.cdr.markForCheck();
  }

  stop(): void {
    this.playRequest++;
    this.freeAudioObject();
    this.playId = null;
    this.cdr.markForCheck();
  }

  /**
   * The listeners go first, so that the `stop` below cannot report back and schedule another stop.
   * Cleared fields make a repeated call harmless. `playId` and `playRequest` are left to the
   * callers.
   */
  freeAudioObject(): void {
    this.statusObserver?.();
    this.statusObserver = null;
    this.errObserver?.();
    this.errObserver = null;
    if (this.audioObject) {
      this.audioObject.stop();
      this.audioObject.release();
      this.audioObject = null;
    }
  }

  deleteNote(group: LoggerAudioNotes, note: AudioNote): void {
    // Nothing is removed from the view here; the entry disappears when the store itself no longer
    // holds the note.
    this.audioStore.deleteNote(group, note).catch((e: unknown) => {
      // the list shows whatever the store holds; a refused deletion needs no message
      this.log.debug(`Audio note not deleted: ${errorToText(e)}`);
    });
  }
}
