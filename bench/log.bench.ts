// Log stores: cost of writing batches and of reading the whole kept log back in write order,
// with the default limits (about 1 MB kept). Run with `npm run bench` (tsx). Costs are the
// process's CPU time from the kernel's counters, min / median / max over five runs, each on a new
// store; the goals read the median.
import { CacheLogStore } from '../src/app/core/log/cache-log-store';
import { buildLogText, recordJson } from '../src/app/core/log/log-format';
import { FakeCaches } from '../src/app/core/log/fake-caches';
import { fmtSpread, goal, spread } from './browser-metrics';
import { processCpuMs } from './own-cpu';

const RUNS = 5;
let failed = false;
const check = (ok: boolean, text: string) => {
  if (!goal(ok, text)) failed = true;
};

const config = { logLevel: 0, maxDuration: 3600, maxSize: 1048576 };
const line = (i: number) =>
  recordJson({
    timeStamp: new Date().toUTCString(),
    type: 'INFO',
    msg: `channel ${i} value ${i * 0.5}`,
  });

interface Run {
  writeUsPerRecord: number;
  readMs: number;
  records: number;
  chars: number;
  inOrder: boolean;
}

const batches = 200;
const perBatch = 50;

async function oneRun(): Promise<Run> {
  const store = new CacheLogStore(config, new FakeCaches());
  await store.init();
  let t = processCpuMs();
  for (let b = 0; b < batches; b++) {
    await store.log(Array.from({ length: perBatch }, (_, i) => line(b * perBatch + i)));
  }
  const writeUsPerRecord = ((processCpuMs() - t) * 1000) / (batches * perBatch);
  t = processCpuMs();
  const logs = (await store.getLogs()) ?? [];
  const text = buildLogText(logs, config.maxDuration, Date.now());
  const readMs = processCpuMs() - t;
  const expected = (i: number) => `channel ${i} value ${i * 0.5}`;
  const first = batches * perBatch - logs.length;
  return {
    writeUsPerRecord,
    readMs,
    records: logs.length,
    chars: text.length,
    inOrder: logs.every((r, i) => r.msg === expected(first + i)),
  };
}

async function main(): Promise<void> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
  const write = runs.map((r) => r.writeUsPerRecord);
  const read = runs.map((r) => r.readMs);
  check(
    spread(write).median < 200,
    `write: median of ${RUNS} runs ${spread(write).median.toFixed(1)} µs < 200 µs CPU per record in batches of ${perBatch} ` +
      `(min / median / max ${fmtSpread(write)} µs)`,
  );
  check(
    spread(read).median < 2000,
    `read and format ${runs[0].records} records (${runs[0].chars} chars): median of ${RUNS} runs ` +
      `${spread(read).median.toFixed(0)} ms < 2000 ms CPU (min / median / max ${fmtSpread(read, 0)} ms)`,
  );
  check(
    runs.every((r) => r.inOrder),
    `the ${runs[0].records} kept records come back in write order, newest last (${RUNS} of ${RUNS} runs)`,
  );
}

void main().then(() => process.exit(failed ? 1 : 0));
