/*
 * Ties a fixed list of broker topics to one service front. A new uplink version or a newly set
 * front leads to checkVersion, which switches the front's availability. A new consumer count or a
 * new client leads to checkSubscriptions, which subscribes or drops the topics. Both work from the
 * last values kept in the fields, so versions, fronts, counts and clients may arrive in any order.
 */
import type { Observable, Subscription } from 'rxjs';
import { errorToText } from '../../core/log/errors';
import { ConnectionServiceBase, type ServiceLog } from '../grpc/connection-service-base';
import type { ServiceInterface } from '../grpc/service-interface';
import type { MqttPlatformClient } from './mqtt-client';
import type { UplinkVersion } from './uplink-version';

export const SUBSCRIBE_TIMEOUT_MS = 10_000;

/** Subscribes one topic with QoS 0; logs and rejects with the same text on failure. */
export async function subscribeToTopic(
  log: ServiceLog,
  client: MqttPlatformClient | null | undefined,
  topic: string,
): Promise<void> {
  // A missing client is no failure to the caller: the promise resolves although nothing was
  // subscribed.
  if (!client) {
    log.warn('MqttConnection.subscribeToTopic is called but mqttClient = null!');
    return;
  }
  try {
    await client.subscribe(topic, 0, SUBSCRIBE_TIMEOUT_MS);
  } catch (e) {
    // The thrown value is this plain string, not an Error, so a caller can log it as it stands;
    // the cause appears in the debug line alone.
    const msg = `Failed to subscribe to '${topic}'`;
    log.error(msg);
    log.debug(`${msg}: ${errorToText(e)}`);
    throw msg;
  }
  log.debug(`Successfully subscribed to '${topic}'`);
}

/** Unsubscribes one topic without making the caller wait; a failure changes nothing here. */
export function unsubscribeFromTopic(
  log: ServiceLog,
  client: MqttPlatformClient | null | undefined,
  topic: string,
): Promise<void> {
  if (!client) return Promise.resolve();
  // Both outcomes are handled in one then, so a rejected unsubscribe still resolves and callers
  // may drop the promise.
  return client.unsubscribe(topic, SUBSCRIBE_TIMEOUT_MS).then(
    () => log.debug(`Successfully unsubscribed from '${topic}'`),
    (e: unknown) => log.debug(`Unsubscribing '${topic}' failed: ${errorToText(e)}`),
  );
}

/**
 * A logger service whose data arrives on topics of the MQTT transport. It is offered from a
 * given uplink version on and holds its subscriptions only while its front counts consumers.
 */
export class MqttConnectionService extends ConnectionServiceBase<ServiceInterface> {
  private _mqttClient: MqttPlatformClient | null = null;
  private _consumerCount = 0;
  private _isSubscribed = false;
  private _version: UplinkVersion | null = null;
  private readonly _versionSubscription: Subscription;

  constructor(
    private readonly _log: ServiceLog,
    version$: Observable<UplinkVersion | null>,
    private readonly _sinceVersion: number,
    readonly topics: readonly string[],
  ) {
    super();
    this._versionSubscription = version$.subscribe((v) => {
      this._version = v;
      this.checkVersion();
    });
  }

  get isSubscribed(): boolean {
    return this._isSubscribed;
  }

  override setServiceInterface(serviceInterface: ServiceInterface | null | undefined): void {
    super.setServiceInterface(serviceInterface);
    // The version may have come before the front; without this check the front would learn of it
    // only with the next version.
    this.checkVersion();
  }

  async consumerCountChanged(count: number): Promise<void> {
    this._log.verbose(`consumerCountChanged: ${count}`);
    this._consumerCount = count;
    await this.checkSubscriptions();
  }

  async checkServiceAvailability(): Promise<boolean> {
    return this.checkVersion();
  }

  async setConnection(client: MqttPlatformClient | null | undefined): Promise<void> {
    const next = client ?? null;
    // subscriptions belong to one client: a new or no client starts unsubscribed
    if (next !== this._mqttClient) this._isSubscribed = false;
    this._mqttClient = next;
    await this.checkSubscriptions();
  }

  checkVersion(): boolean {
    const front = this.serviceInterface;
    if (!front) return false;
    const name = this.topics[0];
    // An unknown version counts as too old, so a null after a good version withdraws the front.
    // The flag is written and logged only when it flips.
    if (this._version && this._version.versionNumber >= this._sinceVersion) {
      if (!front.isAvailable) {
        front.isAvailable = true;
        this._log.debug(`MqttConnectionService: '${name}' Service is available!`);
      }
    } else if (front.isAvailable) {
      front.isAvailable = false;
      this._log.debug(`MqttConnectionService: '${name}' Service is unavailable!`);
    }
    return front.isAvailable;
  }

  async checkSubscriptions(): Promise<void> {
    const client = this._mqttClient;
    if (client && this._consumerCount > 0 && !this._isSubscribed) {
      // Marked before the first await, so a second call that arrives while the broker is still
      // answering does not subscribe the same topics again.
      this._isSubscribed = true;
      for (const topic of this.topics) {
        try {
          await subscribeToTopic(this._log, client, topic);
          // The answer can come after setConnection has switched clients; a late result of the old
          // client must not touch the mark that now belongs to the new one.
          if (this._mqttClient === client) this._isSubscribed = true;
        } catch {
          // already logged by subscribeToTopic; the mark says the topic is not held
          if (this._mqttClient === client) this._isSubscribed = false;
        }
      }
    } else if (client && this._consumerCount === 0 && this._isSubscribed) {
      this._isSubscribed = false;
      for (const topic of this.topics) void unsubscribeFromTopic(this._log, client, topic);
    }
  }

  dispose(): void {
    this._versionSubscription.unsubscribe();
  }
}
