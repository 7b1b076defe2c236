// Live signal model: ingest cost of cyclic frames, heap over a million frames, chart resampling.
// Run with `npm run bench` (tsx --expose-gc). The ingest goal reads the process's CPU time from
// the kernel's counters, ingest and frame filling taking turns in five runs; the heap goal reads
// the heap after a full collection at five points of the million frames.
import { performance } from 'node:perf_hooks';
import { CyclicSignalProvider } from '../src/app/signals/cyclic-signal-provider';
import { LatestSignalBuffer } from '../src/app/signals/latest-signal-buffer';
import { FakeLiveDataSource } from '../src/app/signals/live-data-source.fake';
import { SignalMetaDataMapper } from '../src/app/signals/signal-meta-data-mapper';
import { CyclicDataPackage } from '../src/app/logger/data-packages';
import { fmtSpread, goal, spread } from './browser-metrics';
import { processCpuMs } from './own-cpu';

const CHANNELS = 1000;
const RATE = 100;
const CHARTS = 8;
const SIGNALS_PER_CHART = 16;
const WINDOW_S = 60;
const RUNS = 5;

const gc = (globalThis as { gc?: () => void }).gc;
const heap = () => {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
};
let failed = false;

// Stale timers of the buffer would keep the process alive; the bench ends it itself.
const source = new FakeLiveDataSource();
source.currCyclicSampleRate = RATE;
source.onCyclicBufferRateChanged$.emit(RATE);
source.setCollecting(true);
const mapper = new SignalMetaDataMapper();
const buffer = new LatestSignalBuffer(mapper, source, { error: (m) => console.error(m) });
mapper.load(
  Array.from({ length: CHANNELS }, (_, i) => ({
    id: i + 1,
    name: `ch${i}`,
    source: 0,
    sourceIndex: i,
    limits: [{ id: 100000 + i, operation: '>', refValue: 0.9 }],
  })),
);
const providers: CyclicSignalProvider[] = [];
for (let c = 0; c < CHARTS; c++) {
  const refs = Array.from({ length: SIGNALS_PER_CHART }, (_, s) => ({
    id: ((c * 97 + s * 13) % CHANNELS) + 1,
  }));
  providers.push(new CyclicSignalProvider(refs, WINDOW_S, mapper, source));
}

// The transport refills one package per frame; the bench reuses one value array so that only
// the signal model's own cost and allocations are measured.
const pkg = new CyclicDataPackage(CHANNELS + 2);
let frameNo = 0;
const t0 = 1_800_000_000;
function oneFrame(): void {
  const values = pkg.signalsValues;
  const phase = frameNo;
  for (let i = 2; i < values.length; i++) values[i] = ((phase + i) & 255) - 128;
  pkg.sampleTimeStamp = t0 + frameNo / RATE;
  pkg.reciveTimeStamp = pkg.sampleTimeStamp + 0.02;
  frameNo++;
  source.onCyclicDataReceived$.next(pkg);
}
// What filling the frame costs by itself, to subtract from the ingest figure.
function fillOnly(): void {
  const values = pkg.signalsValues;
  const phase = frameNo;
  for (let i = 2; i < values.length; i++) values[i] = ((phase + i) & 255) - 128;
  frameNo++;
}

function time(fn: () => void, n: number): number {
  const start = performance.now();
  for (let i = 0; i < n; i++) fn();
  return ((performance.now() - start) * 1000) / n;
}

/** CPU µs per call of `fn`, over `n` calls. */
function cpuPerCall(fn: () => void, n: number): number {
  const start = processCpuMs();
  for (let i = 0; i < n; i++) fn();
  return ((processCpuMs() - start) * 1000) / n;
}

// 1. Ingest.
time(oneFrame, 20_000);
const net: number[] = [];
const fills: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const ingestUs = cpuPerCall(oneFrame, 20_000);
  const fillUs = cpuPerCall(fillOnly, 20_000);
  fills.push(fillUs);
  net.push(Math.max(0, ingestUs - fillUs));
}
const netUs = spread(net).median;
const corePct = (netUs * RATE) / 10_000;
console.log(
  `ingest ${CHANNELS} channels into the latest-value buffer + ${CHARTS} charts x ${SIGNALS_PER_CHART} signals, ${RUNS} runs:`,
);
console.log(
  `  min / median / max ${fmtSpread(net, 2)} us CPU per frame (frame filling ${fmtSpread(fills, 2)} us excluded), ` +
    `${((CHANNELS * 1e6) / netUs / 1e6).toFixed(1)} M samples/s at the median`,
);
if (
  !goal(
    corePct < 2,
    `ingest at ${RATE} Hz: median of ${RUNS} runs ${corePct.toFixed(3)} % < 2 % of one core ` +
      `(CPU per frame less frame filling, ${CHANNELS} channels)`,
  )
)
  failed = true;

// 2. Heap over one million frames, read after a full collection every 200 000 frames.
const before = heap();
const growths: number[] = [];
let after = before;
for (let point = 0; point < RUNS; point++) {
  for (let i = 0; i < 1_000_000 / RUNS; i++) oneFrame();
  after = heap();
  growths.push((after - before) / before);
}
const worst = growths.reduce((w, g) => (Math.abs(g) > Math.abs(w) ? g : w), 0);
console.log(
  `heap over 1,000,000 frames: ${(before / 1e6).toFixed(2)} MB -> ${(after / 1e6).toFixed(2)} MB; ` +
    `growth at each 200,000 frames min / median / max ${fmtSpread(growths, 2, 100)} %` +
    (gc ? '' : ' (run with --expose-gc for a firm figure)'),
);
if (
  !goal(
    Math.abs(worst) <= 0.05,
    `heap over 1,000,000 frames: largest growth of the ${RUNS} readings ${(worst * 100).toFixed(2)} % within +-5 % ` +
      `(heap after a full collection against the start)`,
  )
)
  failed = true;

// 3. Resampling one chart of 16 signals onto a 1200-pixel grid.
const chart = providers[0];
const now = pkg.sampleTimeStamp;
const gridRate = 1200 / WINDOW_S;
const full = time(() => chart.getLastSamples(now, 1200, gridRate, 0, 4), 2000);
let last = now;
const incremental = time(() => {
  oneFrame();
  const t = pkg.sampleTimeStamp;
  chart.getLastSamples(t, 1200, gridRate, last, 4);
  last = t;
}, 2000);
console.log(
  `resample ${SIGNALS_PER_CHART} signals onto 1200 px (${WINDOW_S} s window): ` +
    `${full.toFixed(1)} us per full redraw, ${incremental.toFixed(1)} us per incremental redraw (incl. one frame)`,
);

buffer.dispose();
providers.forEach((p) => p.dispose());
process.exit(failed ? 1 : 0);
