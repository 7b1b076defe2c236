import { LogLevel } from '../../core/log/log-level';
import type { LogService } from '../../core/log/log.service';
import { LoggerConnection } from '../logger-connection';
import { LoggerConnectionInfo } from '../logger-connection-info';

/**
 * A log that keeps its lines for assertions, as "LEVEL text". Like the app's log it drops
 * debug lines at the normal level and verbose lines below the verbose level; it starts at the
 * verbose level so that every line is kept.
 */
export class RecordingLog {
  readonly lines: string[] = [];
  logLevel = LogLevel.Verbose;
  error(msg: unknown): void {
    this.lines.push(`ERROR ${String(msg)}`);
  }
  warn(msg: unknown): void {
    this.lines.push(`WARN ${String(msg)}`);
  }
  info(msg: unknown): void {
    this.lines.push(`INFO ${String(msg)}`);
  }
  debug(msg: unknown): void {
    if (this.logLevel !== LogLevel.Normal) this.lines.push(`DEBUG ${String(msg)}`);
  }
  verbose(msg: unknown): void {
    if (this.logLevel === LogLevel.Verbose) this.lines.push(`VERBOSE ${String(msg)}`);
  }
  asLog(): LogService {
    return this as unknown as LogService;
  }
  has(fragment: string): boolean {
    return this.lines.some((l) => l.includes(fragment));
  }
  matching(fragment: string): string[] {
    return this.lines.filter((l) => l.includes(fragment));
  }
}

/** A WebSocket stand-in that the test drives by hand. */
export class FakeSocket {
  static readonly all: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  readonly sent: Uint8Array[] = [];
  closed = false;
  onopen: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  static factory = (url: string): WebSocket => new FakeSocket(url) as unknown as WebSocket;
  static reset(): void {
    FakeSocket.all.length = 0;
  }
  send(data: Uint8Array): void {
    this.sent.push(new Uint8Array(data));
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  closeFromPeer(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

/** A transport the test opens and closes by hand. */
export class FakeTransport extends LoggerConnection {
  static created: FakeTransport[] = [];
  openCalls = 0;
  closeCalls = 0;
  disposed = false;
  sent: [string, unknown, unknown][] = [];
  /** Resolves the pending openConnection() when set. */
  private _release: (() => void) | undefined;
  holdOpen = false;

  constructor(log: LogService, info: LoggerConnectionInfo) {
    super(log, info);
    FakeTransport.created.push(this);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  openConnection(): Promise<void> {
    this.openCalls++;
    if (!this.holdOpen) return Promise.resolve();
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
