// Brings a fresh machine to the state the project needs: node modules from the lock file,
// and the system packages the browser tests use (Debian's chromium and mosquitto).
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.ensure-stamp';

function have(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

export function ensureNodeModules() {
  // The stamp holds the hash of the lock file that node_modules was installed from.
  const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
  const current =
    existsSync('node_modules/.bin/ng') &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8').trim() === lockHash;
  if (current) return;
  console.log('[ensure] installing node modules (npm ci)');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, lockHash);
}

export function ensureSystemPackages({ chromium = true, mosquitto = true } = {}) {
  const missing = [];
  if (chromium && !have('chromium')) missing.push('chromium');
  if (mosquitto && !have('mosquitto')) missing.push('mosquitto');
  if (missing.length === 0) return;
  const root = process.getuid?.() === 0;
  const sudo = root ? '' : have('sudo') ? 'sudo ' : null;
  if (sudo === null) {
    throw new Error(`missing system packages: ${missing.join(' ')} (install them with apt-get)`);
  }
  console.log(`[ensure] installing ${missing.join(' ')} with apt-get`);
  execSync(`${sudo}apt-get update -qq`, { stdio: 'inherit' });
  execSync(
    `${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
    {
      stdio: 'inherit',
    },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules();
  ensureSystemPackages();
}
