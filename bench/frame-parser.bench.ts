// Frame parser of the cyclic-values socket against the cheapest honest reading of the same frames:
// for 64-bit frames a typed-array view of the whole message (`new Float64Array(buffer)`, what the
// parser does too: the layout lets it copy nothing), for 32-bit frames a copy of the values into
// one reused aligned buffer read as floats (no allocation but the source view). A plain DataView loop
// is shown for reference, and beside them what copying the message itself costs (an
// `ArrayBuffer.slice` of it: the least a browser does to hand a socket message to script).
// Beside the parser's rate, the young-generation collections its timed runs caused, per million
// frames: what the parser allocates per frame shows there.
// Run with `npm run bench`. Goal: within 1.5x of the baseline on 1000 channels, above 50 M
// samples/s on 64.
import { constants, performance, PerformanceObserver } from 'node:perf_hooks';
import { CyclicDataPackage, EventDataPackage } from '../src/app/logger/data-packages';
import { FrameParseResult, parseLoggerFrame } from '../src/app/logger/transports/cyclic-frame';

const DISTINCT_FRAMES = 256;
const RUN_MS = 300;

type Format = 'v1 f64' | 'v2 f32';

// Written from the frame layout itself, not with the app's code.
function makeFrames(format: Format, channels: number): ArrayBuffer[] {
  const frames: ArrayBuffer[] = [];
  for (let f = 0; f < DISTINCT_FRAMES; f++) {
    const v1 = format === 'v1 f64';
    const buf = new ArrayBuffer(v1 ? 16 + 8 * channels : 17 + 4 * channels);
    const dv = new DataView(buf);
    dv.setUint32(0, 0, true);
    dv.setUint32(4, v1 ? 1 : 2, true);
    if (v1) dv.setFloat64(8, 0, true);
    else dv.setUint8(8, 1);
    const timeOffset = v1 ? 8 : 9;
    dv.setUint32(timeOffset, 1_700_000_000 + f, true);
    for (let i = 0; i < channels; i++) {
      const v = Math.sin(f + i);
      if (v1) dv.setFloat64(16 + 8 * i, v, true);
      else dv.setFloat32(17 + 4 * i, v, true);
    }
    frames.push(buf);
  }
  return frames;
}

interface Result {
  framesPerSecond: number;
  samplesPerSecond: number;
  checksum: number;
  frames: number;
  /** Young-generation collections during the timed part. */
  minorGcs: number;
}

// Collections are reported after the fact: a run waits a moment before reading its count.
const minorGcAt: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    const kind = (e as unknown as { detail?: { kind?: number } }).detail?.kind;
    if (kind === constants.NODE_PERFORMANCE_GC_MINOR) minorGcAt.push(e.startTime);
  }
}).observe({ entryTypes: ['gc'] });
const settle = () => new Promise((r) => setTimeout(r, 20));

async function run(
  frames: ArrayBuffer[],
  channels: number,
  step: (buf: ArrayBuffer) => number,
): Promise<Result> {
  let checksum = 0;
  // warm-up so both paths are optimised before they are timed
  for (let i = 0; i < 20000; i++) checksum += step(frames[i % frames.length]);
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < RUN_MS) {
    for (let i = 0; i < 1000; i++, n++) checksum += step(frames[n % frames.length]);
    now = performance.now();
  }
  const seconds = (now - start) / 1000;
  await settle();
  const minorGcs = minorGcAt.filter((t) => t >= start && t <= now).length;
  return {
    framesPerSecond: n / seconds,
    samplesPerSecond: (n * channels) / seconds,
    checksum,
    frames: n,
    minorGcs,
  };
}

// Every path reads every value, as the latest-value buffer does with each frame.
const cyclic = new CyclicDataPackage(0);
const event = new EventDataPackage();
function parserStep(buf: ArrayBuffer): number {
  if (parseLoggerFrame(buf, cyclic, event) !== FrameParseResult.Cyclic) return NaN;
  const values = cyclic.signalsValues;
  let sum = cyclic.sampleTimeStamp;
  for (let i = 2; i < values.length; i++) sum += values[i];
  return sum;
}

function dataViewStep(format: Format) {
  const v1 = format === 'v1 f64';
  return (buf: ArrayBuffer): number => {
    const dv = new DataView(buf);
    if (dv.getUint32(0, true) !== 0) return NaN;
    const t = v1 ? 8 : 9;
    let sum = (dv.getUint32(t, true) + dv.getUint32(t + 4, true) * 4294967296) / 1000;
    if (v1) for (let o = 16; o < buf.byteLength; o += 8) sum += dv.getFloat64(o, true);
    else for (let o = 17; o < buf.byteLength; o += 4) sum += dv.getFloat32(o, true);
    return sum;
  };
}

// The honest baselines: the least work that yields the values as numbers.
function baselineStep(format: Format, channels: number) {
  if (format === 'v1 f64') {
    return (buf: ArrayBuffer): number => {
      const values = new Float64Array(buf);
      if (values.length < 2) return NaN;
      let sum = values[1];
      for (let i = 2; i < values.length; i++) sum += values[i];
      return sum;
    };
  }
  const floats = new Float32Array(channels + 2);
  const bytes = new Uint8Array(floats.buffer);
  return (buf: ArrayBuffer): number => {
    const n = (buf.byteLength - 9) >> 2;
    if (n < 2 || n > floats.length) return NaN;
    bytes.set(new Uint8Array(buf, 9, n * 4));
    let sum = 0;
    for (let i = 2; i < n; i++) sum += floats[i];
    return sum;
  };
}
const copyStep = (buf: ArrayBuffer): number => buf.slice(0).byteLength;

const fmt = (x: number) => (x / 1e6).toFixed(1).padStart(8);
const REPEATS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const gcSpread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(1)} / ${median(s).toFixed(1)} / ${s[s.length - 1].toFixed(1)}`;
};
const spreadOf = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${fmt(s[0])} /${fmt(median(s))} /${fmt(s[s.length - 1])}`;
};
let failed = false;
async function main(): Promise<void> {
  console.log(`M samples/s, min / median / max of ${REPEATS} runs of ${RUN_MS} ms`);
  console.log(
    'format   channels | parser                      | baseline                    | ratio | DataView loop (ref.)        | copy of the message | parser: young GCs per M frames',
  );
  for (const format of ['v1 f64', 'v2 f32'] as Format[]) {
    for (const channels of [64, 1000]) {
      const frames = makeFrames(format, channels);
      const p: number[] = [];
      const b: number[] = [];
      const l: number[] = [];
      const c: number[] = [];
      const gcs: number[] = [];
      let checksum = 0;
      for (let k = 0; k < REPEATS; k++) {
        const parser = await run(frames, channels, parserStep);
        checksum += parser.checksum;
        p.push(parser.samplesPerSecond);
        gcs.push((parser.minorGcs * 1e6) / parser.frames);
        b.push((await run(frames, channels, baselineStep(format, channels))).samplesPerSecond);
        l.push((await run(frames, channels, dataViewStep(format))).samplesPerSecond);
        c.push((await run(frames, channels, copyStep)).framesPerSecond);
      }
      const ratio = median(b) / median(p);
      const copyUs = 1e6 / median(c);
      console.log(
        `${format}  ${String(channels).padStart(8)} | ${spreadOf(p)} | ${spreadOf(b)} | ${ratio.toFixed(2)}x | ${spreadOf(l)} | ${copyUs.toFixed(2).padStart(8)} µs         | ${gcSpread(gcs)}`,
      );
      if (Number.isNaN(checksum)) failed = true;
      // On 64 channels a frame's fixed checks (kind, version, lengths, time) outweigh reading its
      // few values: there the goal is the rate; on 1000 channels the parser must stay near the
      // baseline.
      const extraNs = (channels / median(p) - channels / median(b)) * 1e9;
      const ok = channels === 64 ? median(p) >= 50e6 : ratio <= 1.5;
      console.log(
        `[goal] ${ok ? 'met' : 'NOT met'}: parser ${format} ${channels} channels: ${(median(p) / 1e6).toFixed(0)} M samples/s, ` +
          `${ratio.toFixed(2)}x the time of the baseline, ${extraNs.toFixed(0)} ns per frame beside it ` +
          `(goal ${channels === 64 ? '>= 50 M samples/s' : '<= 1.5x'})`,
      );
      if (!ok) failed = true;
    }
  }
  console.log(
    "A browser hands each socket message to script at a cost of its own: see the frame-path benchmark's delivery-only figure per message.",
  );
}
void main().then(() => process.exit(failed ? 1 : 0));
