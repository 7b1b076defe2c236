// Log stores: cost of writing batches and of reading the whole kept log back in write order,
// with the default limits (about 1 MB kept). Run with `npm run bench` (tsx).
import { performance } from 'node:perf_hooks';
import { CacheLogStore } from '../src/app/core/log/cache-log-store';
import { buildLogText, recordJson } from '../src/app/core/log/log-format';
import { FakeCaches } from '../src/app/core/log/fake-caches';

let failed = false;
const check = (ok: boolean, text: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failed = true;
};

const config = { logLevel: 0, maxDuration: 3600, maxSize: 1048576 };
const line = (i: number) =>
  recordJson({
    timeStamp: new Date().toUTCString(),
    type: 'INFO',
    msg: `channel ${i} value ${i * 0.5}`,
  });

async function main(): Promise<void> {
  const store = new CacheLogStore(config, new FakeCaches());
  await store.init();
  const batches = 200;
  const perBatch = 50;
  let t = performance.now();
  for (let b = 0; b < batches; b++) {
    await store.log(Array.from({ length: perBatch }, (_, i) => line(b * perBatch + i)));
  }
  const writeMs = performance.now() - t;
  const perRecordUs = (writeMs * 1000) / (batches * perBatch);
  check(
    perRecordUs < 200,
    `write: ${perRecordUs.toFixed(1)} µs per record in batches of ${perBatch}`,
  );

  t = performance.now();
  const logs = (await store.getLogs()) ?? [];
  const text = buildLogText(logs, config.maxDuration, Date.now());
  const readMs = performance.now() - t;
  check(
    readMs < 2000,
    `read and format ${logs.length} records (${text.length} chars): ${readMs.toFixed(0)} ms`,
  );
  const expected = (i: number) => `channel ${i} value ${i * 0.5}`;
  const kept = logs.length;
  const first = batches * perBatch - kept;
  check(
    logs.every((r, i) => r.msg === expected(first + i)),
    `the ${kept} kept records come back in write order, newest last`,
  );
}

void main().then(() => process.exit(failed ? 1 : 0));
