/*
 * Runs the simulator's command line as a child process and checks that SIGTERM and SIGINT end it
 * within three seconds while its uplink gets no answer. The uplink dials a small TCP relay in
 * front of a mosquitto broker; the relay is either mute from the start or frozen once the
 * simulator has printed its start lines. One broker serves the whole suite, while each case gets
 * its own relay and process, which `afterEach` clears away through the shared `link` and `proc`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../e2e/support/mosquitto';

// A broker that can fall silent: connections reach mosquitto through it until `freeze`, then
// stay open with nothing passed either way, as a broker behind a dead link looks.
interface SilentLink {
  port: number;
  connections: number;
  freeze(): void;
  close(): Promise<void>;
}

async function startLink(target: number, frozen: boolean): Promise<SilentLink> {
  const sockets: Socket[] = [];
  let isFrozen = frozen;
  const server: Server = createServer((inbound) => {
    link.connections++;
    sockets.push(inbound);
    // The connection is accepted but neither read nor forwarded, so the uplink sees an open socket
    // on which no reply arrives.
    if (isFrozen) return;
    const outbound = connect(target, '127.0.0.1');
    sockets.push(outbound);
    inbound.pipe(outbound).pipe(inbound);
    inbound.on('error', () => outbound.destroy());
    outbound.on('error', () => inbound.destroy());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const link: SilentLink = {
    port: (server.address() as { port: number }).port,
    connections: 0,
    freeze() {
      isFrozen = true;
      for (const s of sockets) {
        // Cutting the pipes and pausing leaves the sockets open: no close or error tells the
        // simulator that the broker is gone.
        s.unpipe();
        s.pause();
      }
    },
    async close() {
      // `server.close` calls back only once its connections have ended, so they are destroyed
      // first.
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
  return link;
}

async function until(what: string, check: () => boolean, ms = 20000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

let broker: Broker;
let link: SilentLink | undefined;
let proc: ChildProcess | undefined;

beforeAll(async () => {
  broker = await startBroker();
});
afterAll(async () => {
  await broker?.stop();
});
afterEach(async () => {
  if (proc && proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
  await link?.close();
  proc = link = undefined;
});

describe('the simulator with an uplink to a broker that does not answer', () => {
  it.each([
    ['SIGTERM', 'before the uplink is up'],
    ['SIGINT', 'before the uplink is up'],
    ['SIGTERM', 'after the broker fell silent'],
    ['SIGINT', 'after the broker fell silent'],
  ] as const)('ends at once on %s %s', async (signal, when) => {
    const early = when.startsWith('before');
    link = await startLink(broker.tcpPort, early);
    const sim = spawn(
      'node_modules/.bin/tsx',
      ['tools/logger-sim/main.ts', '--port', '0', '--mqtt', `mqtt://127.0.0.1:${link.port}`],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    proc = sim;
    let out = '';
    sim.stdout?.on('data', (d) => (out += String(d)));
    sim.stderr?.on('data', (d) => (out += String(d)));
    // Subscribed before the signal is sent, so that a quick exit is not missed.
    const ended = new Promise<number>((r) => sim.once('exit', () => r(Date.now())));
    const current = link;
    if (early) {
      // `main` installs its signal handlers before it loads and starts the simulator, so a dialled
      // connection proves they are in place.
      await until('the uplink to dial the broker', () => current.connections > 0);
    } else {
      // This is the last line `main` prints, after `sim` is set, so the signal goes through
      // `sim.stop()`.
      await until('the simulator to start', () => out.includes('app connection:'));
      current.freeze();
    }
    const sent = Date.now();
    sim.kill(signal);
    const exitAt = await Promise.race([
      ended,
      new Promise<null>((r) => setTimeout(() => r(null), 5000)),
    ]);
    expect(exitAt, `still running 5 s after ${signal}:\n${out}`).not.toBeNull();
    // Leaves room for the 1500 ms grace period after which `main` exits regardless of
    // `sim.stop()`.
    expect(exitAt! - sent).toBeLessThan(3000);
  });
});
