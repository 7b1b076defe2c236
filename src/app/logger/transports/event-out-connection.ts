import { errorToText } from '../../core/log/errors';
import type { Log } from '../../core/log/log';
import { ChannelValueSerializer } from './channel-value-serializer';

/** Creates the sockets; tests hand in a fake. */
export type WebSocketFactory = (url: string) => WebSocket;

// readyState values, spelled out so the module also runs where no WebSocket global exists
const WS_CONNECTING = 0;
const WS_OPEN = 1;

export const browserWebSocketFactory: WebSocketFactory = (url) => new WebSocket(url);

/** The logger's write socket: number, text and command messages go out on it. */
export class EventOutConnection {
  wsUrl: string | undefined;
  ws: WebSocket | undefined;

  constructor(
    private readonly _log: Log,
    private readonly _createSocket: WebSocketFactory = browserWebSocketFactory,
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
      this.ws = ws;
    } catch (e) {
      this._log.error(`Can't open the event output socket: ${errorToText(e)}`);
      await this.close();
    }
  }

  async close(): Promise<void> {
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
    this._log.verbose(
      `Data sending over WebSocked: request = {channelId: ${channelId}, value: ${value}}`,
    );
    this._log.verbose(
      `Data sending over WebSocked: request binary = ${ChannelValueSerializer.bufferToString(msg)}`,
    );
    this.ws!.send(msg);
  }

  setTextChannelValue(channelId: number | string, text: string): void {
    if (!this.ensureOpen()) return;
    const msg = ChannelValueSerializer.serialiceTextMessage(channelId, text);
    this._log.verbose(
      `Data sending over WebSocked (text): request = {channelId: ${channelId}, text: ${text}}`,
    );
    this._log.verbose(
      `Data sending over WebSocked (text): request binary = ${ChannelValueSerializer.bufferToString(msg)}`,
    );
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

  private logResponse(ev: MessageEvent): void {
    const data: unknown = ev.data;
    const text =
      data instanceof ArrayBuffer ? ChannelValueSerializer.bufferToString(data) : String(data);
    this._log.verbose(`Data sending: response = ${text}`);
  }
}
