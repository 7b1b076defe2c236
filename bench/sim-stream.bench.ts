// The simulator streaming 1000 channels at 1 kHz to one WebSocket client: does it keep its
// schedule? Prints the scheduled and achieved rates, what the client received and the worst lag.

import { WebSocket } from 'ws';
import { startSimulator } from '../tools/logger-sim/simulator';

const CHANNELS = 1000;
const RATE = 1000;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);

async function main(): Promise<void> {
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
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  const s = sim.streamStats();
  ws.close();
  await sim.stop();

  const behind = s.due - s.sent;
  console.log(`channels            ${CHANNELS}`);
  console.log(
    `scheduled rate      ${RATE} Hz for ${s.elapsedS.toFixed(2)} s (${s.due} frames due)`,
  );
  console.log(`achieved rate       ${s.achievedRate.toFixed(1)} Hz (${s.sent} frames sent)`);
  console.log(`frames behind       ${behind} at the end, ${s.skipped} given up`);
  console.log(`worst lag           ${s.maxLagMs.toFixed(2)} ms`);
  console.log(
    `client received     ${received} frames, ${(bytes / s.elapsedS / 1048576).toFixed(1)} MiB/s`,
  );
  const kept = s.skipped === 0 && behind <= 2 && s.achievedRate >= RATE * 0.99;
  console.log(kept ? 'result              kept its schedule' : 'result              FELL BEHIND');
  process.exit(kept ? 0 : 1);
}

void main();
