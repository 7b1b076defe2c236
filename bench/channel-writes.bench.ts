// Cost of a write and of an answer on the event-output socket, at the normal and the verbose
// log level, against the same write of a short text. Run with `npm run bench`.
// Goal: at the normal level a 1 MB text write costs little more than building its message, and
// an 8 MB answer from the logger costs nothing; at the verbose level both stay below 20 ms.
// Each figure is the process's CPU time from the kernel's counters, min / median / max over the
// runs, the three steps taking turns in every run; the goals read the medians.
import { LogLevel } from '../src/app/core/log/log-level';
import { RecordingLog } from '../src/app/core/log/recording-log';
import { ChannelValueSerializer } from '../src/app/logger/transports/channel-value-serializer';
import { EventOutConnection } from '../src/app/logger/transports/event-out-connection';
import { fmtSpread, goal, spread } from './browser-metrics';
import { cpuMs } from './own-cpu';

const RUNS = 15;
let failed = false;
const check = (ok: boolean, text: string) => {
  if (!goal(ok, text)) failed = true;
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

const bigText = 'x'.repeat(1 << 20);
const bigAnswer = new MessageEvent('message', { data: new ArrayBuffer(8 << 20) });

async function main(): Promise<void> {
  for (const level of [LogLevel.Normal, LogLevel.Verbose]) {
    const name = LogLevel[level];
    const { out, socket } = await connection(level);
    const steps = {
      message: () => void ChannelValueSerializer.serialiceTextMessage(1, bigText),
      write: () => out.setTextChannelValue(1, bigText),
      answer: () => socket.onmessage!(bigAnswer),
    };
    for (const step of Object.values(steps)) step(); // warm-up
    const ms = { message: [] as number[], write: [] as number[], answer: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      ms.message.push(cpuMs(steps.message));
      ms.write.push(cpuMs(steps.write));
      ms.answer.push(cpuMs(steps.answer));
    }
    console.log(`${name}: building a 1 MB text message alone: ${fmtSpread(ms.message, 2)} ms`);
    console.log(`${name}: writing a 1 MB text: ${fmtSpread(ms.write, 2)} ms`);
    console.log(`${name}: an 8 MB answer from the logger: ${fmtSpread(ms.answer, 2)} ms`);
    const message = spread(ms.message).median;
    const write = spread(ms.write).median;
    const answer = spread(ms.answer).median;
    const of = `median of ${RUNS} runs, CPU ms`;
    if (level === LogLevel.Normal) {
      check(
        write < message * 1.5 + 1,
        `${name}: the write costs about its message: ${write.toFixed(2)} < 1.5 × ${message.toFixed(2)} + 1 (${of})`,
      );
      check(answer < 1, `${name}: the answer costs nothing: ${answer.toFixed(2)} < 1 (${of})`);
    } else {
      check(
        write < message + 20 && answer < 20,
        `${name}: the logged lines stay short: write ${write.toFixed(2)} < ${message.toFixed(2)} + 20, ` +
          `answer ${answer.toFixed(2)} < 20 (${of})`,
      );
    }
  }
}

void main().then(() => process.exit(failed ? 1 : 0));
