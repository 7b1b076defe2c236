/*
 * Runs the start script as a real child process on loopback ports and judges it by its printed
 * output, the HTTP answers on its ports and its exit code. The helpers hold or release ports,
 * while npmStart gathers the child's stdout and stderr into one text that waitFor searches.
 * Whatever a test leaves running puts a closer into cleanups, which is drained after each test.
 * The tests wait for the printed address first, since the real ports are known only from there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';

const HOST = '127.0.0.1';
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Closers run one at a time, newest first, so a child started after the servers it depends on
  // ends before they close. The splice empties the list up front, so the next test starts with
  // none.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** Status of one GET on loopback, or null when nothing answers. */
function status(port: number, path = '/'): Promise<number | null> {
  return new Promise((resolve) => {
    const req = get({ host: HOST, port, path, timeout: 3000 }, (res) => {
      // The body has to be consumed, or 'end' would not fire and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? null));
    });
    // Destroying a request that has had no response raises 'error', so a timeout also ends as
    // null.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
  });
}

/** A port held by a server that is no logger: it answers 404 to everything. */
async function occupied(port = 0): Promise<number> {
  const server: Server = createServer((_req, res) => res.writeHead(404).end());
  await new Promise<void>((r) => server.listen(port, HOST, r));
  cleanups.push(() => new Promise((r) => server.close(r)));
  return (server.address() as AddressInfo).port;
}
/**
 * Listening on 0 lets the system pick the port. It is released again before it is returned, not
 * reserved, so use it soon.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, HOST, r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

interface Started {
  child: ChildProcess;
  output(): string;
  /** Resolves with the first match of `re` in the output so far or to come. */
  waitFor(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** Ctrl-C, as a user ends it; the exit code. */
  stop(): Promise<number | null>;
}

/** `npm start` as the user runs it (its script, without npm around it). */
function npmStart(env: Record<string, string>): Started {
  // Detached makes the child the leader of its own process group, which lets the cleanup below
  // signal the whole group through the negative pid.
  const child = spawn('node', ['scripts/start.mjs'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  const listeners = new Set<() => void>();
  const onData = (b: Buffer): void => {
    text += b.toString();
    // Walks a copy, because a check that matches takes itself out of the set.
    for (const l of [...listeners]) l();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  // Set up at once, so stop() still gets the code when the child has ended long before. The code
  // is null when a signal ended it.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const started: Started = {
    child,
    output: () => text,
    waitFor: (re, timeoutMs = 120000) =>
      new Promise((resolve, reject) => {
        const check = (): void => {
          const m = text.match(re);
          if (!m) return;
          done();
          resolve(m);
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`no ${re} within ${timeoutMs} ms in:\n${text}`));
        }, timeoutMs);
        const gone = (): void => {
          // 'exit' can come before the last piped output is read. One more turn lets that output
          // arrive; if it matched, check has left the set and nothing is rejected.
          setImmediate(() => {
            if (!listeners.has(check)) return;
            done();
            reject(new Error(`npm start ended without ${re}:\n${text}`));
          });
        };
        const done = (): void => {
          clearTimeout(timer);
          listeners.delete(check);
          child.off('exit', gone);
        };
        listeners.add(check);
        child.once('exit', gone);
        // Output that is already there counts too, so a wait may begin after its line was printed.
        check();
      }),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      return exited;
    },
  };
  cleanups.push(async () => {
    // A child that ignores SIGINT for 10 seconds is killed with its whole group, so that stop()
    // can settle.
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 10000);
    await started.stop();
    clearTimeout(timer);
  });
  return started;
}

const OPEN =
  /\[start\] open http:\/\/127\.0\.0\.1:(\d+)\/\?setConnection=Simulator%2C127\.0\.0\.1%3A(\d+)/;

describe('npm start', () => {
  beforeAll(() => {
    // It runs in this checkout: an install of its own would pull node_modules from under the
    // other suites running beside it.
    const lock = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
    const stamp = 'node_modules/.ensure-stamp';
    expect(existsSync(stamp) && readFileSync(stamp, 'utf8').trim(), 'run npm test once').toBe(lock);
  });

  it('moves off taken ports, opens only an answering app and keeps it when the simulator ends', async () => {
    const takenSim = await occupied();
    const takenApp = await occupied();
    const start = npmStart({ SIM_PORT: String(takenSim), APP_PORT: String(takenApp) });

    const [, app, sim] = (await start.waitFor(OPEN)).map(Number);
    // Both answer the moment the address is printed.
    expect([await status(app), await status(sim, '/configuration/info.json')]).toEqual([200, 200]);
    expect([app, sim]).not.toContain(takenApp);
    expect(sim).not.toBe(takenSim);
    expect(start.output()).toContain(`port ${takenSim} (or its gRPC-web port`);
    expect(start.output()).toContain(`port ${takenApp} is taken; the app takes port ${app}`);

    const pid = Number((await start.waitFor(/simulator starts on [\d.:]+ \(pid (\d+)\)/))[1]);
    // The negative pid signals a process group, so the simulator must lead one of its own, apart
    // from the script's.
    process.kill(-pid, 'SIGTERM');
    await start.waitFor(
      new RegExp(
        `the logger simulator exited .*served at http://127\\.0\\.0\\.1:${app}/ without it\\. ` +
          `Start the simulator again with: npm run sim -- --port ${sim}`,
      ),
    );
    expect(await status(app)).toBe(200);
    expect(start.child.exitCode).toBeNull();

    // A code of 0 rather than null shows that the script handles SIGINT and exits by itself.
    expect(await start.stop()).toBe(0);
    expect(await status(app)).toBeNull();
  }, 180000);

  it('uses a simulator that already answers on its port', async () => {
    const running: Simulator = await startSimulator({ port: 0, stream: false });
    cleanups.push(() => running.stop());
    const start = npmStart({ SIM_PORT: String(running.port), APP_PORT: String(await freePort()) });

    const [, app, sim] = (await start.waitFor(OPEN)).map(Number);
    expect(sim).toBe(running.port);
    expect(await status(app)).toBe(200);
    expect(start.output()).toContain(`a logger already answers on 127.0.0.1:${sim}`);
    expect(start.output()).not.toMatch(/simulator starts on|EADDRINUSE|exited/);

    // Ending the demo leaves alone the simulator it did not start.
    expect(await start.stop()).toBe(0);
    expect(await status(running.port, '/configuration/info.json')).toBe(200);
  }, 180000);
});
