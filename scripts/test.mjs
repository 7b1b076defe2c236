// `npm test`: installs what is missing, then runs lint, unit, tool and browser suites and
// prints the summed result as the last line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { ensureNodeModules, ensureSystemPackages, generateProtos } from './ensure.mjs';
import { summarize } from './summary.mjs';

ensureNodeModules();
ensureSystemPackages();

const only = process.argv.slice(2); // e.g. `npm test -- unit e2e`
const want = (s) => only.length === 0 || only.includes(s);
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let stepFailures = 0;
const reports = [];
function run(name, cmd, args, env = {}) {
  console.log(`\n[test] ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) console.error(`[test] ${name} exited with ${r.status ?? r.signal}`);
  return r.status === 0;
}
const npx = (name, args, env) => run(name, 'npx', ['--no-install', ...args], env);
const hasTests = (dir) =>
  existsSync(dir) &&
  readdirSync(dir, { recursive: true }).some((f) => String(f).endsWith('.test.ts'));

if (!generateProtos()) stepFailures++;
if (want('lint')) {
  if (!npx('format', ['prettier', '--check', '--log-level', 'warn', '.'])) stepFailures++;
  if (!npx('eslint', ['eslint', '--quiet', '.'])) stepFailures++;
  if (!npx('typecheck', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])) stepFailures++;
}
if (want('unit')) {
  npx(
    'unit',
    [
      'ng',
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      '--output-file=reports/unit.json',
    ],
    { NO_COLOR: '1' },
  );
  reports.push('reports/unit.json');
}
if (want('tools') && hasTests('tools')) {
  npx('tools', [
    'vitest',
    'run',
    '--config',
    'vitest.node.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/tools.json',
  ]);
  reports.push('reports/tools.json');
}
if (want('e2e') && hasTests('e2e')) {
  if (!npx('build', ['ng', 'build', '--configuration', 'e2e'])) stepFailures++;
  // the device configuration screens exist only in their own build; its browser tests serve it
  if (!npx('build', ['ng', 'build', '--configuration', 'e2e-device-config'])) stepFailures++;
  npx('e2e', [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/e2e.json',
  ]);
  reports.push('reports/e2e.json');
}

const { passed, failed } = summarize(reports, stepFailures);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
