import { Injectable } from '@angular/core';
import { Listeners, type Unlisten } from './listeners';

export type { Unlisten } from './listeners';

export interface AudioCaptureConfig {
  bufferSize: number;
  channels: number;
  sampleRate: number;
}

/** The configuration a capture actually runs with; a browser may not honour the rate asked. */
export interface ActiveAudioConfig {
  sampleRate: number;
  channels: number;
}

/**
 * The microphone, delivering chunks of samples (−1 to 1, the first channel) as events while a
 * capture runs. `available` is false where there is no microphone interface at all.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebAudioCapture() })
export abstract class AudioCapturePlugin {
  abstract readonly available: boolean;
  abstract hasPermission(): Promise<boolean>;
  /** Asks for the microphone; false when refused or when there is none. */
  abstract requestPermission(): Promise<boolean>;
  abstract start(config: AudioCaptureConfig): Promise<void>;
  /** Stops every track and the audio graph; also ends a start that is still under way. */
  abstract stop(): Promise<void>;
  /** The configuration of the last capture, also after it stopped; null before the first. */
  abstract getCfg(): ActiveAudioConfig | null;
  abstract onAudioInput(listener: (samples: Float32Array) => void): Unlisten;
  abstract onAudioInputError(listener: (error: unknown) => void): Unlisten;
}

/** Captures through the Web Audio interface of the browser or web view. */
export class WebAudioCapture extends AudioCapturePlugin {
  private session: {
    stream: MediaStream;
    ctx: AudioContext;
    nodes: AudioNode[];
  } | null = null;
  /** Raised by every start and stop, so a start that resolves after a stop gives up. */
  private generation = 0;
  private cfg: ActiveAudioConfig | null = null;
  private readonly inputListeners = new Listeners<Float32Array>();
  private readonly errorListeners = new Listeners<unknown>();

  get available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  }

  async hasPermission(): Promise<boolean> {
    try {
      const s = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return s.state === 'granted';
    } catch {
      // no permissions interface for the microphone here: ask instead
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (!this.available) return false;
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      // refused, or no microphone: the answer is "no"
      return false;
    }
  }

  async start(config: AudioCaptureConfig): Promise<void> {
    await this.stop();
    const gen = ++this.generation;
    if (!this.available) throw new Error('No microphone available');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.channels,
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
      },
    });
    if (gen !== this.generation) {
      // stopped while the browser was asking: the microphone must not stay open
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    let ctx: AudioContext | null = null;
    try {
      ctx = this.context(config.sampleRate);
      const source = ctx.createMediaStreamSource(stream);
      const node = ctx.createScriptProcessor(config.bufferSize, config.channels, config.channels);
      node.onaudioprocess = (e) => {
        try {
          this.inputListeners.emit(new Float32Array(e.inputBuffer.getChannelData(0)));
        } catch (err) {
          this.errorListeners.emit(err);
        }
      };
      // The processor only runs while connected to the output; a silent gain keeps the
      // microphone out of the loudspeaker.
      const mute = ctx.createGain();
      mute.gain.value = 0;
      source.connect(node);
      node.connect(mute);
      mute.connect(ctx.destination);
      this.session = { stream, ctx, nodes: [source, node, mute] };
      this.cfg = { sampleRate: ctx.sampleRate, channels: config.channels };
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      void ctx?.close().catch(() => undefined);
      throw e;
    }
  }

  /** A context at the asked rate where the browser allows it, its own rate otherwise. */
  private context(sampleRate: number): AudioContext {
    try {
      return new AudioContext({ sampleRate });
    } catch {
      // this browser does not resample the microphone; the header carries the rate it runs at
      return new AudioContext();
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    const s = this.session;
    if (!s) return;
    this.session = null;
    for (const n of s.nodes) n.disconnect();
    s.stream.getTracks().forEach((t) => t.stop());
    await s.ctx.close();
  }

  getCfg(): ActiveAudioConfig | null {
    return this.cfg;
  }

  onAudioInput(listener: (samples: Float32Array) => void): Unlisten {
    return this.inputListeners.add(listener);
  }

  onAudioInputError(listener: (error: unknown) => void): Unlisten {
    return this.errorListeners.add(listener);
  }
}
