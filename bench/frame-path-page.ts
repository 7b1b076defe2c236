// Browser side of the frame-path benchmark: one live socket in a bare page, consumed as the app
// consumes it (binary frames, our parser, stamp and ingest), by a peer that streams the same
// values as JSON text and decodes them with JSON.parse, by a consumer that only counts (what the
// browser's delivery costs alone), or by a worker that owns the socket and the parser and hands
// the page one batch of frames per dashboard frame (at most 35 a second).
import { CyclicDataPackage, EventDataPackage } from '../src/app/logger/data-packages';
import { FrameParseResult, parseLoggerFrame } from '../src/app/logger/transports/cyclic-frame';
import { replayBatch } from '../src/app/logger/transports/cyclic-frame-batch';
import { BatchGiveBack } from '../src/app/logger/transports/batch-give-back';
import type { FromCyclicWorker } from '../src/app/logger/transports/cyclic-socket-core';
import { Ingest } from './frame-path-ingest';

export type Consumer =
  'idle page' | 'delivery only' | 'delivery only, worker' | 'ours' | 'json peer' | 'ours, worker';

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

function start(
  consumer: Consumer,
  url: string,
  channels: number,
  rate: number,
  giveBackEach = false,
): void {
  ingest = new Ingest(channels, rate);
  const ing = ingest;
  if (consumer === 'idle page') {
    state.open = true;
    return;
  }
  if (consumer === 'delivery only, worker') {
    const w = new Worker(URL.createObjectURL(new Blob([COUNTING_WORKER])));
    worker = w;
    w.onmessage = (e: MessageEvent<{ kind: string; n: number }>) => {
      if (e.data.kind === 'open') state.open = true;
      else state.received = e.data.n;
    };
    // the count is fetched now and then, a few page tasks a second
    const poll = setInterval(
      () => (worker === w ? w.postMessage({ kind: 'count' }) : clearInterval(poll)),
      200,
    );
    w.postMessage({ kind: 'open', url });
    return;
  }
  if (consumer === 'ours, worker') {
    const w = new Worker('/frame-path-worker.js');
    worker = w;
    const pkg = new CyclicDataPackage(0);
    const ev = new EventDataPackage();
    // the arrays go back for the next batches in bunches, as the app gives them back; or, for
    // a worker of the app before bunches, one message per batch as that app gave them back
    const giveBack = giveBackEach
      ? new BatchGiveBack(
          ([set], transfer) =>
            w.postMessage({ kind: 'giveBack', meta: set.meta, values: set.values }, transfer),
          1,
        )
      : new BatchGiveBack((sets, transfer) => w.postMessage({ kind: 'giveBack', sets }, transfer));
    const to = {
      cyclic: (p: CyclicDataPackage) => ing.take(p),
      event: () => {},
      dropped: () => {},
    };
    w.onmessage = (e: MessageEvent<FromCyclicWorker>) => {
      const t0 = performance.now();
      const m = e.data;
      if (m.kind === 'open') state.open = true;
      if (m.kind !== 'batch') return;
      replayBatch(m.batch, pkg, ev, to, () => true);
      state.received += m.batch.frames;
      giveBack.add(m.batch);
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
