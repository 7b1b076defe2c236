// Runs a tool of node_modules/.bin the way a package.json script would, after installing what
// is missing, so that any script works as the first command in a fresh clone.
//   node scripts/run.mjs [--protos] [TOOL [ARGS…]]   (--protos: generate the protobuf code first)
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { ensureNodeModules, generateProtos } from './ensure.mjs';

const args = process.argv.slice(2);
const protos = args[0] === '--protos';
if (protos) args.shift();
const [tool, ...rest] = args;
if (!tool && !protos) {
  console.error('usage: node scripts/run.mjs [--protos] [TOOL [ARGS…]]');
  process.exit(2);
}
ensureNodeModules();
if (protos && !generateProtos()) process.exit(1);
if (!tool) process.exit(0);
// An optimised build merges the chunks that are always loaded together: on a slow link each
// further file of the first load costs a round trip. Ignored by builds without optimisation.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const child = spawn(`node_modules/.bin/${tool}`, rest, { stdio: 'inherit', env });
// The tool shares our terminal, so Ctrl-C reaches it directly: wait for it to end. Any other
// stop request is passed on, and this process ends with the tool.
process.on('SIGINT', () => undefined);
for (const sig of ['SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
child.on('error', (e) => {
  console.error(`[run] cannot start ${tool}: ${e.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
