/*
 * Runs WebAudioCapture against stubbed AudioContext and navigator globals, so no real microphone
 * is needed. The stubs record into contexts, tracks and asks, which are emptied before each test.
 * A request for the microphone stays pending until the test calls grant, so a test can act between
 * the request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudioCapture } from './audio-capture';

// A stand-in for the browser's microphone and audio graph, recording what was opened and closed.
class Track {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}
/**
 * Serves as source, processor, gain and output alike, so it has the members of all four.
 */
class Node {
  connected: unknown[] = [];
  disconnected = false;
  onaudioprocess: ((e: unknown) => void) | null = null;
  gain = { value: 1 };
  connect(n: unknown) {
    this.connected.push(n);
  }
  disconnect() {
    this.disconnected = true;
  }
}
const contexts: FakeContext[] = [];
class FakeContext {
  closed = false;
  readonly nodes: Node[] = [];
  readonly destination = new Node();
  readonly sampleRate: number;
  constructor(o?: { sampleRate?: number }) {
    this.sampleRate = o?.sampleRate ?? 48000;
    contexts.push(this);
  }
  private node() {
    const n = new Node();
    // Kept in order of creation: source at 0, processor at 1, gain at 2. The destination is not
    // listed.
    this.nodes.push(n);
    return n;
  }
  createMediaStreamSource() {
    return this.node();
  }
  createScriptProcessor() {
    return this.node();
  }
  createGain() {
    return this.node();
  }
  async close() {
    this.closed = true;
  }
}

/** Until the capture has asked the browser for the microphone (a few promise turns). */
async function asked(): Promise<void> {
  // start first awaits stop, so the request comes some microtasks later. The limit of 100 turns
  // keeps a start that never asks from looping forever.
  for (let i = 0; i < 100 && asks.length === 0; i++) await Promise.resolve();
}

let tracks: Track[];
let grant: () => void;
let asks: unknown[];

beforeEach(() => {
  // Emptied in place because FakeContext pushes into this same array.
  contexts.length = 0;
  tracks = [];
  asks = [];
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: (c: unknown) => {
        asks.push(c);
        const t = [new Track(), new Track()];
        tracks.push(...t);
        // The promise body runs at once, so grant is set as soon as the request has been made.
        return new Promise((r) => (grant = () => r({ getTracks: () => t })));
      },
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('WebAudioCapture', () => {
  it('delivers the first channel and stops every track, node and the context', async () => {
    const c = new WebAudioCapture();
    const got: number[][] = [];
    const off = c.onAudioInput((s) => got.push([...s]));
    // Not awaited yet: start cannot finish before grant is called.
    const started = c.start({ bufferSize: 8192, channels: 1, sampleRate: 16000 });
    await asked();
    grant();
    await started;
    expect(asks).toEqual([
      {
        audio: {
          channelCount: 1,
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
        },
      },
    ]);
    const [ctx] = contexts;
    expect(c.getCfg()).toEqual({ sampleRate: 16000, channels: 1 });
    const processor = ctx.nodes[1];
    processor.onaudioprocess!({
      inputBuffer: { getChannelData: () => new Float32Array([0.5, -1]) },
    });
    expect(got).toEqual([[0.5, -1]]);
    // the microphone reaches the output only through a silent gain
    expect(ctx.nodes[2].gain.value).toBe(0);

    await c.stop();
    expect(tracks.every((t) => t.stopped)).toBe(true);
    expect(ctx.nodes.every((n) => n.disconnected)).toBe(true);
    expect(ctx.closed).toBe(true);
    expect(c.getCfg()).toEqual({ sampleRate: 16000, channels: 1 });
    off();
  });

  it('closes a microphone that the browser grants after the capture was stopped', async () => {
    const c = new WebAudioCapture();
    const started = c.start({ bufferSize: 8192, channels: 1, sampleRate: 16000 });
    await asked();
    // There is no session yet, so stop only raises the generation; start sees the change once the
    // stream arrives.
    await c.stop();
    grant();
    await started;
    // Needed because the check with every below would also pass on an empty list.
    expect(tracks.length).toBe(2);
    expect(tracks.every((t) => t.stopped)).toBe(true);
    // start gave up before it built an audio graph.
    expect(contexts).toEqual([]);
    expect(c.getCfg()).toBeNull();
  });
});
