// Browser side of the frame-path benchmark: one live socket in a bare page, consumed as the app
// consumes it (binary frames, our parser, stamp and ingest), by a peer that streams the same
// values as JSON text and decodes them with JSON.parse, by a consumer that only counts (what the
// browser's delivery costs alone), or by a worker that owns the socket and hands the page the
// socket's own buffers, one batch per dashboard frame (at most 35 a second), to read where they lie.
import { CyclicDataPackage, EventDataPackage } from '../src/app/logger/data-packages';
import { FrameParseResult, parseLoggerFrame } from '../src/app/logger/transports/cyclic-frame';
import { replayBatch } from '../src/app/logger/transports/cyclic-frame-batch';
import type { FromCyclicWorker } from '../src/app/logger/transports/cyclic-socket-core';
import { Ingest } from './frame-path-ingest';

export type Consumer =
  | 'idle page'
  | 'delivery only'
  | 'delivery only, worker'
  | 'delivery only, worker stream'
  | 'handovers only, worker'
  | 'ours'
  | 'json peer'
  | 'ours, worker';

// The floor of the worker path: a worker that owns the socket and only counts its messages.
const COUNTING_WORKER = `
let n = 0;
onmessage = (e) => {
  if (e.data.kind === 'count') return postMessage({ kind: 'count', n });
  const ws = new WebSocket(e.data.url);
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => postMessage({ kind: 'open' });
  ws.onmessage = () => { n++; };
};
`;

// The same floor read through WebSocketStream where the browser has it: one promise per message
// in place of one event.
const COUNTING_STREAM_WORKER = `
let n = 0;
onmessage = async (e) => {
  if (e.data.kind === 'count') return postMessage({ kind: 'count', n });
  if (typeof WebSocketStream === 'undefined') return postMessage({ kind: 'none' });
  const wss = new WebSocketStream(e.data.url);
  const { readable } = await wss.opened;
  postMessage({ kind: 'open' });
  const reader = readable.getReader();
  for (;;) {
    const { done } = await reader.read();
    if (done) return;
    n++;
  }
};
`;

// The least a worker path costs with the handovers the dashboard needs: the counting worker,
// which also wakes the page as often as the app's worker hands batches over (every 1/35 s,
// riding on the message that finds the batch that old), with nothing in them but the count.
const HANDOVER_WORKER = `
const PERIOD = 1000 / 35;
let n = 0, start = 0, last = -Infinity, timer;
const flush = () => { clearTimeout(timer); timer = undefined; postMessage({ kind: 'count', n }); };
onmessage = (e) => {
  const ws = new WebSocket(e.data.url);
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => postMessage({ kind: 'open' });
  ws.onmessage = () => {
    n++;
    const now = Date.now();
    const gap = now - last;
    last = now;
    if (timer === undefined) {
      if (gap >= PERIOD) return flush();
      start = now;
      timer = setTimeout(flush, 2 * PERIOD);
    } else if (now - start >= PERIOD) flush();
  };
};
`;

interface State {
  received: number;
  animationFrames: number;
  handlerMs: number;
  firstAt: number;
  open: boolean;
  error: string;
}

const state: State = {
  received: 0,
  animationFrames: 0,
  handlerMs: 0,
  firstAt: 0,
  open: false,
  error: '',
};
let socket: WebSocket | null = null;
let worker: Worker | null = null;
let ingest: Ingest | null = null;

function countFrames(): void {
  state.animationFrames++;
  requestAnimationFrame(countFrames);
}
requestAnimationFrame(countFrames);

function start(consumer: Consumer, url: string, channels: number, rate: number): void {
  ingest = new Ingest(channels, rate);
  const ing = ingest;
  if (consumer === 'idle page') {
    state.open = true;
    return;
  }
  if (
    consumer === 'delivery only, worker' ||
    consumer === 'delivery only, worker stream' ||
    consumer === 'handovers only, worker'
  ) {
    const script =
      consumer === 'delivery only, worker'
        ? COUNTING_WORKER
        : consumer === 'handovers only, worker'
          ? HANDOVER_WORKER
          : COUNTING_STREAM_WORKER;
    const w = new Worker(URL.createObjectURL(new Blob([script])));
    worker = w;
    w.onmessage = (e: MessageEvent<{ kind: string; n: number }>) => {
      if (e.data.kind === 'open') state.open = true;
      else if (e.data.kind === 'none') state.error = 'no WebSocketStream in this browser';
      else state.received = e.data.n;
    };
    // the count is fetched now and then, a few page tasks a second, where no handover brings it
    if (consumer !== 'handovers only, worker') {
      const poll = setInterval(
        () => (worker === w ? w.postMessage({ kind: 'count' }) : clearInterval(poll)),
        200,
      );
    }
    w.postMessage({ kind: 'open', url });
    return;
  }
  if (consumer === 'ours, worker') {
    const w = new Worker('/frame-path-worker.js');
    worker = w;
    const pkg = new CyclicDataPackage(0);
    const ev = new EventDataPackage();
    const to = {
      cyclic: (p: CyclicDataPackage) => {
        ing.take(p);
        state.received++;
      },
      event: () => {},
      dropped: () => {},
    };
    w.onmessage = (e: MessageEvent<FromCyclicWorker>) => {
      const t0 = performance.now();
      const m = e.data;
      if (m.kind === 'open') state.open = true;
      if (m.kind !== 'batch') return;
      replayBatch(m.batch, pkg, ev, to, () => true);
      state.handlerMs += performance.now() - t0;
    };
    w.postMessage({ kind: 'collect', on: true });
    w.postMessage({ kind: 'open', link: 1, url });
    return;
  }
  const cyclic = new CyclicDataPackage(0);
  const event = new EventDataPackage();
  const jsonPkg = new CyclicDataPackage(channels + 2);
  let handle: (data: unknown) => void;
  if (consumer === 'delivery only') {
    handle = () => {
      state.received++;
    };
  } else if (consumer === 'ours') {
    handle = (data) => {
      const t0 = performance.now();
      if (parseLoggerFrame(data as ArrayBuffer, cyclic, event) === FrameParseResult.Cyclic) {
        ing.take(cyclic);
        state.received++;
      }
      state.handlerMs += performance.now() - t0;
    };
  } else {
    handle = (data) => {
      const t0 = performance.now();
      const m = JSON.parse(data as string) as { t: number; v: number[] };
      const out = jsonPkg.signalsValues;
      const v = m.v;
      for (let i = 0; i < v.length; i++) out[i + 2] = v[i];
      jsonPkg.sampleTimeStamp = m.t / 1000;
      ing.take(jsonPkg);
      state.received++;
      state.handlerMs += performance.now() - t0;
    };
  }
  // Warm the handler up on frames of the same size from long ago, so a run at 100 Hz measures
  // optimised code as the app runs after its first seconds; then count from zero.
  const warmT0 = 1_000_000_000;
  for (let k = 0; k < WARM_FRAMES; k++) {
    const values = Array.from({ length: channels }, (_, i) => Math.sin(k + i));
    if (consumer === 'json peer')
      handle(JSON.stringify({ t: (warmT0 + k / rate) * 1000, v: values }));
    else handle(v1Frame(warmT0 + k / rate, values));
  }
  state.received = 0;
  state.handlerMs = 0;
  ing.frames = 0;
  const ws = new WebSocket(url);
  socket = ws;
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => (state.open = true);
  ws.onerror = () => (state.error = 'socket error');
  ws.onmessage = (ev: MessageEvent) => handle(ev.data);
}

const WARM_FRAMES = 3000;

/** A version-1 cyclic frame, written from the frame layout. */
function v1Frame(t: number, values: number[]): ArrayBuffer {
  const buf = new ArrayBuffer(16 + 8 * values.length);
  const dv = new DataView(buf);
  const ms = Math.round(t * 1000);
  dv.setUint32(4, 1, true);
  dv.setUint32(8, ms % 4294967296, true);
  dv.setUint32(12, Math.floor(ms / 4294967296), true);
  values.forEach((v, i) => dv.setFloat64(16 + 8 * i, v, true));
  return buf;
}

function stop(): void {
  socket?.close();
  socket = null;
  worker?.terminate();
  worker = null;
}

function read(): State & { frames: number } {
  return { ...state, frames: ingest?.frames ?? 0 };
}

(window as unknown as { framePath: unknown }).framePath = { start, stop, read };
