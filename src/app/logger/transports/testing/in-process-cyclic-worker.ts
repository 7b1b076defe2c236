import { FakeSocket } from '../../testing/fakes';
import {
  CyclicSocketWorkerCore,
  type FromCyclicWorker,
  type ToCyclicWorker,
} from '../cyclic-socket-core';
import type { CyclicWorkerPort } from '../websocket-connection';

/**
 * The worker of the cyclic-values socket run in the test's own thread: messages are cloned (and
 * their arrays transferred) both ways as between threads, sockets are `FakeSocket`s, and the
 * test decides when a batch is handed over (or lets fake timers do it) and what the clock reads.
 */
export class InProcessCyclicWorker implements CyclicWorkerPort {
  static readonly all: InProcessCyclicWorker[] = [];
  /** Set, the worker's sockets cannot be made and fail with this message. */
  static socketError: string | null = null;
  onmessage: ((ev: MessageEvent<FromCyclicWorker>) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  ended = false;
  nowMs = 1_700_000_000_000;
  readonly core = new CyclicSocketWorkerCore({
    post: (m, transfer = []) => {
      if (this.ended) return;
      const data = inThisRealm(structuredClone(m, { transfer }));
      this.onmessage?.(new MessageEvent('message', { data }));
    },
    createSocket: (url) => {
      if (InProcessCyclicWorker.socketError) throw new Error(InProcessCyclicWorker.socketError);
      return FakeSocket.factory(url);
    },
    now: () => this.nowMs,
    end: () => (this.ended = true),
  });

  constructor() {
    InProcessCyclicWorker.all.push(this);
  }

  static readonly factory = (): CyclicWorkerPort => new InProcessCyclicWorker();

  postMessage(m: ToCyclicWorker, transfer: Transferable[] = []): void {
    if (!this.ended) this.core.receive(structuredClone(m, { transfer }));
  }

  /** Hands the open batch over, as the worker's handover timer does. */
  handOver(): void {
    this.core.flush();
  }

  /** The worker's script fails, as one that cannot be loaded does. */
  fail(message: string): void {
    this.onerror?.(new ErrorEvent('error', { message, cancelable: true }));
  }
}

/**
 * The clone's buffers belong to the runtime's own realm, not the test page's, where a browser
 * hands a page buffers of its own: they are made the page's here, so the page's
 * `instanceof ArrayBuffer` reads them as a browser's page does.
 */
function inThisRealm(m: FromCyclicWorker): FromCyclicWorker {
  if (m.kind !== 'batch') return m;
  const messages = m.batch.messages.map((x) =>
    Object.prototype.toString.call(x) === '[object ArrayBuffer]' && !(x instanceof ArrayBuffer)
      ? new Uint8Array(x as ArrayBuffer).slice().buffer
      : x,
  );
  return { ...m, batch: { ...m.batch, messages } };
}
