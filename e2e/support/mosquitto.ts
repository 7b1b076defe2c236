/*
 * Runs a mosquitto process for a test and describes it as a connection record. Two ports are
 * picked first and written to a config file in a temporary directory; the process then starts on
 * that file and its stderr gathers in one string, which serves both the start-up wait and `log()`.
 * The caller holds process and directory until it awaits `stop()`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Broker {
  tcpPort: number;
  wsPort: number;
  /** Everything the broker wrote to stderr so far (its log). */
  log(): string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  // Port 0 lets the system choose; the number is given out only once the probe server has closed,
  // as the broker could not bind it before.
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** A real mosquitto on loopback with a plain and a websockets listener. */
export async function startBroker(): Promise<Broker> {
  const tcpPort = await freePort();
  const wsPort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'mz-mosq-'));
  const conf = join(dir, 'mosquitto.conf');
  writeFileSync(
    conf,
    [
      'per_listener_settings false',
      'allow_anonymous true',
      'persistence false',
      'log_dest stderr',
      'log_type all',
      `listener ${tcpPort} 127.0.0.1`,
      'protocol mqtt',
      `listener ${wsPort} 127.0.0.1`,
      'socket_domain ipv4',
      'protocol websockets',
      '',
    ].join('\n'),
  );
  const proc: ChildProcess = spawn('mosquitto', ['-c', conf], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let out = '';
  proc.stderr?.on('data', (d) => (out += String(d)));
  const deadline = Date.now() + 10000;
  // Either log text ends the wait; an early exit or 10 seconds without a match throws with the log
  // so far.
  while (!out.includes(`port ${wsPort}`) && !out.includes('Opening websockets listen socket')) {
    if (proc.exitCode !== null) throw new Error(`mosquitto exited: ${out}`);
    if (Date.now() > deadline) throw new Error(`mosquitto did not start: ${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    tcpPort,
    wsPort,
    log: () => out,
    async stop() {
      if (proc.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((r) => proc.once('exit', r));
        proc.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A stored broker connection to the logger "car9" on this broker's websockets listener, as the
 * internet connection editor leaves it.
 */
export function storedBrokerConnection(broker: Broker, id: string) {
  // `mqttPort` takes the websockets port, since a browser page cannot speak plain MQTT over TCP.
  return {
    _type: 1,
    name: 'Broker',
    isAutoLoadLayoutEnabled: true,
    brokerUrl: '127.0.0.1',
    mqttPort: broker.wsPort,
    userName: '',
    password: '',
    loggerId: 'car9',
    useSSL: false,
    id,
  };
}
