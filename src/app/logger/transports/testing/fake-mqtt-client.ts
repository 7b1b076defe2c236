/*
 * Stands in for an MQTT client without any network. Calls made by the code under test are recorded
 * in public lists, and the test plays the broker by accepting or refusing the connect, settling
 * subscriptions, delivering messages and dropping the link. Instances and the subscription mode
 * are static, hence shared between tests until reset is called.
 */
import type {
  MqttClientError,
  MqttConnectOptions,
  MqttMessage,
  MqttPlatformClient,
} from '../mqtt-client';

/**
 * The two ends of a promise kept open, so that the test decides when and how it settles.
 */
interface Pending {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A broker client the test drives by hand: connects, subscriptions and messages. */
export class FakeMqttClient implements MqttPlatformClient {
  static readonly all: FakeMqttClient[] = [];
  /** When set, subscriptions settle at once with this outcome; otherwise the test settles them. */
  static autoSubscribe: ((topic: string) => boolean) | null = () => true;

  onConnectionLost: (error: MqttClientError) => void = () => undefined;
  onMessageArrived: (message: MqttMessage) => void = () => undefined;
  isConnected = false;
  connectOptions: MqttConnectOptions | null = null;
  readonly subscribed: { topic: string; qos: number; timeoutMs: number }[] = [];
  readonly unsubscribed: string[] = [];
  readonly published: {
    topic: string;
    payload: Uint8Array | string;
    qos: number;
    retained: boolean;
  }[] = [];
  disconnects = 0;
  private _connect: Pending | null = null;
  readonly pendingSubscriptions: (Pending & { topic: string })[] = [];

  constructor(
    readonly host: string,
    readonly port: number,
    readonly path: string,
    readonly clientId: string,
  ) {
    FakeMqttClient.all.push(this);
  }

  /**
   * An arrow function that needs no this, so it can be handed over as a plain factory.
   */
  static factory = (host: string, port: number, path: string, clientId: string) =>
    new FakeMqttClient(host, port, path, clientId);

  /**
   * The list is emptied in place, because other code may hold a reference to the same array.
   */
  static reset(): void {
    FakeMqttClient.all.length = 0;
    FakeMqttClient.autoSubscribe = () => true;
  }

  static last(): FakeMqttClient {
    return FakeMqttClient.all[FakeMqttClient.all.length - 1];
  }

  /**
   * Stays pending until accept, refuse or disconnect settles it.
   */
  connect(options: MqttConnectOptions): Promise<void> {
    this.connectOptions = options;
    return new Promise((resolve, reject) => (this._connect = { resolve, reject }));
  }

  /** A connect is waiting for the broker's answer. */
  get isConnecting(): boolean {
    return this._connect !== null;
  }

  /** The broker accepts the link. */
  accept(): void {
    this.isConnected = true;
    this._connect?.resolve();
    this._connect = null;
  }

  /**
   * Rejects the pending connect and does not call onConnectionLost, as no link existed yet.
   * Without a pending connect it does nothing.
   */
  refuse(error: MqttClientError = { errorCode: 7, errorMessage: 'refused' }): void {
    this._connect?.reject(error);
    this._connect = null;
  }

  subscribe(topic: string, qos: 0 | 1, timeoutMs: number): Promise<void> {
    // Recorded before the outcome is known, so refused subscriptions appear in the list too.
    this.subscribed.push({ topic, qos, timeoutMs });
    const auto = FakeMqttClient.autoSubscribe;
    if (auto) return auto(topic) ? Promise.resolve() : Promise.reject(new Error('refused'));
    return new Promise((resolve, reject) =>
      this.pendingSubscriptions.push({ topic, resolve, reject }),
    );
  }

  unsubscribe(topic: string): Promise<void> {
    this.unsubscribed.push(topic);
    return Promise.resolve();
  }

  publish(topic: string, payload: Uint8Array | string, qos: 0 | 1, retained: boolean): void {
    this.published.push({ topic, payload, qos, retained });
  }

  /**
   * Three cases: a pending connect is rejected, an idle client does nothing, and a connected one
   * reports the loss with code 0, which sets it apart from the 8 of a dropped link. The call is
   * counted in each case.
   */
  disconnect(): void {
    this.disconnects++;
    if (this._connect) {
      this.refuse({ errorCode: 7, errorMessage: 'connect abandoned' });
      return;
    }
    if (!this.isConnected) return;
    // Cleared before the callback, so a handler that checks the flag already sees the link as
    // down.
    this.isConnected = false;
    this.onConnectionLost({ errorCode: 0, errorMessage: 'disconnected' });
  }

  /** The broker drops the link. */
  lose(message = 'Socket closed'): void {
    this.isConnected = false;
    this.onConnectionLost({ errorCode: 8, errorMessage: message });
  }

  deliver(topic: string, payload: string | Uint8Array | number[]): void {
    const bytes =
      typeof payload === 'string'
        ? new TextEncoder().encode(payload)
        : payload instanceof Uint8Array
          ? payload
          : new Uint8Array(payload);
    // The handler runs synchronously within this call. Bytes that are not valid UTF-8 turn into
    // replacement characters in the string form, so binary frames have to be read from
    // payloadBytes.
    this.onMessageArrived({
      topic,
      payloadBytes: bytes,
      payloadString: new TextDecoder().decode(bytes),
    });
  }
}
