import { Injectable } from '@angular/core';

/** Plays one recorded note at a time. */
@Injectable({ providedIn: 'root', useFactory: () => new HtmlAudioPlayback() })
export abstract class AudioPlaybackPlugin {
  /** Resolves when playback has ended or was stopped. */
  abstract play(source: Blob | string): Promise<void>;
  abstract stop(): void;
}

export class HtmlAudioPlayback extends AudioPlaybackPlugin {
  private current: { audio: HTMLAudioElement; done: () => void; url: string | null } | null = null;

  play(source: Blob | string): Promise<void> {
    this.stop();
    const url = typeof source === 'string' ? null : URL.createObjectURL(source);
    const audio = new Audio(url ?? (source as string));
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        if (this.current?.audio === audio) this.current = null;
        if (url) URL.revokeObjectURL(url);
        resolve();
      };
      this.current = { audio, done, url };
      audio.onended = done;
      audio.onerror = () => {
        if (this.current?.audio === audio) this.current = null;
        if (url) URL.revokeObjectURL(url);
        reject(new Error('The audio note cannot be played'));
      };
      audio.play().catch((e: unknown) => {
        audio.onerror = null;
        if (this.current?.audio === audio) this.current = null;
        if (url) URL.revokeObjectURL(url);
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  stop(): void {
    const c = this.current;
    if (!c) return;
    c.audio.pause();
    c.done();
  }
}
