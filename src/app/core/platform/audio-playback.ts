/*
 * Plays a Blob through an HTML audio element and tells listeners how it goes. Each player wraps
 * the file in an object URL and turns the element's events, and its own calls, into status values
 * or errors. The user of a player calls release at the end, which frees the URL and drops the
 * listeners.
 */
import { Injectable } from '@angular/core';
import { Listeners, type Unlisten } from './listeners';

export type { Unlisten } from './listeners';

export enum AudioPlayerStatus {
  Starting = 1,
  Running = 2,
  Paused = 3,
  Stopped = 4,
}

/** One player for one file. */
export interface AudioPlayer {
  play(): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  stop(): void;
  release(): void;
  onError(listener: (error: unknown) => void): Unlisten;
  onStatus(listener: (status: AudioPlayerStatus) => void): Unlisten;
}

/**
 * Plays recorded notes. The notes live in the app's cache directory, which a browser cannot
 * address by path, so a player is made for the file's content.
 */
@Injectable({ providedIn: 'root', useFactory: () => new HtmlAudioPlayback() })
export abstract class AudioPlaybackPlugin {
  abstract create(file: Blob): AudioPlayer;
}

class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  /**
   * Null after release, so a second release does not revoke it again.
   */
  private url: string | null;
  private readonly errors = new Listeners<unknown>();
  private readonly statuses = new Listeners<AudioPlayerStatus>();

  constructor(file: Blob) {
    this.url = URL.createObjectURL(file);
    this.audio = new Audio(this.url);
    this.audio.onplaying = () => this.status(AudioPlayerStatus.Running);
    this.audio.onpause = () => {
      // The element also fires pause when it reaches the end; that case is left to onended.
      if (!this.audio.ended) this.status(AudioPlayerStatus.Paused);
    };
    this.audio.onended = () => this.status(AudioPlayerStatus.Stopped);
    this.audio.onerror = () =>
      this.error(this.audio.error ?? new Error('The note cannot be played'));
  }

  play(): void {
    this.status(AudioPlayerStatus.Starting);
    // The promise rejects when, for example, the browser forbids playback without a user gesture;
    // listeners get the reason.
    this.audio.play().catch((e: unknown) => this.error(e));
  }
  setVolume(volume: number): void {
    // The element throws on values outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }
  stop(): void {
    this.audio.pause();
    // Audio elements have no stop, so pausing and rewinding make the next play begin at the start.
    this.audio.currentTime = 0;
    this.status(AudioPlayerStatus.Stopped);
  }
  release(): void {
    // Detached first, so that the pause and the source removal below are not reported to
    // listeners.
    this.audio.onplaying = this.audio.onpause = this.audio.onended = this.audio.onerror = null;
    this.audio.pause();
    this.audio.removeAttribute('src');
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    this.errors.clear();
    this.statuses.clear();
  }
  onError(listener: (error: unknown) => void): Unlisten {
    return this.errors.add(listener);
  }
  onStatus(listener: (status: AudioPlayerStatus) => void): Unlisten {
    return this.statuses.add(listener);
  }
  private status(s: AudioPlayerStatus): void {
    this.statuses.emit(s);
  }
  private error(e: unknown): void {
    this.errors.emit(e);
  }
}

export class HtmlAudioPlayback extends AudioPlaybackPlugin {
  create(file: Blob): AudioPlayer {
    return new HtmlAudioPlayer(file);
  }
}
