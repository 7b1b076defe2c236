// The spike of the frame-path benchmark: the cyclic-values socket and its parser in a worker,
// handing the page the frames of one animation frame as one batch (two transferred arrays).
import { CyclicDataPackage, EventDataPackage } from '../src/app/logger/data-packages';
import { FrameParseResult, parseLoggerFrame } from '../src/app/logger/transports/cyclic-frame';

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((ev: MessageEvent) => void) | null;
}
const ctx = self as unknown as WorkerScope;
const cyclic = new CyclicDataPackage(0);
const event = new EventDataPackage();
let width = 0;
let n = 0;
let cap = 0;
let times: Float64Array = new Float64Array(0);
let values: Float64Array = new Float64Array(0);
const spare: { times: Float64Array; values: Float64Array }[] = [];

function ensure(w: number): void {
  if (w === width && n < cap) return;
  if (w !== width) {
    width = w;
    n = 0;
    cap = 0;
  }
  // grow the open batch (a slow page gets bigger batches, never lost frames)
  const newCap = Math.max(64, cap * 2);
  const t = new Float64Array(newCap);
  const v = new Float64Array(newCap * width);
  t.set(times.subarray(0, n));
  v.set(values.subarray(0, n * width));
  times = t;
  values = v;
  cap = newCap;
}

function flush(): void {
  if (n > 0) {
    ctx.postMessage({ kind: 'batch', n, width, times, values }, [times.buffer, values.buffer]);
    const s = spare.pop();
    if (s && s.times.length >= cap && s.values.length >= cap * width) {
      times = s.times;
      values = s.values;
    } else {
      times = new Float64Array(cap);
      values = new Float64Array(cap * width);
    }
    n = 0;
  }
  schedule();
}

const raf = (ctx as unknown as { requestAnimationFrame?: (cb: () => void) => number })
  .requestAnimationFrame;
function schedule(): void {
  if (raf) raf.call(ctx, flush);
  else setTimeout(flush, 16);
}

ctx.onmessage = (ev: MessageEvent) => {
  const m = ev.data as { kind: string; url: string; times: Float64Array; values: Float64Array };
  if (m.kind === 'return') {
    spare.push({ times: m.times, values: m.values });
    return;
  }
  if (m.kind !== 'open') return;
  const ws = new WebSocket(m.url);
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => ctx.postMessage({ kind: 'open' });
  ws.onmessage = (e: MessageEvent) => {
    if (parseLoggerFrame(e.data as ArrayBuffer, cyclic, event) !== FrameParseResult.Cyclic) return;
    const v = cyclic.signalsValues;
    ensure(v.length);
    times[n] = cyclic.sampleTimeStamp;
    values.set(v, n * width);
    n++;
  };
  schedule();
};
