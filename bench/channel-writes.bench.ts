// Cost of a write and of an answer on the event-output socket, at the normal and the verbose
// log level, against the same write of a short text. Run with `npm run bench`.
// Goal: at the normal level a 1 MB text write costs little more than building its message, and
// an 8 MB answer from the logger costs nothing; at the verbose level both stay below 20 ms.
import { performance } from 'node:perf_hooks';
import { LogLevel } from '../src/app/core/log/log-level';
import { RecordingLog } from '../src/app/core/log/recording-log';
import { ChannelValueSerializer } from '../src/app/logger/transports/channel-value-serializer';
import { EventOutConnection } from '../src/app/logger/transports/event-out-connection';

const RUNS = 15;
let failed = false;
const check = (ok: boolean, text: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failed = true;
};

/** A write socket that is open and forgets what it is sent. */
class OpenSocket {
  readyState = 1;
  binaryType = 'arraybuffer';
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  send(): void {
    return;
  }
  close(): void {
    this.readyState = 3;
  }
}

async function connection(level: LogLevel) {
  const log = new RecordingLog();
  log.logLevel = level;
  const socket = new OpenSocket();
  const out = new EventOutConnection(log.asLog(), () => socket as unknown as WebSocket);
  await out.reopen('ws://127.0.0.1:1/eventoutputvalues');
  return { out, socket };
}

function figures(name: string, run: () => void): number {
  run(); // warm-up
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    run();
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  const median = ms[Math.floor(ms.length / 2)];
  console.log(
    `${name}: min ${ms[0].toFixed(2)} / median ${median.toFixed(2)} / max ${ms.at(-1)!.toFixed(2)} ms`,
  );
  return median;
}

const bigText = 'x'.repeat(1 << 20);
const bigAnswer = new MessageEvent('message', { data: new ArrayBuffer(8 << 20) });

async function main(): Promise<void> {
  for (const level of [LogLevel.Normal, LogLevel.Verbose]) {
    const name = LogLevel[level];
    const { out, socket } = await connection(level);
    const message = figures(`${name}: building a 1 MB text message alone`, () => {
      ChannelValueSerializer.serialiceTextMessage(1, bigText);
    });
    const write = figures(`${name}: writing a 1 MB text`, () =>
      out.setTextChannelValue(1, bigText),
    );
    const answer = figures(`${name}: an 8 MB answer from the logger`, () =>
      socket.onmessage!(bigAnswer),
    );
    if (level === LogLevel.Normal) {
      check(write < message * 1.5 + 1, `${name}: the write costs about its message`);
      check(answer < 1, `${name}: the answer costs nothing`);
    } else {
      check(write < message + 20 && answer < 20, `${name}: the logged lines stay short`);
    }
  }
}

void main().then(() => process.exit(failed ? 1 : 0));
