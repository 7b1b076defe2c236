import { errorToText } from '../../core/log/errors';
import { LogLevel } from '../../core/log/log-level';
import type { LevelledLog } from '../../core/log/log';
import { ChannelValueSerializer } from './channel-value-serializer';

/** Creates the sockets; tests hand in a fake. */
export type WebSocketFactory = (url: string) => WebSocket;

// readyState values, spelled out so the module also runs where no WebSocket global exists
const WS_CONNECTING = 0;
const WS_OPEN = 1;

/** Characters a log line shows of a text answer. */
const LOGGED_CHARACTERS = 256;

function logTextOf(text: string): string {
  return text.length <= LOGGED_CHARACTERS
    ? text
    : `${text.slice(0, LOGGED_CHARACTERS)}… (${text.length} characters)`;
}

export const browserWebSocketFactory: WebSocketFactory = (url) => new WebSocket(url);

/**
 * How long a socket may take from its creation to its open event. A logger that accepts the
 * connection but never answers the handshake would otherwise hold the socket in its connecting
 * state until the browser gives up, which takes minutes.
 */
export const SOCKET_OPEN_TIMEOUT_MS = 10000;

/** The logger's write socket: number, text and command messages go out on it. */
export class EventOutConnection {
  wsUrl: string | undefined;
  ws: WebSocket | undefined;
  private _openTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _log: LevelledLog,
    private readonly _createSocket: WebSocketFactory = browserWebSocketFactory,
    private readonly _openTimeoutMs = SOCKET_OPEN_TIMEOUT_MS,
  ) {}

  async reopen(url: string): Promise<void> {
    this.wsUrl = url;
    await this.open();
  }

  async open(): Promise<void> {
    await this.close();
    if (this.wsUrl === undefined) return;
    try {
      const ws = this._createSocket(this.wsUrl);
      ws.binaryType = 'arraybuffer';
      ws.onmessage = (ev: MessageEvent) => this.logResponse(ev);
      ws.onopen = () => this.clearOpenTimer();
      this.ws = ws;
      this._openTimer = setTimeout(() => this.onOpenTimeout(ws), this._openTimeoutMs);
    } catch (e) {
      this._log.error(`Can't open the event output socket: ${errorToText(e)}`);
      await this.close();
    }
  }

  async close(): Promise<void> {
    this.clearOpenTimer();
    const ws = this.ws;
    if (!ws) return;
    this.ws = undefined;
    ws.onopen = () => undefined;
    ws.onclose = () => undefined;
    try {
      ws.close();
    } catch {
      // a socket that cannot even be closed is gone already; it is forgotten either way
    }
  }

  setChannelValue(channelId: number | string, value: number): void {
    if (!this.ensureOpen()) return;
    const msg = ChannelValueSerializer.serialiceNumberMessage(channelId, value);
    if (this.logsVerbose()) {
      this._log.verbose(
        `Data sending over WebSocked: request = {channelId: ${channelId}, value: ${value}}`,
      );
      this._log.verbose(
        `Data sending over WebSocked: request binary = ${ChannelValueSerializer.bufferToLogText(msg)}`,
      );
    }
    this.ws!.send(msg);
  }

  setTextChannelValue(channelId: number | string, text: string): void {
    if (!this.ensureOpen()) return;
    const msg = ChannelValueSerializer.serialiceTextMessage(channelId, text);
    if (this.logsVerbose()) {
      this._log.verbose(
        `Data sending over WebSocked (text): request = {channelId: ${channelId}, text: ${text}}`,
      );
      this._log.verbose(
        `Data sending over WebSocked (text): request binary = ${ChannelValueSerializer.bufferToLogText(msg)}`,
      );
    }
    this.ws!.send(msg);
  }

  sendCommand(command: number): void {
    if (!this.ensureOpen()) return;
    this.ws!.send(ChannelValueSerializer.serializeCommandMessage(command));
  }

  /**
   * A write finds the socket not open: drop it. A socket that is still connecting is left to
   * finish, otherwise a slider writing continuously would restart it for ever; a closing or
   * closed one is replaced so that later writes go through.
   */
  private ensureOpen(): boolean {
    const ws = this.ws;
    if (ws && ws.readyState === WS_OPEN) return true;
    if (ws && ws.readyState === WS_CONNECTING) return false;
    void this.open();
    return false;
  }

  /** A socket that never opened is dropped, so the next write starts a fresh one. */
  private onOpenTimeout(ws: WebSocket): void {
    this._openTimer = undefined;
    if (this.ws !== ws || ws.readyState !== WS_CONNECTING) return;
    this._log.warn(
      `The event output socket did not open within ${this._openTimeoutMs / 1000} s and is closed`,
    );
    void this.close();
  }

  private clearOpenTimer(): void {
    if (this._openTimer !== undefined) clearTimeout(this._openTimer);
    this._openTimer = undefined;
  }

  // The logger's answers are only ever logged, and at verbose level alone: a large one must
  // cost nothing at the normal level and stay a short line at the verbose level.
  private logResponse(ev: MessageEvent): void {
    if (!this.logsVerbose()) return;
    const data: unknown = ev.data;
    const text =
      data instanceof ArrayBuffer
        ? ChannelValueSerializer.bufferToLogText(data)
        : logTextOf(String(data));
    this._log.verbose(`Data sending: response = ${text}`);
  }

  private logsVerbose(): boolean {
    return this._log.logLevel === LogLevel.Verbose;
  }
}
