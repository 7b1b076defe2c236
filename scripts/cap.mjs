// The Capacitor CLI on the Node.js it needs, after installing what is missing, so that it works
// as the first command in a fresh clone.
//   node scripts/cap.mjs [--build] CLI-ARGS…   (--build: build the web app the shells load first)
// `npm run cap:sync` builds the production web app and copies it and the plugin list into the
// Android and iOS projects; `npm run cap -- <command>` runs any other CLI command.
import { spawnSync } from 'node:child_process';
import { delimiter, dirname } from 'node:path';
import { ensureCapacitorNode, ensureNodeModules, generateProtos } from './ensure.mjs';

const args = process.argv.slice(2);
const build = args[0] === '--build';
if (build) args.shift();
ensureNodeModules();
if (args.length === 0) {
  console.error('usage: node scripts/cap.mjs [--build] CLI-ARGS…   (e.g. sync, open android)');
  process.exit(2);
}
if (build) {
  if (!generateProtos()) process.exit(1);
  console.log('[cap] building the web app (ng build, production)');
  // the chunks of the first load merged, as `npm run build` makes them (scripts/run.mjs)
  const r = spawnSync('node_modules/.bin/ng', ['build'], {
    stdio: 'inherit',
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
  });
  if (r.status !== 0) {
    console.error(`[cap] the web build failed (${r.status ?? r.signal}); the shells are unchanged`);
    process.exit(1);
  }
}
const node = ensureCapacitorNode();
// The CLI starts tools of its own (node among them): they find the same Node first on the PATH.
const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH}` };
const r = spawnSync(node, ['node_modules/@capacitor/cli/bin/capacitor', ...args], {
  stdio: 'inherit',
  env,
});
process.exit(r.status ?? 1);
