// Frame parser of the cyclic-values socket against a plain DataView loop over the same frames.
// Run with `npm run bench`. Goal: within 1.5x of the loop, above 50 M samples/s on 64 channels.
import { performance } from 'node:perf_hooks';
import { CyclicDataPackage, EventDataPackage } from '../src/app/logger/data-packages';
import { FrameParseResult, parseLoggerFrame } from '../src/app/logger/transports/cyclic-frame';

const DISTINCT_FRAMES = 256;
const RUN_MS = 1000;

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
}

function run(frames: ArrayBuffer[], channels: number, step: (buf: ArrayBuffer) => number): Result {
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
  return { framesPerSecond: n / seconds, samplesPerSecond: (n * channels) / seconds, checksum };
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

const fmt = (x: number) => (x / 1e6).toFixed(1).padStart(8);
let failed = false;
console.log(
  'format   channels | parser Mframes/s Msamples/s | DataView Mframes/s Msamples/s | ratio',
);
for (const format of ['v1 f64', 'v2 f32'] as Format[]) {
  for (const channels of [64, 1000]) {
    const frames = makeFrames(format, channels);
    const loop = run(frames, channels, dataViewStep(format));
    const parser = run(frames, channels, parserStep);
    const ratio = loop.samplesPerSecond / parser.samplesPerSecond;
    console.log(
      `${format}  ${String(channels).padStart(8)} | ${fmt(parser.framesPerSecond)} ${fmt(parser.samplesPerSecond)}` +
        `        | ${fmt(loop.framesPerSecond)} ${fmt(loop.samplesPerSecond)}          | ${ratio.toFixed(2)}x`,
    );
    if (Math.abs(parser.checksum) < 0 || Number.isNaN(parser.checksum)) failed = true;
    if (ratio > 1.5) {
      console.log(`  goal missed: the parser is ${ratio.toFixed(2)}x slower than the loop`);
      failed = true;
    }
    if (channels === 64 && parser.samplesPerSecond < 50e6) {
      console.log('  goal missed: below 50 M samples/s on 64 channels');
      failed = true;
    }
  }
}
process.exit(failed ? 1 : 0);
