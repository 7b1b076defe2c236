import { CyclicMessageCollector, type CyclicMessageBatch } from './cyclic-frame-batch';

/** What the UI thread tells the worker that owns the cyclic-values socket. */
export type ToCyclicWorker =
  | { readonly kind: 'open'; readonly link: number; readonly url: string }
  | { readonly kind: 'collect'; readonly on: boolean }
  | { readonly kind: 'close' };

/** What the worker tells the UI thread; `link` names the open it belongs to. */
export type FromCyclicWorker =
  | { readonly kind: 'created'; readonly link: number }
  /** The socket could not be made (a malformed address, say). */
  | { readonly kind: 'failed'; readonly link: number; readonly error: string }
  | { readonly kind: 'open'; readonly link: number }
  | { readonly kind: 'batch'; readonly link: number; readonly batch: CyclicMessageBatch }
  | { readonly kind: 'close'; readonly link: number; readonly code: number };

export interface CyclicWorkerScope {
  post(message: FromCyclicWorker, transfer?: Transferable[]): void;
  createSocket(url: string): WebSocket;
  now(): number;
  /** Ends the worker. */
  end(): void;
}

/**
 * A batch is handed over about this long after its first frame arrived: the dashboard draws at
 * most 35 times a second, so handing over more often only wakes the UI thread once more each
 * time and shows nothing sooner. The handover rides on the message that finds the batch this old,
 * so a steady stream wakes the worker for its messages only; a timer of twice this long hands
 * the batch over when the stream pauses (a worker's timers run in a page in the background
 * too). A stream slower than this is handed over message by message.
 */
export const BATCH_PERIOD_MS = 1000 / 35;

/**
 * The worker's side of the cyclic-values socket: it owns the socket, takes every message as it
 * arrives (stamping its arrival time) and hands the UI thread the messages of one dashboard
 * frame as one batch, their buffers moved, not copied. Frames that arrive while data collection is off are dropped unread, and the
 * open batch is handed over before the close is reported, so the UI thread sees the socket's
 * own order of frames and close.
 */
export class CyclicSocketWorkerCore {
  private _ws: WebSocket | undefined;
  private _link = 0;
  private _collecting = false;
  private readonly _batcher = new CyclicMessageCollector();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Arrival of the open batch's first message, and of the latest message. */
  private _batchStartMs = 0;
  private _lastMessageMs = -Infinity;

  constructor(private readonly _scope: CyclicWorkerScope) {}

  receive(m: ToCyclicWorker): void {
    switch (m.kind) {
      case 'open':
        this.drop();
        this.open(m.link, m.url);
        break;
      case 'collect':
        this._collecting = m.on;
        break;
      case 'close':
        this.closeAndEnd();
        break;
    }
  }

  private open(link: number, url: string): void {
    let ws: WebSocket;
    try {
      ws = this._scope.createSocket(url);
    } catch (e) {
      this._scope.post({ kind: 'failed', link, error: e instanceof Error ? e.message : String(e) });
      return;
    }
    ws.binaryType = 'arraybuffer';
    this._link = link;
    this._ws = ws;
    this._scope.post({ kind: 'created', link });
    ws.onopen = () => this._scope.post({ kind: 'open', link });
    ws.onmessage = (ev: MessageEvent) => {
      if (!this._collecting) return;
      const now = this._scope.now();
      this._batcher.add(ev.data, now);
      this.afterMessage(now);
    };
    ws.onclose = (ev: CloseEvent) => {
      if (this._ws !== ws) return;
      this.flush();
      this._ws = undefined;
      this._scope.post({ kind: 'close', link, code: ev.code });
    };
  }

  private afterMessage(now: number): void {
    const gap = now - this._lastMessageMs;
    this._lastMessageMs = now;
    if (this._timer === undefined) {
      if (gap >= BATCH_PERIOD_MS) {
        this.flush();
        return;
      }
      this._batchStartMs = now;
      this._timer = setTimeout(this._onTimer, 2 * BATCH_PERIOD_MS);
    } else if (now - this._batchStartMs >= BATCH_PERIOD_MS) {
      this.flush();
    }
  }

  // Made once: a handover allocates no closure.
  private readonly _onTimer = (): void => {
    this._timer = undefined;
    this.flush();
  };

  /** Hands the open batch over now (its age, its timer, a close, or a test). */
  flush(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this._batcher.isEmpty || this._ws === undefined) return;
    const { batch, transfer } = this._batcher.take();
    this._scope.post({ kind: 'batch', link: this._link, batch }, transfer);
  }

  private drop(): void {
    const ws = this._ws;
    this._ws = undefined;
    this._batcher.clear();
    if (!ws) return;
    ws.onopen = null;
    ws.onmessage = null;
    ws.onclose = null;
    try {
      ws.close();
    } catch {
      // a socket that cannot be closed is gone all the same
    }
  }

  // The socket's closing handshake is let finish before the worker ends, so the logger sees a
  // clean close as it does from the UI thread; a logger that never answers it is not waited for.
  private closeAndEnd(): void {
    const ws = this._ws;
    this.drop();
    if (!ws || ws.readyState === ws.CLOSED) {
      this.end();
      return;
    }
    const timer = setTimeout(() => this.end(), 1000);
    ws.onclose = () => {
      clearTimeout(timer);
      this.end();
    };
  }

  private end(): void {
    this._scope.end();
  }
}
