// `npm start`: installs what is missing, starts the logger simulator on 127.0.0.1 (or uses a
// logger that already answers on its port) and serves the app with a connection to it. The
// app is what the user came for: it goes on being served when the simulator ends, and the
// simulator is stopped with the app only when this script started it.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { clearInterval, setInterval } from 'node:timers';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensureNodeModules, generateProtos } from './ensure.mjs';

const HOST = '127.0.0.1';
// The simulator serves gRPC-web on its port + 20000, and takes ports up to 65535 - 20000.
const GRPC_OFFSET = 20000;
const MAX_SIM_PORT = 65535 - GRPC_OFFSET;

/** One GET on loopback: status and body, or null when nothing answers in time. */
function fetchLocal(port, path, timeoutMs = 2000) {
  return new Promise((resolve) => {
    const req = get({ host: HOST, port, path, timeout: timeoutMs }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
      res.on('error', () => resolve(null));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
  });
}

/** Whether a logger (the simulator, say) answers on the port: its info document, or null. */
async function loggerAt(port) {
  const r = await fetchLocal(port, '/configuration/info.json');
  if (!r || r.status !== 200) return null;
  try {
    const info = JSON.parse(r.body);
    return info && typeof info === 'object' && typeof info.serialNumber === 'string' ? info : null;
  } catch {
    return null; // something else answers there
  }
}

function portFree(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, HOST, () => s.close(() => resolve(true)));
  });
}

/**
 * The preferred port when it is free, else one of the next few, else any free one; with
 * `partner`, port + 20000 must be free as well (the simulator's gRPC-web port).
 */
async function freePort(preferred, { partner = false } = {}) {
  const max = partner ? MAX_SIM_PORT : 65535;
  const ok = async (p) =>
    p <= max && (await portFree(p)) && (!partner || (await portFree(p + GRPC_OFFSET)));
  for (let p = preferred; p < preferred + 20; p++) if (await ok(p)) return p;
  for (let attempt = 0; attempt < 100; attempt++) {
    const p = 20000 + Math.floor(Math.random() * (max - 20000));
    if (await ok(p)) return p;
  }
  throw new Error(`no free port found near ${preferred}`);
}

function appUrl(appPort, simPort) {
  const connection = encodeURIComponent(`Simulator,${HOST}:${simPort}`);
  return `http://${HOST}:${appPort}/?setConnection=${connection}`;
}

ensureNodeModules();
// The app and the simulator's gRPC-web part import the generated protobuf code.
if (!generateProtos()) process.exit(1);
const wantedSimPort = Number(process.env.SIM_PORT ?? 8090);
const wantedAppPort = Number(process.env.APP_PORT ?? 4200);
const log = (line) => console.log(`[start] ${line}`);

const children = [];
let stopping = false;
const running = (c) => c.exitCode === null && c.signalCode === null;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  const left = children.filter(running);
  const signalAll = (sig) => {
    for (const c of left) {
      try {
        process.kill(-c.pid, sig);
      } catch {
        // the group is already gone
      }
    }
  };
  const groupAlive = (c) => {
    try {
      process.kill(-c.pid, 0);
      return true;
    } catch {
      return false; // no process of the group is left
    }
  };
  signalAll('SIGTERM');
  // A server that ignores the request must not keep its port after we are gone.
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(code);
  }, 5000);
  // npx ends before the server it runs has closed its port, so wait for the whole group.
  const poll = setInterval(() => {
    if (left.some(groupAlive)) return;
    clearInterval(poll);
    process.exit(code);
  }, 50);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const start = (name, cmd, args) => {
  // Each child leads its own process group: npx runs the real server as a grandchild, which
  // a signal to npx alone would leave running on its port after we exit.
  const c = spawn(cmd, args, { stdio: 'inherit', detached: true });
  children.push(c);
  c.on('error', (e) => log(`cannot start ${name}: ${e.message}`));
  return c;
};
// Polls until `answers` holds or the child ends; true when it answered.
const waitFor = async (child, answers) => {
  let gone = !running(child);
  child.once('exit', () => (gone = true));
  while (!gone && !stopping) {
    if (await answers()) return true;
    await sleep(200);
  }
  return false;
};

// The simulator: one that already answers is used as it is (`npm run sim` in another
// terminal, say); a port held by anything else means starting ours on a free one.
let simPort = wantedSimPort;
let sim = null;
const found = await loggerAt(simPort);
if (found) {
  log(
    `a logger already answers on ${HOST}:${simPort} (${found.name ?? found.serialNumber}); using it`,
  );
} else {
  simPort = await freePort(wantedSimPort, { partner: true });
  if (simPort !== wantedSimPort) {
    log(
      `port ${wantedSimPort} (or its gRPC-web port ${wantedSimPort + GRPC_OFFSET}) is taken ` +
        `by something that is not a logger; the simulator takes port ${simPort}`,
    );
  }
  const args = ['--no-install', 'tsx', 'tools/logger-sim/main.ts', '--port', String(simPort)];
  sim = start('the logger simulator', 'npx', args);
  log(`the logger simulator starts on ${HOST}:${simPort} (pid ${sim.pid})`);
}

const appPort = await freePort(wantedAppPort);
if (appPort !== wantedAppPort) log(`port ${wantedAppPort} is taken; the app takes port ${appPort}`);
const appName = "the app's dev server (ng serve)";
// `npm start -- --device-config` serves the build with the device configuration screens.
const deviceConfig = process.argv.slice(2).includes('--device-config');
const server = start(appName, 'npx', [
  '--no-install',
  'ng',
  'serve',
  ...(deviceConfig ? ['--configuration', 'device-config'] : []),
  '--host',
  HOST,
  '--port',
  String(appPort),
]);
const appAddress = `http://${HOST}:${appPort}/`;

server.on('exit', (code, signal) => {
  if (stopping) return;
  log(`${appName} exited (${code ?? signal}); stopping`);
  stop(code === 0 ? 0 : 1);
});
const restartHint = `npm run sim -- --port ${simPort}`;
sim?.on('exit', (code, signal) => {
  if (stopping) return;
  log(
    `the logger simulator exited (${code ?? signal}); the app goes on being served at ` +
      `${appAddress} without it. Start the simulator again with: ${restartHint}`,
  );
});

const [appUp] = await Promise.all([
  waitFor(server, async () => (await fetchLocal(appPort, '/'))?.status === 200),
  sim ? waitFor(sim, async () => (await loggerAt(simPort)) !== null) : Promise.resolve(true),
]);
// An app that ended before it answered has already stopped the rest through its exit.
if (appUp) {
  console.log(
    `\n[start] open ${appUrl(appPort, simPort)}\n` +
      `[start] (this address sets up the connection to the simulator once; the app then takes ` +
      `the parameter off the address, so a reload keeps your pages and connections)\n`,
  );
}
