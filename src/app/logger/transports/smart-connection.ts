/*
 * Keeps one inner transport running, either a WebSocket link or an MQTT link, and passes calls
 * down to it and its events up. Opens, closes and Wi-Fi changes become passes on a promise queue;
 * each pass compares the transport it wants with the current one and, when they differ, takes the
 * old one down before bringing the new one up. The data collection flag and the linked services
 * live here, so they survive a switch. Failures of an inner transport are logged and do not stop
 * the pass.
 */
import { Subscription } from 'rxjs';
import { errorToText } from '../../core/log/errors';
import type { LevelledLog } from '../../core/log/log';
import { TransportType } from '../data-packages';
import { LoggerConnection, type TransportServiceLinker } from '../logger-connection';
import type {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from '../logger-connection-info';
import { MqttConnection } from './mqtt-connection';
import { WebSocketConnection, type TextHttpClient } from './websocket-connection';

/**
 * The member names are part of the log text, which is looked up from the number by reverse
 * mapping, so renaming one changes the logged line. None means that no inner transport exists.
 */
export enum SmartTransport {
  None = 0,
  Mqtt = 1,
  WebSocket = 2,
}

/**
 * What started a pass. Open and WifiChanged lead to a transport; the other two lead to None and so
 * to a take-down.
 */
export enum SmartUpdateSource {
  NotSet = 0,
  Open = 1,
  Close = 2,
  WifiChanged = 3,
}

interface WifiStateRecord {
  readonly ssid: string | null;
  readonly isConnected?: boolean;
}

/** The Wi-Fi watcher as the smart transport reads it. */
export interface SmartWifiSource {
  readonly wifiState: WifiStateRecord;
  /**
   * Without this event the network is read once, at construction, and the choice never changes
   * afterwards.
   */
  readonly onWifiStateChanged$?: {
    subscribe(next: (state: WifiStateRecord) => void): { unsubscribe(): void };
  };
}

/**
 * Each factory replaces the default construction of one inner transport; an omitted one falls back
 * to the real class.
 */
export interface SmartConnectionOptions {
  createWebSocket?: (info: WebSocketLoggerConnectionInfo) => LoggerConnection;
  createMqtt?: (info: MqttLoggerConnectionInfo) => LoggerConnection;
}

/**
 * A collection without unlink is left alone on take-down and is simply linked to the next inner
 * transport.
 */
type ServiceCollection = TransportServiceLinker & { unlink?(): Promise<void> };

/**
 * The transport of a smart connection: the local link while the phone is on the logger's
 * Wi-Fi network, the broker otherwise. It runs one inner transport and forwards its events.
 *
 * Passes run one after the other, so that every switch takes the old inner transport down
 * before the next one opens and a quick back-and-forth of the network ends on the network the
 * phone is on now. A close does not wait behind an open that hangs: it cuts that open short.
 */
export class SmartConnection extends LoggerConnection<SmartLoggerConnectionInfo> {
  /**
   * Set before the inner open is awaited, so having a value here does not mean that the link is
   * up.
   */
  connection: LoggerConnection | undefined;
  currConnectionType = SmartTransport.None;
  updateSource = SmartUpdateSource.NotSet;
  /**
   * The connection's own copy of the latest state. Passes read it when they run and not when they
   * were queued.
   */
  wifiState: { ssid: string | null; isConnected: boolean };

  private _smartDataCollection = false;
  private _subscriptions: Subscription | undefined;
  private _serviceInterfaces: ServiceCollection | undefined;
  private readonly onWifiStateChangedSubscription: { unsubscribe(): void } | undefined;
  /**
   * The tail of the pass queue. It never rejects, because a failed pass is caught before it
   * becomes the tail; a rejected tail would keep later passes from running.
   */
  private _queue: Promise<void> = Promise.resolve();
  /** The inner transport whose open a pass is waiting for. */
  private _opening: LoggerConnection | null = null;
  /** Set when a pass has just opened the inner transport; cleared by its next close or reopen. */
  private _innerFresh = false;
  private readonly _createWebSocket: (info: WebSocketLoggerConnectionInfo) => LoggerConnection;
  private readonly _createMqtt: (info: MqttLoggerConnectionInfo) => LoggerConnection;

  constructor(
    log: LevelledLog,
    info: SmartLoggerConnectionInfo,
    readonly http: TextHttpClient,
    readonly wifiManagerService: SmartWifiSource,
    options: SmartConnectionOptions = {},
  ) {
    super(log, info);
    this._createWebSocket =
      options.createWebSocket ??
      ((i) => new WebSocketConnection(log, i, http, wifiManagerService, { isDevice: () => false }));
    this._createMqtt = options.createMqtt ?? ((i) => new MqttConnection(log, i));
    this.wifiState = copyWifiState(wifiManagerService.wifiState);
    // A source that replays its state on subscription starts a pass here, so an inner transport
    // can come up before openConnection is called.
    this.onWifiStateChangedSubscription = wifiManagerService.onWifiStateChanged$?.subscribe(
      (state) => {
        this.wifiState = copyWifiState(state);
        // Dropping the promise leaves no unhandled rejection, since the queue has already attached
        // a catch to it.
        void this.schedulePass(SmartUpdateSource.WifiChanged);
      },
    );
  }

  private get _smartConnectionInfo(): SmartLoggerConnectionInfo {
    return this._connectionInfo;
  }

  override get isDataCollectionEnabled(): boolean {
    return this._smartDataCollection;
  }
  /**
   * The flag is stored even without an inner transport; the next one receives it before it opens.
   */
  override set isDataCollectionEnabled(flag: boolean) {
    this._smartDataCollection = flag;
    if (this.connection) this.connection.isDataCollectionEnabled = flag;
  }

  /**
   * Ends the Wi-Fi subscription and nothing else. The inner transport stays as it is, so
   * closeConnection comes first, in the same order this class uses for its inner transports.
   */
  async dispose(): Promise<void> {
    this.onWifiStateChangedSubscription?.unsubscribe();
  }

  /**
   * Resolves when the pass is done, which is no proof of a working link: a failed inner open is
   * logged and not thrown. onConnectionOpened$ tells when the link is really up.
   */
  async openConnection(): Promise<void> {
    this._log.debug(`Connecting via smart connection: ${this._smartConnectionInfo.type}`);
    await this.schedulePass(SmartUpdateSource.Open);
  }

  async closeConnection(): Promise<void> {
    // a close must not wait for an open that may hang for the broker's whole time-out
    const opening = this._opening;
    if (opening) {
      // Not awaited, since it merely makes the pending open settle. The close pass queued below
      // then closes the same transport again, so an inner transport must accept two closes.
      opening.closeConnection().catch((e: unknown) => {
        this._log.error(`Cutting the inner connection short failed: ${errorToText(e)}`);
      });
    }
    await this.schedulePass(SmartUpdateSource.Close);
  }

  /**
   * Without an inner transport the value is dropped; nothing is kept for a later link.
   */
  protected writeChannelValue(channelId: number | string, value: number): void {
    this.connection?.sendChannelValue(channelId, value);
  }

  protected writeTextChannelValue(channelId: number | string, text: string): void {
    this.connection?.sendTextChannelValue(channelId, text);
  }

  sendCommand(command: number): void {
    this.connection?.sendCommand(command);
  }

  getAudioRecordingStartInfo(): Promise<unknown> {
    if (!this.connection) {
      return Promise.reject('The connection prop of the smart connection is null!');
    }
    return this.connection.getAudioRecordingStartInfo();
  }

  uploadAudioRecording(measurementInfo: unknown, data: Uint8Array): Promise<unknown> {
    if (!this.connection) {
      return Promise.reject('The connection prop of the smart connection is null!');
    }
    return this.connection.uploadAudioRecording(measurementInfo, data);
  }

  /**
   * Links at once when an inner transport exists. Otherwise the collection is stored and linked by
   * the pass that creates one.
   */
  override async setServiceInterfaces(collection: ServiceCollection | undefined): Promise<void> {
    this._serviceInterfaces = collection;
    if (this.connection && collection) await collection.link(this.connection);
  }

  private schedulePass(source: SmartUpdateSource): Promise<void> {
    // The caller gets this promise and sees a failure of its own pass, while the queue continues
    // from the caught version.
    const run = this._queue.then(() => this.updateConnection(source));
    this._queue = run.catch((e: unknown) => {
      this._log.error(`Smart connection update failed: ${errorToText(e)}`);
    });
    return run;
  }

  /**
   * The phone must be connected and its network name must equal the configured one exactly. With
   * 'LoggerNet' configured, 'LoggerNet' gives WebSocket, while 'Office' or no network gives Mqtt.
   */
  private choose(source: SmartUpdateSource): SmartTransport {
    if (source !== SmartUpdateSource.Open && source !== SmartUpdateSource.WifiChanged) {
      return SmartTransport.None;
    }
    const w = this.wifiState;
    return w.isConnected && w.ssid === this._smartConnectionInfo.ssid
      ? SmartTransport.WebSocket
      : SmartTransport.Mqtt;
  }

  /** One pass: choose the inner transport by the Wi-Fi network and switch when it changed. */
  async updateConnection(source: SmartUpdateSource): Promise<void> {
    this.updateSource = source;
    try {
      const choice = this.choose(source);
      // An unchanged choice never replaces the inner transport. A Wi-Fi change then does nothing,
      // and neither does a close when nothing is open.
      if (choice === this.currConnectionType) {
        const inner = this.connection;
        if (inner && source === SmartUpdateSource.Open) {
          // a link a pass has just opened is not torn down again for the same choice
          if (!this._innerFresh) {
            // Not awaited, so a hanging reopen cannot hold up the passes behind it; its failure is
            // logged here because the pass no longer sees it.
            inner.openConnection().catch((e: unknown) => {
              this._log.error(`Reopening the inner connection failed: ${errorToText(e)}`);
            });
          }
          // The mark excuses a single open. The next one with the same choice does reopen the
          // inner transport.
          this._innerFresh = false;
          if (choice === SmartTransport.WebSocket) {
            this.onLoggerStateChanged$.next({ isLoggerOnline: true });
          }
        }
        return;
      }
      this._log.info(`=== SmartConnection: change connection to '${SmartTransport[choice]}' ===`);
      await this.takeDown();
      if (choice !== SmartTransport.None) await this.bringUp(choice);
    } finally {
      this.updateSource = SmartUpdateSource.NotSet;
    }
  }

  /**
   * Order matters: services are unlinked while the old transport still exists, then it is closed
   * and disposed. Each step catches its own error, so one that fails cannot leave the old
   * transport in place beside the new one.
   */
  private async takeDown(): Promise<void> {
    const collection = this._serviceInterfaces;
    if (collection?.unlink) {
      try {
        await collection.unlink();
      } catch (e) {
        this._log.error(`Unlinking the services failed: ${errorToText(e)}`);
      }
    }
    const old = this.connection;
    if (old) {
      // Unsubscribing before the close keeps the inner transport's own close event from being
      // forwarded, so listeners get the single true emitted below.
      this._subscriptions?.unsubscribe();
      this._subscriptions = undefined;
      try {
        await old.closeConnection();
      } catch (e) {
        this._log.error(`Closing the inner connection failed: ${errorToText(e)}`);
      }
      try {
        await old.dispose();
      } catch (e) {
        this._log.error(`Disposing the inner connection failed: ${errorToText(e)}`);
      }
      // Cleared before the event goes out, so a listener that reacts to the close finds no inner
      // transport to write to.
      this.connection = undefined;
      this.onConnectionClosed$.next(true);
    }
    this.currConnectionType = SmartTransport.None;
    this._innerFresh = false;
  }

  private async bringUp(choice: SmartTransport.Mqtt | SmartTransport.WebSocket): Promise<void> {
    const info = this._smartConnectionInfo;
    let inner: LoggerConnection;
    let type: TransportType;
    if (choice === SmartTransport.WebSocket) {
      inner = this._createWebSocket(info.getWebSocketLoggerConnectionInfo());
      type = TransportType.WebSocket;
      // Being on the logger's own network counts as the logger being online, so this is reported
      // before the link has opened.
      this.onLoggerStateChanged$.next({ isLoggerOnline: true });
    } else {
      inner = this._createMqtt(info.getMqttLoggerConnectionInfo());
      type = TransportType.Mqtt;
    }
    // The transport is made current and subscribed to before it opens, so events that arrive
    // during the open are already forwarded.
    this.connection = inner;
    this.currConnectionType = choice;
    inner.isDataCollectionEnabled = this._smartDataCollection;

    const subs = new Subscription();
    subs.add(
      inner.onConnectionClosed$.subscribe((v) => {
        // After a close the link is no longer one a pass has just opened, so the next open must
        // really reopen it.
        this._innerFresh = false;
        this.onConnectionClosed$.next(v);
      }),
    );
    subs.add(inner.onConnectionOpened$.subscribe(() => this.onConnectionOpened$.next()));
    subs.add(inner.onCyclicDataReceived$.subscribe((p) => this.onCyclicDataReceived$.next(p)));
    subs.add(inner.onEventDataReceived$.subscribe((p) => this.onEventDataReceived$.next(p)));
    subs.add(inner.onSysLogDataReceived$.subscribe((r) => this.onSysLogDataReceived$.next(r)));
    // The sample rate is forwarded, but the inner buffer rate has no subscription in this list and
    // stays inside.
    subs.add(
      inner.onCyclicSampleRateChanged$.subscribe((r) => this.onCyclicSampleRateChanged$.next(r)),
    );
    subs.add(inner.onVideoDataReceived$.subscribe((p) => this.onVideoDataReceived$.next(p)));
    subs.add(inner.onInfoJsonChanged$.subscribe((t) => this.onInfoJsonChanged$.next(t)));
    subs.add(inner.onAppJsonChanged$.subscribe((t) => this.onAppJsonChanged$.next(t)));
    subs.add(inner.onLayoutJsonChanged$.subscribe((t) => this.onLayoutJsonChanged$.next(t)));
    // The online state is taken from the broker leg alone; on the local leg it would compete with
    // the true emitted above.
    if (choice === SmartTransport.Mqtt) {
      subs.add(inner.onLoggerStateChanged$.subscribe((s) => this.onLoggerStateChanged$.next(s)));
    }
    this._subscriptions = subs;

    // Set before the open starts, so that a close event arriving during the open clears it and is
    // not overwritten afterwards.
    this._innerFresh = true;
    this._opening = inner;
    try {
      await inner.openConnection();
    } catch (e) {
      // The transport stays the current one after a failed open, and the pass still links the
      // services and reports the type.
      this._log.error(`Opening the inner connection failed: ${errorToText(e)}`);
    } finally {
      if (this._opening === inner) this._opening = null;
    }
    const collection = this._serviceInterfaces;
    // The open may have taken long, so the services are linked only if this transport is still the
    // current one.
    if (collection && this.connection === inner) {
      try {
        await collection.link(inner);
      } catch (e) {
        this._log.error(`Linking the services failed: ${errorToText(e)}`);
      }
    }
    // Emitted after the linking attempt, so listeners hear of the new type once the services have
    // been handed over.
    this.onConnectionTypeChanged$.emit(type);
  }
}

/**
 * Copies the record, so a source that changes its object in place cannot alter the stored state. A
 * missing flag is derived from the name: 'Home' alone counts as connected, null does not, and an
 * explicit false wins over a name.
 */
function copyWifiState(s: WifiStateRecord): { ssid: string | null; isConnected: boolean } {
  return { ssid: s.ssid, isConnected: s.isConnected ?? s.ssid !== null };
}
