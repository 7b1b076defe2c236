// `npm run bench`: runs every benchmark under bench/ and prints its figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { ensureNodeModules, ensureSystemPackages, generateProtos } from './ensure.mjs';

ensureNodeModules();
// The simulator's stream benchmark needs the protobuf code, the chart benchmark a chromium.
if (!generateProtos()) process.exit(1);
ensureSystemPackages({ mosquitto: false });
const files = existsSync('bench')
  ? readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
  : [];
let failed = 0;
for (const f of files) {
  console.log(`\n[bench] ${f}`);
  const r = spawnSync('npx', ['--no-install', 'tsx', '--expose-gc', `bench/${f}`], {
    stdio: 'inherit',
  });
  if (r.status !== 0) failed++;
}
if (files.length === 0) console.log('[bench] no benchmarks yet');
process.exit(failed ? 1 : 0);
