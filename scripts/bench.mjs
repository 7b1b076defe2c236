// `npm run bench`: runs every benchmark under bench/, prints its figures, and closes with the
// goals every benchmark reported ("[goal] met: ..." / "[goal] NOT met: ...").
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { ensureNodeModules, ensureSystemPackages, generateProtos } from './ensure.mjs';

ensureNodeModules();
// The simulator's stream benchmark needs the protobuf code, the chart benchmark a chromium.
if (!generateProtos()) process.exit(1);
ensureSystemPackages({ mosquitto: false });
// `npm run bench -- first-load frame-path` runs only the benchmarks whose file names hold a word.
const only = process.argv.slice(2);
const files = existsSync('bench')
  ? readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .filter((f) => only.length === 0 || only.some((w) => f.includes(w)))
      .sort()
  : [];
const goals = [];
let failed = 0;
const started = Date.now();
for (const f of files) {
  console.log(`\n[bench] ${f}`);
  const t0 = Date.now();
  const child = spawn('npx', ['--no-install', 'tsx', '--expose-gc', `bench/${f}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    console.log(line);
    // the goal lines, and the older benchmarks' own check lines
    const m = /^\[goal\] (met|NOT met): (.*)$/.exec(line);
    const check = /^(ok {2}|FAIL) +(.*)$/.exec(line);
    const tail = /^(.*\S) (OK|MISSED)$/.exec(line.trim());
    const schedule = /^result +(kept its schedule|FELL BEHIND)$/.exec(line);
    if (m) goals.push({ file: f, met: m[1] === 'met', text: m[2] });
    else if (check) goals.push({ file: f, met: check[1] === 'ok  ', text: check[2] });
    else if (tail) goals.push({ file: f, met: tail[2] === 'OK', text: tail[1] });
    else if (schedule)
      goals.push({ file: f, met: schedule[1] !== 'FELL BEHIND', text: `simulator ${schedule[1]}` });
  });
  const code = await new Promise((r) => child.on('close', r));
  console.log(`[bench] ${f} took ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  if (code !== 0) {
    failed++;
    goals.push({ file: f, met: false, text: `${f} exited with ${code}` });
  }
}
if (files.length === 0) console.log('[bench] no benchmarks yet');
const met = goals.filter((g) => g.met).length;
console.log(`\n[bench] summary after ${((Date.now() - started) / 60000).toFixed(1)} min:`);
for (const g of goals) console.log(`  ${g.met ? 'met    ' : 'NOT met'}  ${g.file}: ${g.text}`);
console.log(`[bench] goals met: ${met}, not met: ${goals.length - met}`);
process.exit(failed ? 1 : 0);
