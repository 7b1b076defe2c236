// The simulator streaming 1000 channels at 1 kHz to one WebSocket client: does it keep its
// schedule? Five runs of `BENCH_SECONDS` (1) s, each with a new simulator and client; prints the
// achieved rate, the frames behind and given up, the worst lag and the process's CPU per frame
// (kernel counters), min / median / max over the runs. The goal reads the medians: a shared
// machine that takes the core away now and then shows in one run, not in the median.
import { WebSocket } from 'ws';
import { startSimulator } from '../tools/logger-sim/simulator';
import { fmtSpread, goal, spread } from './browser-metrics';
import { processCpuMs } from './own-cpu';

const CHANNELS = 1000;
const RATE = 1000;
const RUNS = 5;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 1);

interface Run {
  rate: number;
  behind: number;
  skipped: number;
  lagMs: number;
  received: number;
  mibPerS: number;
  cpuUsPerFrame: number;
}

async function oneRun(): Promise<Run> {
  const sim = await startSimulator({ channels: CHANNELS, rate: RATE, grpc: false });
  let received = 0;
  let bytes = 0;
  const ws = new WebSocket(`ws://127.0.0.1:${sim.port}/cyclicinputvaluesphysical`);
  ws.on('message', (d: Buffer) => {
    if (d.readUInt32LE(0) === 0) {
      received++;
      bytes += d.length;
    }
  });
  await new Promise((r) => ws.once('open', r));
  const c0 = processCpuMs();
  const s0 = sim.streamStats();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  const s = sim.streamStats();
  const cpu = processCpuMs() - c0;
  ws.close();
  await sim.stop();
  return {
    rate: s.achievedRate,
    behind: s.due - s.sent,
    skipped: s.skipped,
    lagMs: s.maxLagMs,
    received,
    mibPerS: bytes / s.elapsedS / 1048576,
    // the client's reading is in the figure too: both run in this process
    cpuUsPerFrame: (cpu * 1000) / Math.max(1, s.sent - s0.sent),
  };
}

async function main(): Promise<void> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
  const col = (f: (r: Run) => number, d = 1) => fmtSpread(runs.map(f), d);
  console.log(
    `channels            ${CHANNELS}, scheduled ${RATE} Hz, ${RUNS} runs of ${SECONDS} s`,
  );
  console.log(`achieved rate       ${col((r) => r.rate)} Hz`);
  console.log(`frames behind       ${col((r) => r.behind, 0)} at the end`);
  console.log(`frames given up     ${col((r) => r.skipped, 0)}`);
  console.log(`worst lag           ${col((r) => r.lagMs, 2)} ms`);
  console.log(
    `client received     ${col((r) => r.received, 0)} frames, ${col((r) => r.mibPerS)} MiB/s`,
  );
  console.log(`CPU per frame       ${col((r) => r.cpuUsPerFrame, 0)} µs (simulator and client)`);
  const med = (f: (r: Run) => number) => spread(runs.map(f)).median;
  const kept =
    med((r) => r.skipped) === 0 && med((r) => r.behind) <= 2 && med((r) => r.rate) >= RATE * 0.99;
  goal(
    kept,
    `simulator keeps its schedule: medians of ${RUNS} runs ${med((r) => r.rate).toFixed(1)} Hz >= ${RATE * 0.99} Hz, ` +
      `${med((r) => r.behind)} frames behind <= 2, ${med((r) => r.skipped)} given up (frames counted)`,
  );
  process.exit(kept ? 0 : 1);
}

void main();
