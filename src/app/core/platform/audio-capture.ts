import { Injectable } from '@angular/core';

/** One finished recording: mono samples in the range −1 to 1. */
export interface AudioRecording {
  sampleRate: number;
  samples: Float32Array;
}

@Injectable({ providedIn: 'root', useFactory: () => new WebAudioCapture() })
export abstract class AudioCapturePlugin {
  /** Asks for the microphone; false when refused or when there is none. */
  abstract requestPermission(): Promise<boolean>;
  abstract start(): Promise<void>;
  abstract stop(): Promise<AudioRecording>;
  abstract readonly isRecording: boolean;
}

/** Records from the microphone through the Web Audio interface of the browser or web view. */
export class WebAudioCapture extends AudioCapturePlugin {
  private session: {
    stream: MediaStream;
    ctx: AudioContext;
    node: ScriptProcessorNode;
    chunks: Float32Array[];
  } | null = null;

  get isRecording(): boolean {
    return this.session !== null;
  }

  async requestPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      // refused, or no microphone: the answer is "no"
      return false;
    }
  }

  async start(): Promise<void> {
    if (this.session) return;
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No microphone available');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const ctx = new AudioContext();
    const src = ctx.createMediaStreamSource(stream);
    const node = ctx.createScriptProcessor(4096, 1, 1);
    const chunks: Float32Array[] = [];
    node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
    src.connect(node);
    node.connect(ctx.destination);
    this.session = { stream, ctx, node, chunks };
  }

  async stop(): Promise<AudioRecording> {
    const s = this.session;
    if (!s) return { sampleRate: 44100, samples: new Float32Array(0) };
    this.session = null;
    s.node.disconnect();
    s.stream.getTracks().forEach((t) => t.stop());
    const sampleRate = s.ctx.sampleRate;
    await s.ctx.close();
    const total = s.chunks.reduce((n, c) => n + c.length, 0);
    const samples = new Float32Array(total);
    let o = 0;
    for (const c of s.chunks) {
      samples.set(c, o);
      o += c.length;
    }
    return { sampleRate, samples };
  }
}
