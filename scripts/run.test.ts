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

function npmRun(
  dir: string,
  script: string,
  args: string[],
  env: Record<string, string>,
  timeout = 240000,
) {
  const r = spawnSync('npm', ['run', script, '--', ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...userEnv, ...env },
    timeout,
  });
  return { status: r.status, output: `${r.stdout}\n${r.stderr}` };
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const scripts = Object.keys(pkg.scripts);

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

  it('"npm run cap:sync" builds the web app into both native shells with their plugins and network settings', () => {
    const dir = freshClone();
    const r = npmRun(dir, 'cap:sync', [], { npm_config_prefer_offline: 'true' }, 290000);
    expect(r.status, r.output.slice(-3000)).toBe(0);
    const read = (f: string): string => readFileSync(join(dir, f), 'utf8');

    // the build just made, not a copy a clone could have brought along
    const index = read('dist/app/browser/index.html');
    expect(read('android/app/src/main/assets/public/index.html')).toBe(index);
    expect(read('ios/App/App/public/index.html')).toBe(index);

    const plugins = Object.keys(pkg.dependencies).filter(
      (d) => d.startsWith('@capacitor/') && !/^@capacitor\/(core|android|ios)$/.test(d),
    );
    expect(plugins.length).toBeGreaterThan(0);
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    expect(android.map((p) => p.pkg).sort()).toEqual(plugins.sort());
    const ios = read('ios/App/CapApp-SPM/Package.swift');
    const iosPlugins = [...ios.matchAll(/path: "(?:\.\.\/)+node_modules\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(iosPlugins.sort()).toEqual(plugins.sort());

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="true"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="true">/,
    );
    expect(read('android/app/src/main/assets/capacitor.config.json')).toMatch(
      /"allowMixedContent": true/,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>NSAppTransportSecurity<\/key>\s*<dict>[\s\S]*?<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/,
    );
  }, 300000);
});
