// `npm start`: installs what is missing, starts the logger simulator on 127.0.0.1 and serves
// the app with a connection to it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const simPort = Number(process.env.SIM_PORT ?? 8090);
const appPort = Number(process.env.APP_PORT ?? 4200);
const children = [];
let stopping = false;
const start = (cmd, args) => {
  // Each child leads its own process group: npx runs the real server as a grandchild, which
  // a signal to npx alone would leave running on its port after we exit.
  const c = spawn(cmd, args, { stdio: 'inherit', detached: true });
  children.push(c);
  c.on('exit', (code) => {
    if (!stopping) console.log(`[start] ${cmd} ${args[0]} exited (${code}); stopping`);
    stop();
  });
  return c;
};
const running = (c) => c.exitCode === null && c.signalCode === null;
function stop() {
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
  signalAll('SIGTERM');
  // A server that ignores the request must not keep its port after we are gone.
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(0);
  }, 5000);
  Promise.all(left.map((c) => new Promise((r) => (running(c) ? c.once('exit', r) : r())))).then(
    () => process.exit(0),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// The simulator's gRPC-web part uses the generated protobuf code, so generate it first.
if (existsSync('buf.gen.yaml')) {
  const gen = spawn('npx', ['--no-install', 'buf', 'generate'], { stdio: 'inherit' });
  await new Promise((r) => gen.on('exit', r));
}
if (existsSync('tools/logger-sim/main.ts')) {
  start('npx', ['--no-install', 'tsx', 'tools/logger-sim/main.ts', '--port', String(simPort)]);
}
start('npx', ['--no-install', 'ng', 'serve', '--host', '127.0.0.1', '--port', String(appPort)]);
const name = encodeURIComponent(`Simulator,127.0.0.1:${simPort}`);
console.log(`\n[start] open http://127.0.0.1:${appPort}/?setConnection=${name}\n`);
