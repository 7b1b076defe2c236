import type { IClientOptions, MqttClient } from 'mqtt';
import { errorToText } from '../../core/log/errors';
import { brokerWebSocketUrl } from './mqtt-payloads';

/** Why a client's link ended; code 0 is the app's own disconnect. */
export interface MqttClientError {
  errorCode: number;
  errorMessage: string;
}

/** One received message; the text form is decoded only when asked for. */
export interface MqttMessage {
  readonly topic: string;
  readonly payloadBytes: Uint8Array;
  readonly payloadString: string;
}

export interface MqttConnectOptions {
  timeoutSeconds: number;
  keepAliveInterval: number;
  cleanSession: boolean;
  useSSL: boolean;
  userName: string;
  password: string;
}

/**
 * The MQTT-over-WebSocket client as the transport uses it. One object is one link: after its
 * connection is lost it is dropped and a new one made.
 */
export interface MqttPlatformClient {
  onConnectionLost: (error: MqttClientError) => void;
  onMessageArrived: (message: MqttMessage) => void;
  readonly isConnected: boolean;
  /** Settles once the broker accepted or refused the link; fails with an `MqttClientError`. */
  connect(options: MqttConnectOptions): Promise<void>;
  subscribe(topic: string, qos: 0 | 1, timeoutMs: number): Promise<void>;
  unsubscribe(topic: string, timeoutMs: number): Promise<void>;
  publish(topic: string, payload: Uint8Array | string, qos: 0 | 1, retained: boolean): void;
  /** Ends the link, or abandons a connect still pending; a connected client then reports code 0. */
  disconnect(): void;
  /** A write the broker did not take; it is not retried, the next write carries the value. */
  onPublishError?: (error: unknown) => void;
}

export type MqttClientFactory = (
  host: string,
  port: number,
  path: string,
  clientId: string,
) => MqttPlatformClient;

export const MQTT_CONNECTION_LOST = 8;
export const MQTT_CONNECT_FAILED = 7;
const MQTT_TIMEOUT = 4;

const decoder = new TextDecoder();

class ReceivedMessage implements MqttMessage {
  private _text: string | undefined;

  constructor(
    readonly topic: string,
    readonly payloadBytes: Uint8Array,
  ) {}

  get payloadString(): string {
    this._text ??= decoder.decode(this.payloadBytes);
    return this._text;
  }
}

/** The library's publish as this client calls it: its types say Buffer, but any byte array goes. */
interface BytePublisher {
  publish(
    topic: string,
    message: string | Uint8Array,
    opts: { qos: 0 | 1; retain: boolean },
    callback: (err?: Error) => void,
  ): unknown;
}

type MqttModule = typeof import('mqtt');
let mqttModule: Promise<MqttModule> | undefined;

// The client library is large and only MQTT connections need it: it loads on first use.
function loadMqtt(): Promise<MqttModule> {
  mqttModule ??= import('mqtt').catch((e: unknown) => {
    mqttModule = undefined;
    throw e;
  });
  return mqttModule;
}

function lostError(code: number, e: unknown): MqttClientError {
  return { errorCode: code, errorMessage: e === undefined ? 'Connection closed' : errorToText(e) };
}

/** The platform client on the mqtt library, without its own reconnection or offline queue. */
export class MqttJsClient implements MqttPlatformClient {
  onConnectionLost: (error: MqttClientError) => void = () => undefined;
  onMessageArrived: (message: MqttMessage) => void = () => undefined;
  private _client: MqttClient | null = null;
  private _ended = false;
  private _connected = false;
  private _abortConnect: ((e: MqttClientError) => void) | null = null;

  constructor(
    private readonly _host: string,
    private readonly _port: number,
    private readonly _path: string,
    private readonly _clientId: string,
  ) {}

  get isConnected(): boolean {
    return this._connected && !this._ended && this._client?.connected === true;
  }

  async connect(o: MqttConnectOptions): Promise<void> {
    if (this._client || this._ended) throw lostError(MQTT_CONNECT_FAILED, 'client already used');
    if (!Number.isInteger(this._port) || this._port <= 0 || this._port > 65535) {
      throw lostError(MQTT_CONNECT_FAILED, `invalid broker port ${this._port}`);
    }
    const mod = await loadMqtt();
    if (this._ended) throw lostError(MQTT_CONNECT_FAILED, 'connect cancelled');
    const connectFn = mod.connect ?? mod.default.connect;
    const url = brokerWebSocketUrl(this._host, this._port, o.useSSL, this._path);
    const options: IClientOptions = {
      clientId: this._clientId,
      protocolVersion: 4,
      clean: o.cleanSession,
      keepalive: o.keepAliveInterval,
      connectTimeout: o.timeoutSeconds * 1000,
      // reconnection belongs to the connection service; a new link is a new client
      reconnectPeriod: 0,
      resubscribe: false,
      queueQoSZero: false,
      username: o.userName || undefined,
      password: o.password || undefined,
    };
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      let lastError: unknown;
      const client = connectFn(url, options);
      this._client = client;
      const fail = (e: MqttClientError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this._abortConnect = null;
        this._ended = true;
        client.end(true);
        reject(e);
      };
      this._abortConnect = fail;
      const timer = setTimeout(
        () => fail(lostError(MQTT_TIMEOUT, 'connect timed out')),
        o.timeoutSeconds * 1000,
      );
      client.on('connect', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this._abortConnect = null;
        this._connected = true;
        resolve();
      });
      client.on('error', (e) => {
        lastError = e;
        if (!settled) fail(lostError(MQTT_CONNECT_FAILED, e));
      });
      client.on('close', () => {
        if (!settled) {
          fail(lostError(MQTT_CONNECT_FAILED, lastError));
          return;
        }
        if (!this._connected) return;
        this._connected = false;
        const own = this._ended;
        this._ended = true;
        client.end(true);
        this.onConnectionLost(
          own ? lostError(0, 'disconnected') : lostError(MQTT_CONNECTION_LOST, lastError),
        );
      });
      client.on('message', (topic, payload) => {
        if (!this._ended) this.onMessageArrived(new ReceivedMessage(topic, payload));
      });
    });
  }

  subscribe(topic: string, qos: 0 | 1, timeoutMs: number): Promise<void> {
    return this.withTimeout(timeoutMs, `subscribe '${topic}'`, (done) => {
      this.client('subscribe').subscribe(topic, { qos }, (err, granted) => {
        if (err) done(err);
        else if (granted?.some((g) => g.qos === 128)) done(new Error('subscription refused'));
        else done();
      });
    });
  }

  unsubscribe(topic: string, timeoutMs: number): Promise<void> {
    return this.withTimeout(timeoutMs, `unsubscribe '${topic}'`, (done) => {
      this.client('unsubscribe').unsubscribe(topic, (err) => done(err ?? undefined));
    });
  }

  publish(topic: string, payload: Uint8Array | string, qos: 0 | 1, retained: boolean): void {
    const publisher: BytePublisher = this.client('publish');
    publisher.publish(topic, payload, { qos, retain: retained }, (err) => {
      if (err) this.onPublishError(err);
    });
  }

  onPublishError: (error: unknown) => void = () => undefined;

  disconnect(): void {
    if (this._abortConnect) {
      this._abortConnect(lostError(MQTT_CONNECT_FAILED, 'connect abandoned'));
      return;
    }
    this._ended = true;
    const client = this._client;
    if (!client) return;
    // without waiting for writes in flight: a write is never replayed on a later link
    client.end(true);
  }

  private client(what: string): MqttClient {
    if (!this._client || !this.isConnected) throw new Error(`${what}: not connected`);
    return this._client;
  }

  private withTimeout(
    ms: number,
    what: string,
    run: (done: (e?: unknown) => void) => void,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const done = (e?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (e === undefined || e === null) resolve();
        else reject(e);
      };
      const timer = setTimeout(() => done(new Error(`${what} timed out`)), ms);
      try {
        run(done);
      } catch (e) {
        done(e);
      }
    });
  }
}

export const mqttJsClientFactory: MqttClientFactory = (host, port, path, clientId) =>
  new MqttJsClient(host, port, path, clientId);
