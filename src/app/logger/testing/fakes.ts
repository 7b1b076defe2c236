import type { LevelledLog } from '../../core/log/log';
import { LoggerConnection } from '../logger-connection';
import { LoggerConnectionInfo } from '../logger-connection-info';

export { RecordingLog } from '../../core/log/recording-log';

/** A WebSocket stand-in that the test drives by hand. */
export class FakeSocket extends EventTarget implements WebSocket {
  static readonly all: FakeSocket[] = [];
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 0;
  binaryType: BinaryType = 'blob';
  readonly bufferedAmount = 0;
  readonly extensions = '';
  readonly protocol = '';
  readonly sent: Uint8Array[] = [];
  closed = false;
  onopen: ((this: WebSocket, ev: Event) => void) | null = null;
  onclose: ((this: WebSocket, ev: CloseEvent) => void) | null = null;
  onmessage: ((this: WebSocket, ev: MessageEvent) => void) | null = null;
  onerror: ((this: WebSocket, ev: Event) => void) | null = null;

  constructor(readonly url: string) {
    super();
    FakeSocket.all.push(this);
  }
  static factory = (url: string): WebSocket => new FakeSocket(url);
  static reset(): void {
    FakeSocket.all.length = 0;
  }
  send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
    if (!(data instanceof Uint8Array)) throw new Error('the logger sockets carry bytes only');
    // Stores a copy, so a sender that reuses its buffer cannot alter what was recorded.
    this.sent.push(new Uint8Array(data));
  }
  /**
   * Fires no close event: `onclose` runs only through closeFromPeer(), so the test decides whether
   * and when the owner hears of it.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  /**
   * Calls the handler property directly and dispatches nothing, so listeners added with
   * addEventListener do not hear it.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.call(this, new Event('open'));
  }
  /**
   * 1006 is the WebSocket code for a connection lost without a close handshake. `closed` stays
   * false, which tells this apart from a local close().
   */
  closeFromPeer(code = 1006): void {
    this.readyState = 3;
    this.onclose?.call(this, new CloseEvent('close', { code }));
  }
  receive(data: unknown): void {
    this.onmessage?.call(this, new MessageEvent('message', { data }));
  }
}

/** A transport the test opens and closes by hand. */
export class FakeTransport extends LoggerConnection {
  static created: FakeTransport[] = [];
  openCalls = 0;
  closeCalls = 0;
  disposed = false;
  /**
   * Number, text and command writes share one list in call order: kind, channel id or command,
   * then the value (null for a command).
   */
  sent: [string, unknown, unknown][] = [];
  /** Resolves the pending openConnection() when set. */
  private _release: (() => void) | undefined;
  holdOpen = false;

  constructor(log: LevelledLog, info: LoggerConnectionInfo) {
    super(log, info);
    FakeTransport.created.push(this);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  openConnection(): Promise<void> {
    this.openCalls++;
    if (!this.holdOpen) return Promise.resolve();
    // Stays pending until release(). Only the latest resolver is kept, so release() settles the
    // most recent held call.
    return new Promise((r) => (this._release = r));
  }
  release(): void {
    this._release?.();
  }
  async closeConnection(): Promise<void> {
    this.closeCalls++;
    this.onConnectionClosed$.next(false);
  }
  protected writeChannelValue(id: number | string, v: number): void {
    this.sent.push(['number', id, v]);
  }
  protected writeTextChannelValue(id: number | string, t: string): void {
    this.sent.push(['text', id, t]);
  }
  sendCommand(c: number): void {
    this.sent.push(['command', c, null]);
  }
  getAudioRecordingStartInfo(): Promise<unknown> {
    return Promise.reject('no audio here');
  }
  uploadAudioRecording(): Promise<unknown> {
    return Promise.reject('no audio here');
  }
}
