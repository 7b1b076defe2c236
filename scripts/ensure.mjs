// Brings a fresh machine to the state the project needs: node modules from the lock file,
// the generated protobuf code, and the system packages the browser tests use (Debian's
// chromium and mosquitto).
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const stamp = 'node_modules/.ensure-stamp';

function have(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

// A stamp holds the hash of the lock file that its node_modules was installed from.
const lockHashOf = (lockFile) => createHash('sha256').update(readFileSync(lockFile)).digest('hex');
const stampHolds = (stampFile, hash) =>
  existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === hash;

export function ensureNodeModules() {
  const lockHash = lockHashOf('package-lock.json');
  const current = existsSync('node_modules/.bin/ng') && stampHolds(stamp, lockHash);
  if (current) return true;
  console.log('[ensure] installing node modules (npm ci)');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`[ensure] npm ci failed (${r.status ?? r.signal}); nothing else was run`);
    process.exit(1);
  }
  writeFileSync(stamp, lockHash);
}

const protoStamp = 'node_modules/.protos-stamp';

// What the generated code is made from: the schema, the buf configuration and the installed
// generator (through the lock file). buf leaves unchanged files untouched, so their times
// cannot tell.
function protoInputsHash() {
  const hash = createHash('sha256');
  const modules = [...readFileSync('buf.yaml', 'utf8').matchAll(/^\s*- path:\s*(\S+)/gm)];
  const protos = modules
    .flatMap((m) =>
      readdirSync(m[1], { recursive: true })
        .map(String)
        .filter((f) => f.endsWith('.proto'))
        .map((f) => join(m[1], f)),
    )
    .sort();
  for (const f of ['buf.yaml', 'buf.gen.yaml', 'package-lock.json', ...protos]) {
    hash.update(`${f}\0`).update(readFileSync(f)).update('\0');
  }
  return hash.digest('hex');
}

/**
 * Writes the protobuf code the app and the simulator import (it is not committed), unless it
 * is current. False when buf failed; it has said why.
 */
export function generateProtos() {
  if (!existsSync('buf.gen.yaml') || !existsSync('buf.yaml')) return true;
  const out = readFileSync('buf.gen.yaml', 'utf8').match(/^\s*out:\s*(\S+)/m)?.[1] ?? '.';
  const inputs = protoInputsHash();
  const current =
    existsSync(protoStamp) &&
    readFileSync(protoStamp, 'utf8').trim() === inputs &&
    existsSync(out) &&
    readdirSync(out).length > 0;
  if (current) return true;
  console.log('[ensure] generating the protobuf code (buf generate)');
  // buf finds its code generator plugin on the PATH.
  const env = {
    ...process.env,
    PATH: `${resolve('node_modules/.bin')}${delimiter}${process.env.PATH}`,
  };
  const r = spawnSync('node_modules/.bin/buf', ['generate'], { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`[ensure] buf generate failed (${r.status ?? r.signal})`);
    return false;
  }
  writeFileSync(protoStamp, inputs);
  return true;
}

const capNodeDir = 'scripts/cap-node';
const capNodeStamp = `${capNodeDir}/node_modules/.ensure-stamp`;

/**
 * The path of a Node.js the Capacitor CLI runs on (it needs 22 or newer): this one when it is
 * new enough, else the pinned build of scripts/cap-node, installed there from the npm registry
 * on first use. It is kept apart from node_modules so that it never takes the place of the
 * project's own Node in the other scripts.
 */
export function ensureCapacitorNode() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    console.error(
      `[ensure] the Capacitor CLI needs Node.js 22 or newer; this is ${process.version} on ` +
        `${process.platform}-${process.arch}, for which no pinned build is kept: install Node.js 22`,
    );
    process.exit(1);
  }
  const lockHash = lockHashOf(`${capNodeDir}/package-lock.json`);
  const node = resolve(capNodeDir, 'node_modules/.bin/node');
  if (existsSync(node) && stampHolds(capNodeStamp, lockHash)) return node;
  console.log(`[ensure] installing the Node.js the Capacitor CLI needs (npm ci in ${capNodeDir})`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: capNodeDir,
    stdio: 'inherit',
  });
  if (r.status !== 0 || !existsSync(node)) {
    console.error(`[ensure] installing that Node.js failed (${r.status ?? r.signal})`);
    process.exit(1);
  }
  writeFileSync(capNodeStamp, lockHash);
  return node;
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
