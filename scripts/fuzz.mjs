// `npm run fuzz`: the property tests of the decoders alone, with about a million cases in all.
// FUZZ_RUNS (cases per property) and FUZZ_SEED can be given to shorten a run or replay one.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { ensureNodeModules, generateProtos } from './ensure.mjs';
import { summarize } from './summary.mjs';

ensureNodeModules();
// 20 properties; change the figure with their number so that the total stays near a million.
const runs = process.env.FUZZ_RUNS ?? '50000';
const env = { ...process.env, FUZZ_RUNS: runs, NO_COLOR: '1' };
rmSync('reports/fuzz', { recursive: true, force: true });
mkdirSync('reports/fuzz', { recursive: true });

const run = (args) => spawnSync('npx', ['--no-install', ...args], { stdio: 'inherit', env });
if (!generateProtos()) process.exit(1);
run([
  'ng',
  'test',
  '--watch=false',
  '--include',
  'src/**/*.fuzz.test.ts',
  '--reporters=json',
  '--reporters=default',
  '--output-file=reports/fuzz/unit.json',
]);
run([
  'vitest',
  'run',
  '--config',
  'vitest.node.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/fuzz/tools.json',
  'fuzz.test',
]);

const { passed, failed } = summarize(['reports/fuzz/unit.json', 'reports/fuzz/tools.json']);
const cases = (passed + failed) * Number(runs);
console.log(`[fuzz] ${passed + failed} properties x ${runs} cases = ${cases} cases`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
