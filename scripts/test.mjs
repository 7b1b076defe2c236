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

const failedSteps = [];
const reports = [];
function run(name, cmd, args, env = {}) {
  console.log(`\n[test] ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) console.log(`[test] ${name} exited with ${r.status ?? r.signal}`);
  return r.status === 0;
}
const npx = (name, args, env) => run(name, 'npx', ['--no-install', ...args], env);

/**
 * A step that passes or fails as a whole (format, lint, build). Its output is kept so that
 * the closing summary can repeat why it failed.
 */
function step(name, args) {
  console.log(`\n[test] ${name}: npx --no-install ${args.join(' ')}`);
  const r = spawnSync('npx', ['--no-install', ...args], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  if (r.status === 0) return;
  console.log(`[test] ${name} exited with ${r.status ?? r.signal}`);
  const tail = `${r.stdout ?? ''}\n${r.stderr ?? ''}`
    .split('\n')
    .filter((l) => l.trim())
    .slice(-8)
    .join('\n    ');
  failedSteps.push(`${name}${tail ? `\n    ${tail}` : ''}`);
}
const hasTests = (dir) =>
  existsSync(dir) &&
  readdirSync(dir, { recursive: true }).some((f) => String(f).endsWith('.test.ts'));

if (!generateProtos()) failedSteps.push('protobuf code');
if (want('lint')) {
  step('format', ['prettier', '--check', '--log-level', 'warn', '.']);
  step('eslint', ['eslint', '--max-warnings=0', '.']);
  step('typecheck', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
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
  step('build e2e', ['ng', 'build', '--configuration', 'e2e']);
  // the device configuration screens exist only in their own build; its browser tests serve it
  step('build e2e-device-config', ['ng', 'build', '--configuration', 'e2e-device-config']);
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

const { passed, failed } = summarize(reports, failedSteps);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
