import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const made: string[] = [];
// A clone that was built holds a whole node_modules: on a busy machine its removal takes far
// longer than a hook's default 10 s.
afterEach(async () => {
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}, 180000);

/** The checkout as a fresh clone has it: committed and new files, no node_modules, no generated code. */
function freshClone(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mz-clone-'));
  made.push(dir);
  const files = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
  })
    .stdout.split('\0')
    .filter((f) => f && existsSync(f));
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    cpSync(f, join(dir, f));
  }
  return dir;
}

// A user's shell: nothing of the npm and vitest running this test (npm's own settings would
// point the inner npm at this checkout).
const userEnv = Object.fromEntries(
  Object.entries(process.env).filter(([k]) => !/^(npm_|VITEST|NODE_ENV$)/i.test(k)),
);

function npmRun(dir: string, script: string, args: string[], env: Record<string, string>) {
  const r = spawnSync('npm', ['run', script, '--', ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...userEnv, ...env },
    timeout: 240000,
  });
  return { status: r.status, output: `${r.stdout}\n${r.stderr}` };
}

const scripts = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).scripts);

describe('package.json scripts on a fresh clone', () => {
  // An npm that may only use an empty cache fails at once, which is enough to see that the
  // script asks for the install before it needs a tool.
  it.each(scripts)('"npm run %s" installs the node modules before anything else', (script) => {
    const dir = freshClone();
    const cache = mkdtempSync(join(tmpdir(), 'mz-npm-cache-'));
    made.push(cache);
    const r = npmRun(dir, script, script === 'sim' ? ['--help'] : [], {
      npm_config_offline: 'true',
      npm_config_cache: cache,
    });
    expect(r.output).toContain('[ensure] installing node modules (npm ci)');
    expect(r.output).toContain('[ensure] npm ci failed');
    expect(r.output).not.toMatch(/not found|Cannot find/);
    expect(r.status).not.toBe(0);
  });

  it('"npm run build" installs, generates the protobuf code and builds the app', () => {
    const dir = freshClone();
    // The packages come from npm's cache where it has them, as in any repeated install.
    const r = npmRun(dir, 'build', [], { npm_config_prefer_offline: 'true' });
    expect(r.output).toContain('[ensure] generating the protobuf code');
    expect(r.status, r.output.slice(-3000)).toBe(0);
    expect(existsSync(join(dir, 'dist/app/browser/index.html'))).toBe(true);
  }, 300000);
});
