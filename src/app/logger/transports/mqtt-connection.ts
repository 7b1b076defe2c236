/*
 * Connects to an MQTT broker, subscribes to one logger's topics, turns their payloads into the
 * events of LoggerConnection and publishes channel writes. openConnection creates the client,
 * connects, subscribes and only then announces the link; after that, onMessageArrived finds the
 * handler of a topic in a table built by the constructor. The per-channel text and video topics
 * are not known up front but follow from the app_json payload. Two counters let asynchronous work
 * notice after an await that it has been overtaken. Cyclic and event data travel in two reused
 * package objects, so a later message overwrites what an earlier one delivered.
 */
import { BehaviorSubject } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { errorToText } from '../../core/log/errors';
import type { LevelledLog } from '../../core/log/log';
import { LogLevel } from '../../core/log/log.service';
import {
  CyclicDataPackage,
  EventDataPackage,
  EventPackageType,
  type TextEventRecord,
} from '../data-packages';
import type { KpiDashboardServiceInterface } from '../grpc/service-interface';
import { ServiceInterfaceType } from '../grpc/service-interface';
import { LoggerConnection } from '../logger-connection';
import type { MqttLoggerConnectionInfo } from '../logger-connection-info';
import { NumberTextUtils } from '../../core/number-text-utils';
import { ChannelValueSerializer } from './channel-value-serializer';
import { FrameParseResult, parseCyclicValuesFrame, parseLimitStatesFrame } from './cyclic-frame';
import {
  mqttJsClientFactory,
  type MqttClientFactory,
  type MqttMessage,
  type MqttPlatformClient,
} from './mqtt-client';
import {
  MqttConnectionService,
  subscribeToTopic,
  unsubscribeFromTopic,
} from './mqtt-connection-service';
import {
  channelIdOfTopic,
  isSafeLoggerId,
  isSafeTopicLevel,
  jsonNumberWrite,
  parseKpiPayload,
  parseSyslogPayload,
  rateOfUpdateInterval,
} from './mqtt-payloads';
import { BINARY_WRITES_SINCE, KPI_DASHBOARD_SINCE, UplinkVersion } from './uplink-version';

/**
 * Both members replace a default: the factory for the client and the source of the id text, so a
 * test can run the transport on a fake client or with a fixed id.
 */
export interface MqttConnectionOptions {
  createClient?: MqttClientFactory;
  newUuid?: () => string;
}

export const MQTT_PATH = '/ws';
export const MQTT_CONNECT_TIMEOUT_S = 20;
export const MQTT_KEEP_ALIVE_S = 35;
const DATA_RATE_PERIOD_S = 30;
/** The fallback for a client that never reports the end of its own disconnect. */
const DISCONNECT_WAIT_MS = 5000;

/** A payload as a buffer of its own, so a kept value array never aliases the client's memory. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  // A view that spans its whole buffer is handed on without a copy. Any other view is copied,
  // because its .buffer would also expose the bytes around the payload: 16 bytes at offset 5 of a
  // 64-byte buffer become a new 16-byte buffer.
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) {
    return bytes.buffer as ArrayBuffer;
  }
  return new Uint8Array(bytes).buffer;
}

type TopicHandler = (message: MqttMessage) => void;

/** The uplink's topics taken whole, and the channel topics under a prefix. */
interface TopicTable {
  /**
   * Looked up by the exact topic and tried first. The prefixed list is scanned in order, and its
   * first match wins.
   */
  whole: ReadonlyMap<string, TopicHandler>;
  prefixed: readonly (readonly [string, TopicHandler])[];
}

/** The transport of a logger reached through an MQTT broker, fed by the logger's uplink. */
export class MqttConnection extends LoggerConnection<MqttLoggerConnectionInfo> {
  private readonly _clientId: string;
  private _mqttClient: MqttPlatformClient | null = null;
  /**
   * This package and the event package below are filled anew for every message and emitted as the
   * same object each time. A subscriber that keeps data beyond its callback has to copy it.
   */
  private readonly _transportDataPackage = new CyclicDataPackage(0);
  private readonly _eventTransportDataPackage = new EventDataPackage();

  private readonly _signalsTopic: string;
  private readonly _infoJsonTopic: string;
  private readonly _appJsonTopic: string;
  private readonly _layoutJsonTopic: string;
  private readonly _setChannelValueTopic: string;
  private readonly _isLoggerOnlineTopic: string;
  private readonly _eventsTopic: string;
  private readonly _videoTopic: string;
  private readonly _limitsTopic: string;
  private readonly _uplinkVersionTopic: string;
  private readonly _sysLogTopic: string;
  private readonly _sysLogRestartTopic: string;
  private readonly _updateIntervalTopic: string;
  private readonly _kpiDashboardTopic: string;

  /**
   * Null both before the uplink has reported a version and after it sent one that does not parse.
   * The write methods treat the two cases alike, as an uplink before 1.0.0.
   */
  private _uplinkVersion: UplinkVersion | null = null;
  /**
   * A BehaviorSubject replays its latest value, so a subscriber that comes after the version
   * message still learns the version.
   */
  private readonly _onVersionChanged$ = new BehaviorSubject<UplinkVersion | null>(null);
  private readonly _kpiDashboardService: MqttConnectionService;
  /**
   * The channel topics of the latest app.json, kept so that the next one can unsubscribe them
   * before it subscribes its own.
   */
  private _subscribedEventTopics: string[] = [];
  private _subscribedVideoTopics: string[] = [];

  /**
   * In seconds, like the period it is compared with. The start value 0 makes the first measured
   * window reach back to 1970, so its rate comes out near zero and the first call in practice only
   * starts a real window.
   */
  private _dataRateStartTime = 0;
  private _transmittedBytes = 0;
  private _transmittedFrames = 0;
  private _lastDataRate = 0;

  /** Raised by every open and close, so an attempt overtaken by either stops where it is. */
  private _attempt = 0;
  /** Raised by every app.json, so an older per-channel subscription run stops. */
  private _appJsonRun = 0;
  private _droppedPayloads = 0;
  private readonly _createClient: MqttClientFactory;

  private readonly topics: TopicTable;

  constructor(
    log: LevelledLog,
    info: MqttLoggerConnectionInfo,
    options: MqttConnectionOptions = {},
  ) {
    super(log, info);
    this._createClient = options.createClient ?? mqttJsClientFactory;
    // 23 characters: the longest client id every broker must accept
    this._clientId = (options.newUuid ?? uuidv4)().slice(0, 23);
    this._log.info(`Mqtt clientId = ${this._clientId}`);
    const base = info.baseTopic;
    // The names are joined without a separator, so baseTopic has to bring its own trailing slash:
    // '/car7/' gives '/car7/signals'.
    this._signalsTopic = base + 'signals';
    this._infoJsonTopic = base + 'info_json';
    this._appJsonTopic = base + 'app_json';
    this._layoutJsonTopic = base + 'layout_json';
    this._setChannelValueTopic = base + 'setChannelValue';
    this._isLoggerOnlineTopic = base + 'online';
    this._eventsTopic = base + 'events';
    this._videoTopic = base + 'videos';
    this._limitsTopic = base + 'limits';
    this._uplinkVersionTopic = base + 'uplinkVersion';
    this._sysLogTopic = base + 'syslog';
    this._sysLogRestartTopic = base + 'syslogRestart';
    this._updateIntervalTopic = base + 'uplinkUpdateInterval';
    this._kpiDashboardTopic = base + 'kpiDashboard';
    // Has to come after the topic assignments, since the table uses their values as keys; built
    // earlier, its keys would be undefined.
    this.topics = this.topicTable();
    // The dashboard service gets the version subject together with the lowest version it needs,
    // and its own topic. That is why openConnection does not list the dashboard topic among those
    // it subscribes.
    this._kpiDashboardService = new MqttConnectionService(
      log,
      this._onVersionChanged$,
      KPI_DASHBOARD_SINCE,
      [this._kpiDashboardTopic],
    );
  }

  get clientId(): string {
    return this._clientId;
  }

  get uplinkVersion(): UplinkVersion | null {
    return this._uplinkVersion;
  }

  private get _mqttConnectionInfo(): MqttLoggerConnectionInfo {
    return this._connectionInfo;
  }

  static subscribeToTopic(
    log: LevelledLog,
    client: MqttPlatformClient | null,
    topic: string,
  ): Promise<void> {
    return subscribeToTopic(log, client, topic);
  }

  static unsubscribeFromTopic(
    log: LevelledLog,
    client: MqttPlatformClient | null,
    topic: string,
  ): void {
    void unsubscribeFromTopic(log, client, topic);
  }

  createMqttClient(host: string, port: number, path: string, clientId: string) {
    return this._createClient(host, port, path, clientId);
  }

  async dispose(): Promise<void> {
    // Ends the dashboard service and the version stream only. The link to the broker is taken down
    // by closeConnection.
    this._kpiDashboardService.dispose();
    this._onVersionChanged$.complete();
  }

  async openConnection(): Promise<void> {
    // An existing link is closed first, which also emits the closed event. The attempt number is
    // taken afterwards, because closeConnection raises the counter too and would otherwise make
    // this new attempt look overtaken.
    if (this._mqttClient) await this.closeConnection();
    const attempt = ++this._attempt;
    // The link is opened with a clean session, so the broker keeps no subscriptions from an
    // earlier one. The remembered channel topics are therefore dropped without unsubscribing; the
    // next app.json fills the lists again.
    this._subscribedEventTopics = [];
    this._subscribedVideoTopics = [];
    const info = this._mqttConnectionInfo;
    this._log.debug(`Connecting to MQTT broker: ${info.brokerUrl}`);
    // a wildcard in the logger id would make every subscription read other loggers' topics
    if (!isSafeLoggerId(info.loggerId)) {
      this._log.error(
        `Mqtt connection error: the logger id ${JSON.stringify(info.loggerId)} cannot name topics`,
      );
      return;
    }
    if (info.brokerUrl.trim() === '') {
      this._log.error(`Not connecting to "${info.name}": the connection has no broker host`);
      return;
    }
    let client: MqttPlatformClient;
    try {
      client = this.createMqttClient(
        info.brokerUrl,
        parseInt(String(info.mqttPort), 10),
        MQTT_PATH,
        this._clientId,
      );
    } catch (e) {
      this.logConnectError(e);
      // No client has been stored at this point, so closing only raises the attempt counter,
      // detaches the dashboard service and sends the closed event.
      await this.closeQuietly();
      return;
    }
    // The handlers compare their own client with the current one, so a late event from a replaced
    // client can neither close the new link nor deliver data. A loss with error code 0 closes the
    // transport without an error line.
    client.onConnectionLost = (e) => {
      if (this._mqttClient !== client) return;
      if (e.errorCode !== 0) this._log.error(`Mqtt connection lost: ${e.errorMessage}`);
      void this.closeQuietly();
    };
    client.onMessageArrived = (m) => {
      if (this._mqttClient === client) this.onMessageArrived(m);
    };
    client.onPublishError = (e) =>
      this._log.warn(`A channel write did not reach the broker: ${errorToText(e)}`);
    // Stored before connecting, so that a closeConnection during the connect finds this client and
    // can disconnect it. The handlers above also ignore everything until this assignment is made.
    this._mqttClient = client;

    try {
      await client.connect({
        timeoutSeconds: MQTT_CONNECT_TIMEOUT_S,
        keepAliveInterval: MQTT_KEEP_ALIVE_S,
        cleanSession: true,
        useSSL: info.useSSL,
        userName: info.userName,
        password: info.password,
      });
    } catch (e) {
      // When overtaken, the newer open or close has already dealt with the state. Closing here
      // would tear down the link that replaced this one.
      if (attempt !== this._attempt) return;
      this.logConnectError(e);
      await this.closeQuietly();
      return;
    }
    if (attempt !== this._attempt) {
      // overtaken while connecting: this link belongs to nobody and must not linger
      client.disconnect();
      return;
    }

    try {
      const topics = [
        this._signalsTopic,
        this._infoJsonTopic,
        this._appJsonTopic,
        this._layoutJsonTopic,
        this._isLoggerOnlineTopic,
        this._limitsTopic,
        this._uplinkVersionTopic,
        this._sysLogTopic,
        this._sysLogRestartTopic,
        this._updateIntervalTopic,
      ];
      // Subscribed one after the other, with a check after each await, so an overtaken attempt
      // stops at the next topic. A failure of any one topic ends in the catch below and closes the
      // whole link.
      for (const topic of topics) {
        await subscribeToTopic(this._log, client, topic);
        if (attempt !== this._attempt) return;
      }
      await this._kpiDashboardService.setConnection(client);
    } catch (e) {
      if (attempt !== this._attempt) return;
      this._log.error(`ConnectionService.setConnection failed: ${errorToText(e)}`);
      this._log.error(errorToText(e));
      await this.closeQuietly();
      return;
    }
    if (attempt !== this._attempt) return;
    // Sent only once every fixed topic and the dashboard service are set up. Payloads may already
    // have been dispatched by then, since the handlers work from the first subscription on.
    this.onConnectionOpened$.next();
  }

  async closeConnection(): Promise<void> {
    // Raised before the first await, so an openConnection still in progress sees at its next check
    // that it has been overtaken.
    this._attempt++;
    try {
      // Detached while the client is still in place. An error here is only logged, so that the
      // disconnect and the closed event below still happen.
      await this._kpiDashboardService.setConnection(null);
    } catch (e) {
      this._log.error(`ConnectionService.setConnection to null failed: ${errorToText(e)}`);
    }
    const client = this._mqttClient;
    if (client) {
      // Cleared before the disconnect, so writes made during the wait find no client and return,
      // and a second close does not disconnect the same client again.
      this._mqttClient = null;
      client.onMessageArrived = () => undefined;
      if (client.isConnected) {
        // Waits until the client reports the end of the link, or for 5 seconds at most. The
        // handler is installed before disconnect is called, because a client that reports at once
        // would otherwise be missed and the full wait would pass.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, DISCONNECT_WAIT_MS);
          client.onConnectionLost = () => {
            clearTimeout(timer);
            resolve();
          };
          client.disconnect();
        });
      } else {
        // A client that is not connected may still be connecting, so it is told to stop as well.
        // There is no established link whose end could be awaited, and the emptied handler keeps a
        // late report from starting another close.
        client.onConnectionLost = () => undefined;
        client.disconnect();
      }
    }
    // Sent on every close, even when there was no client, so subscribers have to cope with
    // repeated closed events.
    this.onConnectionClosed$.next(false);
  }

  /**
   * A failed connect is followed by the reason's own error line, as after a failed
   * subscription; a connect failure has no reason beyond the first line, so that one is empty.
   */
  private logConnectError(e: unknown): void {
    this._log.error(`Mqtt connection error: ${errorToText(e)}`);
    this._log.error('');
  }

  private async closeQuietly(): Promise<void> {
    try {
      await this.closeConnection();
    } catch (e) {
      // the close event has gone out or the transport is closed anyway; nothing is left to undo
      this._log.debug(`Closing after a failure failed: ${errorToText(e)}`);
    }
  }

  protected writeChannelValue(channelId: number | string, value: number): void {
    const client = this._mqttClient;
    // Without a connected client the value is dropped silently; nothing is queued for a later
    // link.
    if (!client || !client.isConnected) return;
    const version = this._uplinkVersion;
    // The version decides the format: binary from BINARY_WRITES_SINCE on, JSON text below it or
    // while no version is known. A write made before the uplinkVersion message arrives therefore
    // goes out as JSON.
    if (version && version.versionNumber >= BINARY_WRITES_SINCE) {
      const v = version.shortVersionString;
      const message = ChannelValueSerializer.serialiceNumberMessage(channelId, value);
      if (this.logsVerbose()) {
        this._log.verbose(
          `Data sending over MQTT (UpLink version: ${v}): request = {channelId: ${channelId}, value: ${value}}`,
        );
        this._log.verbose(
          `Data sending over MQTT (UpLink version: ${v}): request binary = ${ChannelValueSerializer.bufferToLogText(message)}`,
        );
      }
      client.publish(this._setChannelValueTopic, message, 1, false);
      return;
    }
    // Null means that this value or channel id has no JSON form for an old uplink. The write is
    // then refused with a warning and nothing is published.
    const text = jsonNumberWrite(channelId, value);
    if (text === null) {
      this._log.warn(
        `Can't send the value ${value} of channel ${channelId} to an uplink with version < 1.0.0`,
      );
      return;
    }
    if (this.logsVerbose()) {
      this._log.verbose(
        `Data sending over MQTT (UpLink version: pre 1.0.0): request = {channelId: ${channelId}, value: ${value}}`,
      );
    }
    client.publish(this._setChannelValueTopic, text, 1, false);
  }

  protected writeTextChannelValue(channelId: number | string, text: string): void {
    const client = this._mqttClient;
    if (!client || !client.isConnected) return;
    const version = this._uplinkVersion;
    // Unlike numbers, texts have no JSON fallback, so they are refused until a sufficient version
    // has been reported.
    if (!version || version.versionNumber < BINARY_WRITES_SINCE) {
      this._log.warn("Can't send event channels to an uplink with version < 1.0.0");
      return;
    }
    const message = ChannelValueSerializer.serialiceTextMessage(channelId, text);
    if (this.logsVerbose()) {
      this._log.verbose(
        `Data sending over MQTT (text): request = {channelId: ${channelId}, text: ${text}}`,
      );
      this._log.verbose(
        `Data sending over MQTT (text): request binary = ${ChannelValueSerializer.bufferToLogText(message)}`,
      );
    }
    client.publish(this._setChannelValueTopic, message, 1, false);
  }

  sendCommand(_command: number): void {
    // the uplink carries no commands
  }

  getAudioRecordingStartInfo(): Promise<unknown> {
    return Promise.reject("MQTT doesn't support audio notes!");
  }

  uploadAudioRecording(): Promise<unknown> {
    return Promise.reject("MQTT doesn't support audio notes!");
  }

  override getConnectionService(type: number): object | undefined {
    return type === ServiceInterfaceType.KpiDashboard ? this._kpiDashboardService : undefined;
  }

  onMessageArrived(message: MqttMessage): void {
    // Runs before the dispatch, so the bytes of the current message count towards the window that
    // follows.
    if (this.logsVerbose()) this.logDataRate();
    try {
      // An error thrown by a handler, such as a syslog text that is not JSON, becomes a log line
      // here and never reaches the client's callback. onAppJson is asynchronous, so its failures
      // do not arrive here; it logs them itself.
      this.dispatch(message);
    } catch (e) {
      this._log.error(`Error on receiving MQTT Data: ${errorToText(e)}`);
    }
  }

  /**
   * What each topic of the logger's uplink does: first the topics taken whole, then the
   * channel topics under a prefix (none of the whole topics starts with one of them).
   */
  private topicTable(): TopicTable {
    // Each handler picks the text or the byte form of the payload itself. The online state is true
    // for exactly 'true'; 'True' or '1' count as offline.
    const whole = new Map<string, TopicHandler>([
      [this._signalsTopic, (m) => this.onSignals(m.payloadBytes)],
      [this._infoJsonTopic, (m) => this.onInfoJsonChanged$.next(m.payloadString)],
      [this._appJsonTopic, (m) => void this.onAppJson(m.payloadString)],
      [this._layoutJsonTopic, (m) => this.onLayoutJsonChanged$.next(m.payloadString)],
      [
        this._isLoggerOnlineTopic,
        (m) => this.onLoggerStateChanged$.next({ isLoggerOnline: m.payloadString === 'true' }),
      ],
      [this._uplinkVersionTopic, (m) => this.onUplinkVersion(m.payloadString)],
      [
        this._sysLogTopic,
        (m) => this.onSysLogDataReceived$.next(parseSyslogPayload(m.payloadString)),
      ],
      [this._sysLogRestartTopic, () => this.onSysLogDataReceived$.next(null)],
      [this._kpiDashboardTopic, (m) => this.onKpiDashboard(m.payloadString)],
      [this._updateIntervalTopic, (m) => this.onUpdateInterval(m.payloadString)],
    ]);
    // The slash keeps the bare events and videos topics from matching: '/car7/events/17' is
    // handled, '/car7/events' is not. The limits entry has no slash, so it takes its own topic,
    // which is the one openConnection subscribes.
    const prefixed = [
      [this._eventsTopic + '/', (m: MqttMessage) => this.onTextEvent(m)],
      [this._videoTopic + '/', (m: MqttMessage) => this.onVideo(m)],
      [this._limitsTopic, (m: MqttMessage) => this.onLimits(m.payloadBytes)],
    ] as const;
    return { whole, prefixed };
  }

  private dispatch(message: MqttMessage): void {
    const topic = message.topic;
    const handler =
      this.topics.whole.get(topic) ??
      this.topics.prefixed.find(([prefix]) => topic.startsWith(prefix))?.[1];
    // A topic that is in neither list is ignored without a log line.
    handler?.(message);
  }

  private onTextEvent(message: MqttMessage): void {
    const pkg = this._eventTransportDataPackage;
    const record: TextEventRecord = {
      // ids are compared as text downstream; a non-numeric id is kept as it came
      id: channelIdOfTopic(this._eventsTopic, message.topic) as number,
      value: NumberTextUtils.utf16ArrayToStr(message.payloadBytes),
    };
    pkg.type = EventPackageType.Text;
    pkg.value = [record];
    pkg.reciveTimeStamp = 0;
    this.onEventDataReceived$.next(pkg);
  }

  private onVideo(message: MqttMessage): void {
    const pkg = this._eventTransportDataPackage;
    pkg.type = EventPackageType.Video;
    pkg.value = [
      { id: channelIdOfTopic(this._videoTopic, message.topic), value: message.payloadString },
    ];
    pkg.reciveTimeStamp = 0;
    this.onVideoDataReceived$.next(pkg);
  }

  private onUplinkVersion(text: string): void {
    const version = UplinkVersion.parse(text);
    // Stored before the subject emits, so a subscriber that reads uplinkVersion during the event
    // already sees the new value.
    this._uplinkVersion = version;
    if (version) this._log.info(`Ombrel version = ${version.shortVersionString}`);
    else this._log.warn('Ombrel version < 1.0.0');
    this._onVersionChanged$.next(version);
  }

  private onKpiDashboard(text: string): void {
    const front = this._kpiDashboardService.serviceInterface as
      KpiDashboardServiceInterface | null | undefined;
    // While the service offers no front with this subject, the payload is not even parsed, so a
    // damaged one goes unnoticed.
    if (front?.onDashboardChanged$) front.onDashboardChanged$.next(parseKpiPayload(text));
  }

  private onUpdateInterval(text: string): void {
    const rate = rateOfUpdateInterval(text);
    // A refused text leaves the rates announced earlier in force. An accepted one sets the sample
    // rate and the buffer rate to the same value.
    if (rate === null) {
      this._log.warn(`Ignoring the uplink update interval ${JSON.stringify(text)}`);
      return;
    }
    this.onCyclicSampleRateChanged$.next(rate);
    this.onCyclicBufferRateChanged$.next(rate);
  }

  private onSignals(bytes: Uint8Array): void {
    // While collection is off, frames are neither parsed nor counted in the data rate. Once past
    // this check a frame counts even if it turns out to be malformed.
    if (!this.isDataCollectionEnabled || bytes.byteLength === 0) return;
    this._transmittedBytes += bytes.byteLength;
    this._transmittedFrames++;
    const result = parseCyclicValuesFrame(ownBuffer(bytes), this._transportDataPackage);
    // The package is emitted only after a complete parse. Any result other than these two is
    // passed over silently.
    if (result === FrameParseResult.Cyclic) {
      this.onCyclicDataReceived$.next(this._transportDataPackage);
    } else if (result === FrameParseResult.Malformed) {
      this.reportDropped(`a malformed value frame of ${bytes.byteLength} bytes`);
    }
  }

  private onLimits(bytes: Uint8Array): void {
    // Limit states do not depend on isDataCollectionEnabled, so they arrive even while cyclic
    // values are ignored.
    if (bytes.byteLength === 0) return;
    const result = parseLimitStatesFrame(ownBuffer(bytes), this._eventTransportDataPackage);
    if (result === FrameParseResult.Event) {
      this.onEventDataReceived$.next(this._eventTransportDataPackage);
    } else if (result === FrameParseResult.Malformed) {
      this.reportDropped(`a malformed limit-state frame of ${bytes.byteLength} bytes`);
    }
  }

  // A faulty uplink may send such payloads at its full rate: name the first, then every 1000th.
  private reportDropped(what: string): void {
    // One counter serves both kinds of frame and is not reset by a reconnect. After the first
    // warning, drops 2 to 999 are silent and the 1000th is named, whichever kind it is.
    this._droppedPayloads++;
    if (this._droppedPayloads === 1 || this._droppedPayloads % 1000 === 0) {
      this._log.warn(`Dropped ${what} (${this._droppedPayloads} dropped so far)`);
    }
  }

  private async onAppJson(text: string): Promise<void> {
    const run = ++this._appJsonRun;
    // The client is captured once, so that after an await a replaced link can be told from the one
    // this run started on.
    const client = this._mqttClient;
    try {
      for (const t of this._subscribedEventTopics) void unsubscribeFromTopic(this._log, client, t);
    } catch (e) {
      this._log.error('Faild to unsubscribe from the event topics!');
      this._log.debug(errorToText(e));
    }
    this._subscribedEventTopics = [];
    try {
      for (const t of this._subscribedVideoTopics) void unsubscribeFromTopic(this._log, client, t);
    } catch (e) {
      this._log.error('Faild to unsubscribe from the video topics!');
      this._log.debug(errorToText(e));
    }
    this._subscribedVideoTopics = [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('app.json is not a list');
      for (const entry of list as { id?: unknown; source?: unknown }[]) {
        if (!entry || typeof entry !== 'object') continue;
        const source = Number(entry.source);
        // Source 1 stands for a text event channel and source 2 for a video channel; other entries
        // need no topic of their own. With the base '/car7/', the entry {id: 17, source: 1} leads
        // to '/car7/events/17'.
        if (source !== 1 && source !== 2) continue;
        const id = String(entry.id);
        if (!isSafeTopicLevel(id)) {
          this._log.warn(`Channel id ${JSON.stringify(id)} cannot name a topic; not subscribed`);
          continue;
        }
        const topic = (source === 1 ? this._eventsTopic : this._videoTopic) + '/' + id;
        // Remembered before the await: if a newer app.json arrives while this subscription is
        // pending, that run finds the topic in the list and unsubscribes it.
        (source === 1 ? this._subscribedEventTopics : this._subscribedVideoTopics).push(topic);
        await subscribeToTopic(this._log, client, topic);
        // a newer app.json or a new link took over; it subscribes for itself
        if (run !== this._appJsonRun || client !== this._mqttClient) break;
      }
    } catch (e) {
      this._log.error('Faild to subscribe to the event topics!');
      this._log.debug(errorToText(e));
    }
    // a newer app.json may already be out; the older text must not replace it
    if (run === this._appJsonRun) this.onAppJsonChanged$.next(text);
  }

  /** Verbose lines are built only when they will be written: a write may carry megabytes. */
  private logsVerbose(): boolean {
    return this._log.logLevel === LogLevel.Verbose;
  }

  private logDataRate(): void {
    const now = Date.now() / 1000;
    const seconds = now - this._dataRateStartTime;
    // Looked at only when a message arrives, so a window lasts a little over 30 seconds, or longer
    // on a quiet link. A negative span means the clock was set back; it falls through to the reset
    // without a log line.
    if (seconds <= DATA_RATE_PERIOD_S && seconds >= 0) return;
    if (seconds > 0) {
      const rate = this._transmittedBytes / seconds / 1024;
      // Logged only when the rate moved by more than 0.1 kB/s since the last line. For example,
      // 3276800 bytes and 800 frames in 32 seconds give 100.00 kB/s and 25.00 Frames/s.
      if (Math.abs(rate - this._lastDataRate) > 0.1) {
        const frames = this._transmittedFrames / seconds;
        this._log.verbose(
          `Cyclic data rate (MQTT): ${rate.toFixed(2)} kB/s ${frames.toFixed(2)} Frames/s`,
        );
        this._lastDataRate = rate;
      }
    }
    this._dataRateStartTime = now;
    this._transmittedBytes = 0;
    this._transmittedFrames = 0;
  }
}
