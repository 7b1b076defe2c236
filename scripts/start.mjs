// `npm start`: installs what is missing, starts the logger simulator on 127.0.0.1 and serves
// the app with a connection to it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const simPort = Number(process.env.SIM_PORT ?? 8090);
const appPort = Number(process.env.APP_PORT ?? 4200);
const children = [];
const start = (cmd, args) => {
  const c = spawn(cmd, args, { stdio: 'inherit' });
  children.push(c);
  c.on('exit', (code) => {
    console.log(`[start] ${cmd} ${args[0]} exited (${code}); stopping`);
    stop();
  });
  return c;
};
function stop() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(0);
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
