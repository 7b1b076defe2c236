/*
 * Runs the app's single logger connection: it builds a transport for a descriptor, relays the
 * transport's streams to long-lived emitters and reopens the transport after an unexpected close.
 * A connect has two halves: `attach` subscribes to the streams and `open` then opens the
 * transport, links the services and fills in default rates. `_transport` identifies the running
 * connection, and code that resumes after a wait compares against it before it touches shared
 * state. Subscriptions and timers of a connection lie in one bag, which `disconnect` empties
 * between closing and disposing the transport. Transports open outside the Angular zone, so what
 * the UI must notice is emitted through `inUi`, while live frames are passed on directly.
 */
import { Inject, Injectable, NgZone, Optional } from '@angular/core';
import { publishOnHostPage } from '../core/host-page';
import { Platform } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AppInfo } from '../core/app-info/app-info';
import { AppState } from '../core/app-info/app-state';
import { Disposables } from '../core/disposables';
import { errorToText } from '../core/log/errors';
import type { LevelledLog } from '../core/log/log';
import { LogService } from '../core/log/log.service';
import { ReplayEmitter } from '../core/replay-emitter';
import { SettingsService } from '../core/settings/settings.service';
import { WifiService } from '../core/platform/wifi.service';
import { CONNECTION_LAYOUT_STORE, type ConnectionLayoutStore } from './connection-layout-store';
import {
  ConnectionState,
  ConnectionStateController,
  ConnectionStatus,
  UNEXPECTED_CLOSE_ERROR,
} from './connection-state';
import { CyclicDataPackage, EventDataPackage, TransportType } from './data-packages';
import { createLazyLocalServicesFactory } from './grpc/lazy-grpc-services';
import { createServiceFronts } from './grpc/service-fronts';
import type {
  KpiDashboardServiceInterface,
  ProjectParamServiceInterface,
} from './grpc/service-interface';
import { FrameLossMonitor } from './frame-loss-monitor';
import { LoggerClock, reconnectionDelay } from './logger-clock';
import {
  LoggerConfigFlags,
  LoggerConfigsController,
  TimeZonePair,
} from './logger-configs-controller';
import { LoggerConnection, LoggerState } from './logger-connection';
import {
  ConnectionType,
  LoggerConnectionInfo,
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from './logger-connection-info';
import { LOGGER_HTTP } from './logger-http';
import type { LocalLoggerServicesFactory, ServiceFrontCollection } from './logger-services';
import { SyslogBuffer, SysLogResult } from './syslog-buffer';
import { WebSocketFactory } from './transports/event-out-connection';
import type { MqttClientFactory } from './transports/mqtt-client';
import { MqttConnection } from './transports/mqtt-connection';
import { SmartConnection } from './transports/smart-connection';
import { TextHttpClient, WebSocketConnection } from './transports/websocket-connection';

declare global {
  interface Window {
    /**
     * The connection service, for an embedding host page: it sets `SignalMetaData` and then
     * calls `updateMapping`. The name is the one host pages know.
     */
    SignalMetaDataMapper?: LoggerConnectionService;
    /** The host page's signal list (the entries of an app.json). */
    SignalMetaData?: unknown;
  }
}

/** The Wi-Fi watcher as the connection code reads it. */
export interface WifiWatch {
  readonly wifiState: { readonly ssid: string | null; readonly isConnected?: boolean };
  readonly onWifiStateChanged$: Observable<{
    readonly ssid: string | null;
    readonly isConnected?: boolean;
  }>;
}

/** What the connection service reads of the settings: the write right, now and when saved. */
export type ConnectionSettings = Pick<SettingsService, 'getSettings' | 'settingsSaved$'>;

/** Whether the app runs on a device; the SSID rule of a connection holds only there. */
export type ConnectionPlatform = Pick<Platform, 'is'>;

/** Everything a transport factory may need besides the descriptor. */
export interface TransportContext {
  log: LevelledLog;
  http: TextHttpClient;
  wifi: WifiWatch;
  isDevice: () => boolean;
}

/**
 * A factory builds the transport without the service opening it yet. The streams are subscribed
 * first, so that what a transport announces during its opening is heard.
 */
export type TransportFactory = (
  info: LoggerConnectionInfo,
  ctx: TransportContext,
) => LoggerConnection;

/** A transport made for a connection, with what its opening half needs to know of it. */
interface AttachedTransport {
  transport: LoggerConnection;
  /** Whether the logger is online; a WebSocket logger counts as online from the start. */
  online: BehaviorSubject<boolean>;
  /** The transport type to announce once open; null where the transport announces its own. */
  transportType: TransportType | null;
  /** Whether the transport has announced its rates while opening. */
  announced: { sample: boolean; buffer: boolean };
}

/** Owns the app's one logger connection: transport, state, reconnection and live data relay. */
@Injectable({ providedIn: 'root' })
export class LoggerConnectionService {
  /**
   * Follows the transport's open and close events, not the promise of `connect`, which can resolve
   * before the open event has come.
   */
  isConnected = false;
  isLoggerOnline = false;
  /**
   * A plain copy of the last sample rate for callers that do not subscribe. Whoever emits a new
   * rate has to set this as well.
   */
  currCyclicSampleRate = 10;
  hasAudioRecordingService = false;
  timeZone: string | null = null;
  timeZoneInfo: string | null = null;

  /**
   * The replay emitters hold their last value for later readers. The three frame streams that
   * follow are plain subjects, so a late subscriber misses the frames sent before it.
   */
  readonly onConnectionStateChanged$ = new ReplayEmitter<ConnectionStatus>();
  readonly onCyclicDataReceived$ = new Subject<CyclicDataPackage>();
  readonly onEventDataReceived$ = new Subject<EventDataPackage>();
  readonly onVideoDataReceived$ = new Subject<EventDataPackage>();
  readonly onCyclicSampleRateChanged$ = new ReplayEmitter<number>();
  readonly onCyclicBufferRateChanged$ = new ReplayEmitter<number>();
  readonly onAppJsonChanged$ = new ReplayEmitter<unknown>();
  readonly onLayoutJsonChanged$ = new ReplayEmitter<unknown>();
  /**
   * The layout text the dashboard is expected to show once the configuration is ready, as soon
   * as it is here (the logger's, or the stored one for a connection that keeps its own), so
   * that the dashboard can fetch its instruments' code meanwhile. A hint, unchecked: what is
   * shown comes through `onLayoutJsonChanged$`.
   */
  readonly layoutExpected$ = new ReplayEmitter<string>();
  readonly onLoggerConfigReadyChanged$ = new ReplayEmitter<boolean>();
  readonly onTimeZoneChanged$ = new ReplayEmitter<TimeZonePair>();
  readonly onConnectionTypeChanged$ = new ReplayEmitter<TransportType>();
  readonly onDataCollectionEnabledChanged$ = new ReplayEmitter<boolean>();
  readonly onHasAudioNoteServiceChanged$ = new ReplayEmitter<boolean>();

  /** Transport factories by connection kind; the MQTT and smart kinds register theirs. */
  readonly transportFactories = new Map<ConnectionType, TransportFactory>();
  readonly kpiDashboard: KpiDashboardServiceInterface;
  readonly projectParams: ProjectParamServiceInterface;
  /** The long-lived service fronts linked to each transport. */
  serviceInterfaces: ServiceFrontCollection;
  /** The gRPC-web services a local transport carries; a device-configuration build has none. */
  localServicesFactory: LocalLoggerServicesFactory | undefined = createLazyLocalServicesFactory();
  /** Socket creation of the local transports; tests replace it. */
  socketFactory: WebSocketFactory | undefined;
  /** Broker clients of the MQTT transports; tests replace it. */
  mqttClientFactory: MqttClientFactory | undefined;

  /**
   * Also serves as the token of the running connection: a callback that remembers its transport
   * and finds another one here, or null, belongs to a connection that has ended.
   */
  private _transport: LoggerConnection | null = null;
  /**
   * Turns false before the transport is asked to close, which is how `onConnectionClose` tells a
   * wanted close from a lost connection.
   */
  private _isConnectionSet = false;
  /**
   * Kept apart from the transport so that the choice outlives a change of connection and can be
   * made before there is one.
   */
  private _isDataCollectionEnabled = false;
  private _attemptCount = 0;
  private _cancelReconnect: (() => void) | null = null;
  /** What one connection has taken (its transport's events, its timers); released at disconnect. */
  private readonly _bag = new Disposables();
  /**
   * Number of the latest audio probe. An answer carrying an older number is dropped.
   */
  private _audioProbe = 0;
  private readonly _clock = new LoggerClock();
  private readonly _frameLoss = new FrameLossMonitor((line) => this.log.warn(line));
  private readonly _syslog = new SyslogBuffer();
  /**
   * The host's signal list as last published, in serialized form; null means that the next list is
   * published whatever it holds.
   */
  private _hostAppJsonText: string | null = null;
  private readonly _stateController: ConnectionStateController;
  readonly configs: LoggerConfigsController;

  constructor(
    @Inject(LogService) readonly log: LevelledLog,
    @Inject(LOGGER_HTTP) readonly http: TextHttpClient,
    @Inject(AppState) readonly appState: Pick<AppState, 'runningInSandbox'>,
    @Inject(AppInfo) readonly appInfo: LoggerConfigFlags,
    @Inject(Platform) readonly platform: ConnectionPlatform,
    @Inject(CONNECTION_LAYOUT_STORE) readonly localLayoutStorage: ConnectionLayoutStore,
    @Inject(SettingsService) readonly settings: ConnectionSettings,
    @Inject(WifiService) readonly wifi: WifiWatch,
    @Optional() readonly zone: NgZone | null = null,
  ) {
    this.onHasAudioNoteServiceChanged$.emit(false);
    const fronts = createServiceFronts(log);
    this.kpiDashboard = fronts.kpiDashboard;
    this.projectParams = fronts.projectParams;
    this.serviceInterfaces = fronts.serviceInterfaces;
    // Wraps an emitter so that its subscribers run in the Angular zone even when the controllers
    // are called from a transport's callback outside it.
    const inUi = <T>(target: { emit(v: T): void }) => ({
      emit: (v: T) => this.inUi(() => target.emit(v)),
    });
    this.configs = new LoggerConfigsController(
      {
        onLoggerConfigReadyChanged$: inUi(this.onLoggerConfigReadyChanged$),
        onTimeZoneChanged$: inUi(this.onTimeZoneChanged$),
        onAppJsonChanged$: inUi(this.onAppJsonChanged$),
        onLayoutJsonChanged$: inUi(this.onLayoutJsonChanged$),
      },
      log,
      localLayoutStorage,
      appInfo,
      { isDevice: () => this.isDevice(), isSandbox: () => appState.runningInSandbox },
    );
    this._stateController = new ConnectionStateController(
      {
        onLoggerConfigReadyChanged$: this.onLoggerConfigReadyChanged$,
        onConnectionStateChanged$: inUi(this.onConnectionStateChanged$),
      },
      log,
    );
    // The socket and service factories are read when a transport is made, not here, so replacing
    // those fields after construction still affects the next connect.
    this.transportFactories.set(ConnectionType.WebSocket, (info, ctx) => {
      return new WebSocketConnection(
        ctx.log,
        info as WebSocketLoggerConnectionInfo,
        ctx.http,
        ctx.wifi,
        {
          isDevice: ctx.isDevice,
          createSocket: this.socketFactory,
          createServices: this.localServicesFactory,
        },
      );
    });

    this.transportFactories.set(ConnectionType.Mqtt, (info, ctx) => {
      return new MqttConnection(ctx.log, info as MqttLoggerConnectionInfo, {
        createClient: this.mqttClientFactory,
      });
    });
    this.transportFactories.set(ConnectionType.Smart, (info, ctx) => {
      return new SmartConnection(ctx.log, info as SmartLoggerConnectionInfo, ctx.http, ctx.wifi, {
        // Looks the inner factory up at the time of use, so a replaced WebSocket or MQTT factory
        // also serves the smart connection. Both kinds must stay registered, because the lookup is
        // not checked.
        createWebSocket: (local) =>
          this.transportFactories.get(ConnectionType.WebSocket)!(local, ctx),
        createMqtt: (broker) => this.transportFactories.get(ConnectionType.Mqtt)!(broker, ctx),
      });
    });

    publishOnHostPage('SignalMetaDataMapper', this);
    settings.settingsSaved$.subscribe(
      (s) => void this.configs.setHasSignalChangeRight(s.isSignalEditModeEnabled),
    );
    // No transport exists at this point, so the call does no more than hand the SSID to the
    // configs, which must have been built by now.
    this.onWifiState(wifi.wifiState.ssid);
    wifi.onWifiStateChanged$.subscribe((w) => this.onWifiState(w.ssid));
    // Ties the syslog buffer to the configuration: losing readiness restarts the buffer, gaining
    // it advances the reset index.
    this.onLoggerConfigReadyChanged$.subscribe((ready) => {
      if (ready) this._syslog.advanceResetIndex();
      else this._syslog.restart();
    });
    this.onTimeZoneChanged$.subscribe(([name, info]) => {
      this.timeZone = name;
      this.timeZoneInfo = info;
    });
    // `onStateChanged` works on the service fronts, so they have to be assigned before this
    // subscription.
    this.onConnectionStateChanged$.subscribe((s) => this.onStateChanged(s));
  }

  get connectionState(): ConnectionStatus {
    return this._stateController.connectionState;
  }

  get currentLoggerConnectionInfo(): LoggerConnectionInfo | null {
    return this._transport?.connectionInfo ?? null;
  }

  get isConnectionSet(): boolean {
    return this._isConnectionSet;
  }

  get isDataCollectionEnabled(): boolean {
    return this._isDataCollectionEnabled;
  }

  /** The attempt count of the reconnection schedule; read by tests and diagnostics. */
  get reconnectionAttemptCount(): number {
    return this._attemptCount;
  }

  /**
   * Ionic reports `hybrid` for an app running in Capacitor or Cordova, so a browser on a phone
   * does not count as a device here.
   */
  private isDevice(): boolean {
    return this.platform.is('hybrid');
  }

  /**
   * Runs `fn` synchronously in every case. Entering the zone is skipped when the caller is already
   * inside, and without a zone, as when the service is built by hand, the function is simply
   * called.
   */
  private inUi(fn: () => void): void {
    if (this.zone && !NgZone.isInAngularZone()) this.zone.run(fn);
    else fn();
  }

  /**
   * Callbacks registered during `fn` stay outside the zone as well, so socket traffic and timers
   * started here do not set off change detection by themselves.
   */
  private outsideUi<T>(fn: () => T): T {
    return this.zone ? this.zone.runOutsideAngular(fn) : fn();
  }

  /**
   * Null means disconnect, and a descriptor equal to the current one is ignored with a warning. A
   * different one first takes the old connection down completely, because the bag and the
   * controllers are shared between connections. Resolves when the opening half is through, which
   * need not mean that the logger is connected.
   */
  async connect(info: LoggerConnectionInfo | null): Promise<void> {
    if (info === null) {
      this.log.warn('Connecting with a LoggerConnectionInfo = null leads to a disconnect!');
      await this.disconnect();
      return;
    }
    if (this._transport) {
      if (this._transport.connectionInfo.equals(info)) {
        this.log.warn(`Logger connection is already set: ${info.toLogJson()}`);
        return;
      }
      this.log.info('Changing logger connection:');
      await this.disconnect();
    }
    // The same bag serves one connection after another; the disconnect above has emptied it if
    // there was a previous one.
    const bag = this._bag;
    this._syslog.advanceResetIndex();
    this.isConnected = false;
    this.isLoggerOnline = false;
    // Both controllers learn of the descriptor before the transport exists, so that whatever it
    // sends during attaching and opening is judged by the new connection's rules.
    this._stateController.setLoggerConnectionInfo(info);
    void this.configs.setLoggerConnectionInfo(info);
    // Unreadable settings do not stop the connect: the failure is logged and this step leaves the
    // write right untouched.
    try {
      const s = await this.settings.getSettings();
      void this.configs.setHasSignalChangeRight(s.isSignalEditModeEnabled);
    } catch (e) {
      this.log.error(`Settings not available for the connection: ${errorToText(e)}`);
    }

    const attached = this.attach(info, bag);
    if (attached) await this.open(attached, bag);
  }

  /**
   * The first half of a connect: makes the transport for `info` and takes its streams into the
   * connection's bag. Null for a connection type without a transport.
   */
  private attach(info: LoggerConnectionInfo, bag: Disposables): AttachedTransport | null {
    // Remembers the latest online report until `open` subscribes. A report that arrives during the
    // opening is thus kept and applied afterwards.
    const online = new BehaviorSubject<boolean>(false);
    let transportType: TransportType | null = null;
    const factory = this.transportFactories.get(info.type);
    if (!factory) {
      this.log.error(`Unknown connection type: ${info.toLogJson()}`);
      return null;
    }
    const transport = factory(info, {
      log: this.log,
      http: this.http,
      wifi: this.wifi,
      isDevice: () => this.isDevice(),
    });
    // The kind decides who speaks first. A WebSocket logger is taken as online at once, an MQTT
    // logger waits for a state report, and the remaining kinds announce their transport type
    // themselves, as it can change while they run.
    if (info.type === ConnectionType.WebSocket) {
      online.next(true);
      transportType = TransportType.WebSocket;
    } else if (info.type === ConnectionType.Mqtt) {
      transportType = TransportType.Mqtt;
    } else {
      bag.add(
        transport.onConnectionTypeChanged$.subscribe((t) =>
          this.inUi(() => this.onConnectionTypeChanged$.emit(t)),
        ),
      );
    }
    // Set before the subscriptions below, because their handlers, such as the one that starts the
    // reconnection timer, look the transport up here.
    this._transport = transport;

    this.log.info(`Connecting to logger [${info.description}]`);
    this.log.verbose(`LoggerConnectionInfo: ${info.toLogJson()}`);
    this._isConnectionSet = true;
    // Time relation and frame history belong to one logger; carried over, they would give the
    // first frames of the next one wrong stamps or report losses that never happened.
    this._clock.reset();
    this._frameLoss.reset();
    // Passes on a choice made earlier, so that `startCollectingData` also works when it is called
    // before the connect.
    transport.isDataCollectionEnabled = this._isDataCollectionEnabled;

    bag.add(transport.onConnectionClosed$.subscribe((sw) => this.onConnectionClose(sw)));
    bag.add(transport.onConnectionOpened$.subscribe(() => this.onConnectionOpen()));
    bag.add(transport.onCyclicDataReceived$.subscribe((p) => this.relayCyclic(p)));
    bag.add(
      transport.onEventDataReceived$.subscribe((p) =>
        this.relayEvent(p, this.onEventDataReceived$),
      ),
    );
    bag.add(
      transport.onVideoDataReceived$.subscribe((p) =>
        this.relayEvent(p, this.onVideoDataReceived$),
      ),
    );
    bag.add(transport.onSysLogDataReceived$.subscribe((r) => this._syslog.add(r)));
    // Records that an announcement came, whatever its value. `onSampleRate` emits nothing for a
    // rate equal to the held one, so the emitters alone could not tell an announced 10 from a
    // left-over 10.
    const announced = { sample: false, buffer: false };
    bag.add(
      transport.onCyclicSampleRateChanged$.subscribe((r) => {
        announced.sample = true;
        this.onSampleRate(r);
      }),
    );
    bag.add(
      transport.onCyclicBufferRateChanged$.subscribe((r) => {
        announced.buffer = true;
        this.onBufferRate(r);
      }),
    );

    // The sandbox takes no configuration from the transport: it counts as ready with the write
    // right granted, and the JSON streams stay unsubscribed.
    if (this.appState.runningInSandbox) {
      this.appInfo.isLoggerConfigReady = true;
      this.appInfo.hasSignalChangeRight = true;
      this._stateController.setLoggerConfigReady(true);
    } else {
      bag.add(
        transport.onInfoJsonChanged$.subscribe((t) => void this.configs.setInfoJsonFromLogger(t)),
      );
      bag.add(
        transport.onAppJsonChanged$.subscribe((t) => void this.configs.setAppJsonFromLogger(t)),
      );
      // Which text the configuration will publish: the logger's, unless the connection keeps
      // its own stored one (and an empty store takes the logger's).
      let fromLogger: string | null = null;
      // The stored and the logger's layout can arrive in either order. For a connection that keeps
      // its own layout and has an empty store, a logger text that came first waits in `fromLogger`
      // and is announced when the store answers. If the store answers first, this flag lets the
      // later logger text through at once.
      let storeEmpty = false;
      bag.add(
        transport.onLayoutJsonChanged$.subscribe((t) => {
          fromLogger = t;
          if (info.isAutoLoadLayoutEnabled || storeEmpty) this.layoutExpected$.emit(t);
          void this.configs.setLayoutJsonFromLogger(t);
        }),
      );
      this.localLayoutStorage.loadLayout(info.id).then(
        (text) => {
          // The store can answer after a disconnect or a change of connection; its text must then
          // not reach the configuration of another logger.
          if (this._transport !== transport) return;
          if (!info.isAutoLoadLayoutEnabled) {
            storeEmpty = !text;
            const expected = text || fromLogger;
            if (expected) this.layoutExpected$.emit(expected);
          }
          // An empty result is reported too, as null, so the configs learn that the read has
          // finished and found nothing.
          void this.configs.setLayoutJsonFromStore(text ?? null);
        },
        (e: unknown) => this.log.error(`Can't read the stored layout: ${errorToText(e)}`),
      );
    }
    bag.add(
      transport.onLoggerStateChanged$.subscribe((s: LoggerState) => {
        // A state report may say nothing about being online. The last known value then stays,
        // instead of being taken for offline.
        if (s.isLoggerOnline !== null && s.isLoggerOnline !== undefined)
          online.next(s.isLoggerOnline);
      }),
    );

    return { transport, online, transportType, announced };
  }

  /** The second half: opens the transport, connects the services and starts the online watch. */
  private async open(attached: AttachedTransport, bag: Disposables): Promise<void> {
    const { transport, online, transportType, announced } = attached;
    this.log.info('Opening connection ...');
    await this.outsideUi(() => transport.openConnection());
    this.log.info('Connection opened!');
    if (this._transport !== transport) return;
    this.log.info('Connecting services ...');
    // Comes before the online watch, since an online value can complete the step to Connected, on
    // which `onStateChanged` queries the services.
    await transport.setServiceInterfaces(this.serviceInterfaces);
    this.log.info('Services connected!');
    if (this._transport !== transport) return;

    bag.add(
      online.subscribe((value) => {
        this.isLoggerOnline = value;
        this._stateController.setIsLoggerOnline(value);
        void this.configs.setIsLoggerOnline(value);
      }),
    );
    if (transportType !== null) this.onConnectionTypeChanged$.emit(transportType);
    // A broker uplink announces its send interval as a retained message while the transport
    // opens; the default of a connect must not overwrite what the logger already said.
    if (!announced.sample) {
      this.onCyclicSampleRateChanged$.emit(10);
      // the events now say 10 Hz; the held rate must not disagree with them
      this.currCyclicSampleRate = 10;
    }
    // The service holds no separate copy of the buffer rate, so the event is all that is needed
    // here.
    if (!announced.buffer) this.onCyclicBufferRateChanged$.emit(10);
  }

  /**
   * Errors while closing or disposing are logged and the remaining steps still run, so a broken
   * transport cannot block the next connect. Without a connection it warns and still clears the
   * published JSON outside the sandbox.
   */
  async disconnect(): Promise<void> {
    const transport = this._transport;
    if (transport) {
      this.log.info(`Disconnecting from logger: ${transport.connectionInfo.toLogJson()}`);
      this.disableReconnectTimer();
      // Has to precede `closeConnection`: with the flag still true, the resulting close event
      // would count as unexpected and start a reconnection.
      this._isConnectionSet = false;
      this.isConnected = false;
      this.isLoggerOnline = false;
      this.timeZone = null;
      this.timeZoneInfo = null;
      // Not awaited, so a slow or failing service cannot hold up the closing of the transport.
      this.serviceInterfaces.unlink().catch((e: unknown) => {
        this.log.error(`Unlinking the services failed: ${errorToText(e)}`);
      });
      try {
        await transport.closeConnection();
      } catch (e) {
        this.log.error(`Closing the logger connection failed: ${errorToText(e)}`);
      }
      // Released after the closing, so that the close event still reaches the state controller,
      // and before disposing, so that nothing sent during disposal is relayed.
      this._bag.releaseAll();
      try {
        await transport.dispose();
      } catch (e) {
        this.log.error(`Disposing the logger connection failed: ${errorToText(e)}`);
      }
      // Guards against removing a transport that was put in place during the waits above.
      if (this._transport === transport) this._transport = null;
      this._stateController.setLoggerConnectionInfo(null);
      await this.configs.setLoggerConnectionInfo(null);
    } else {
      this.log.warn('Disconnect is called but there is currently no connection!');
    }
    if (!this.appState.runningInSandbox) {
      // Forgetting the text lets the host publish the same list again for the next connection; the
      // comparison in `updateMapping` would otherwise swallow it after the null below.
      this._hostAppJsonText = null;
      this.inUi(() => {
        this.onAppJsonChanged$.emit(null);
        this.onLayoutJsonChanged$.emit(null);
      });
    }
  }

  /**
   * Runs for the first open as well as for each later one. Clearing the attempt count makes the
   * schedule start again at 0.5 s after the next loss.
   */
  onConnectionOpen(): void {
    this.log.info('Logger is connected!');
    this._attemptCount = 0;
    this.disableReconnectTimer();
    this._stateController.setConnectionOpend();
    // Set after the state controller was told, so code that runs within that call still reads the
    // old value; use the state passed to it instead.
    this.isConnected = true;
  }

  /**
   * Tells three cases apart. On a switch-over the service does nothing to reopen and relies on the
   * transport for the next open event. With the connection still set, the close is an error and
   * starts the timer. Otherwise `disconnect` has cleared the flag and the close was wanted.
   */
  onConnectionClose(isSwitchOver: boolean): void {
    if (isSwitchOver) {
      this._stateController.setConnectionClosed('');
    } else if (this._isConnectionSet) {
      this.log.warn(UNEXPECTED_CLOSE_ERROR);
      this._stateController.setConnectionClosed(UNEXPECTED_CLOSE_ERROR);
      this.enableReconnectionTimer();
    } else {
      this.log.info('Logger connection closed by user!');
      this._stateController.setConnectionClosed('');
    }
    this.isConnected = false;
  }

  enableReconnectionTimer(): void {
    // Cancels a waiting attempt first, so two closes in a row leave one timer and not two.
    this.disableReconnectTimer();
    const transport = this._transport;
    if (!transport) {
      this.log.warn('enableReconnectionTimer is called but there is currently no connection!');
      return;
    }
    // In seconds, by the attempts already made: 0 gives 0.5, 1 gives 2, 2 gives 4.25, and from 5
    // on it stays at 15.
    const delay = reconnectionDelay(this._attemptCount);
    this.log.info(`Reconnecting in ${delay} seconds!`);
    this._cancelReconnect = this.outsideUi(() =>
      this._bag.timeout(() => {
        this._cancelReconnect = null;
        if (this._transport !== transport) return;
        // Counted when the attempt starts, not when it is planned: a timer replaced before it
        // fires does not lengthen the next wait.
        this._attemptCount++;
        // A failed attempt is just logged here. The next one is planned when the transport reports
        // another close.
        transport.openConnection().catch((e: unknown) => {
          this.log.error(`Reconnection attempt failed: ${errorToText(e)}`);
        });
      }, delay * 1000),
    );
  }

  /**
   * Can be called at any time; with nothing waiting it does nothing.
   */
  disableReconnectTimer(): void {
    this._cancelReconnect?.();
    this._cancelReconnect = null;
  }

  // ---- live data -------------------------------------------------------------------------

  getServerNow(): number {
    return this._clock.serverNowAt(Date.now());
  }

  // A frame read off the UI thread carries its own arrival time: the clock must not take the
  // later moment its batch was handed over for it.
  private relayCyclic(p: CyclicDataPackage): void {
    // An arrival time of 0 counts as not set and falls back to the present moment.
    const nowMs = p.arrivalTimeMs || Date.now();
    // The clock takes in the sample before it is asked for the stamp, so even the first frame
    // after a reset is stamped in logger time. Note the units: `onSample` gets seconds,
    // `serverNowAt` milliseconds.
    this._clock.onSample(p.sampleTimeStamp, nowMs / 1000);
    this._frameLoss.onFrame(p.sampleTimeStamp);
    p.reciveTimeStamp = this._clock.serverNowAt(nowMs);
    // Hands on the received object itself. A transport may refill it for the next frame, so a
    // subscriber should copy what it wants to keep.
    this.onCyclicDataReceived$.next(p);
  }

  /**
   * Shared by events and video. These packages only read the clock and never adjust it, so their
   * stamps depend on the cyclic frames seen so far.
   */
  private relayEvent(p: EventDataPackage, out: Subject<EventDataPackage>): void {
    p.reciveTimeStamp = this._clock.serverNowAt(p.arrivalTimeMs || Date.now());
    out.next(p);
  }

  private onSampleRate(rate: number): void {
    const e = this.onCyclicSampleRateChanged$;
    // Drops repeated announcements of the same rate. The check of `isValueSet` comes first so that
    // the first rate is published in any case.
    if (e.isValueSet && e.value === rate) return;
    // Updated before the event, so a listener that reads the field finds the new rate.
    this.currCyclicSampleRate = rate;
    e.emit(rate);
  }

  private onBufferRate(rate: number): void {
    const e = this.onCyclicBufferRateChanged$;
    if (e.isValueSet && e.value === rate) return;
    e.emit(rate);
  }

  startCollectingData(): void {
    this._isDataCollectionEnabled = true;
    // Announced before the transport is switched on, so listeners can prepare for the data;
    // `stopCollectingData` works the other way round and announces once the transport is off.
    this.onDataCollectionEnabledChanged$.emit(true);
    if (this._transport) {
      this.log.info('Starting data collection');
      this._transport.isDataCollectionEnabled = true;
    }
  }

  stopCollectingData(): void {
    this._isDataCollectionEnabled = false;
    if (this._transport) {
      this.log.info('Stopping data collection');
      this._transport.isDataCollectionEnabled = false;
    }
    this.onDataCollectionEnabledChanged$.emit(false);
  }

  sendChannelValue(channelId: number | string, value: number): void {
    // The right is looked up on every write, so a change in the settings takes effect at once. The
    // warning below covers a missing right as well as a missing transport.
    if (this._transport && this.appInfo.hasSignalChangeRight) {
      this._transport.sendChannelValue(channelId, value);
    } else {
      this.log.warn('sendChannelValue is called but there is currently no connection!');
    }
  }

  sendTextChannelValue(channelId: number | string, text: string): void {
    if (this._transport && this.appInfo.hasSignalChangeRight) {
      this._transport.sendTextChannelValue(channelId, text);
    } else {
      this.log.warn('sendTextChannelValue is called but there is currently no connection!');
    }
  }

  sendCommand(command: number): void {
    // Needs a transport but not the right to change signals, unlike the two writes above.
    if (this._transport) this._transport.sendCommand(command);
    else this.log.warn('sendCommand is called but there is currently no connection!');
  }

  getSysLogMessages(startIndex: number, resetIndex: number): SysLogResult {
    return this._syslog.read(startIndex, resetIndex, this.appInfo.isLoggerConfigReady);
  }

  getAudioRecordingStartInfo(): Promise<unknown> {
    if (!this._transport) {
      const msg = 'getAudioRecordingStartInfo is called but there is currently no connection!';
      this.log.warn(msg);
      // Rejects with the plain message, not an `Error`, and never throws directly, so callers need
      // to handle the promise alone.
      return Promise.reject(msg);
    }
    return this._transport.getAudioRecordingStartInfo();
  }

  uploadAudioRecording(measurementInfo: unknown, data: Uint8Array): Promise<unknown> {
    if (!this._transport) {
      const msg = 'uploadAudioRecording is called but there is currently no connection!';
      this.log.warn(msg);
      return Promise.reject(msg);
    }
    return this._transport.uploadAudioRecording(measurementInfo, data);
  }

  /** Stores the layout for the current connection; null when nothing was stored. */
  async saveLayoutJson(layout: unknown): Promise<string | null> {
    const info = this.currentLoggerConnectionInfo;
    if (!info) return null;
    // Text is stored as it stands; stringifying it again would wrap it in quotes and escape its
    // content.
    const text = typeof layout === 'string' ? layout : JSON.stringify(layout);
    return this.configs.saveLayoutJson(info.id, text);
  }

  async loadLayoutFromLogger(): Promise<string | null> {
    const info = this.currentLoggerConnectionInfo;
    if (!info) return null;
    return this.configs.reloadLayoutJsonFromLogger(info.id);
  }

  /** Called by an embedding host page after it set its signal list. */
  updateMapping(): void {
    const list = window.SignalMetaData;
    if (list === undefined || list === null) {
      this.log.warn("updateMapping is called from host but window['SignalMetaData'] is not set!");
      return;
    }
    this.log.info('app.json is set from host!');
    const text = JSON.stringify(list);
    // Compares the serialized lists, not the objects. A host that edits the same array in place is
    // therefore noticed, while a repeated call with equal content publishes nothing.
    if (text === this._hostAppJsonText) return;
    this._hostAppJsonText = text;
    this.log.info('app.json has changed!');
    this.log.verbose(text);
    this.inUi(() => this.onAppJsonChanged$.emit(list));
  }

  // ---- reactions -------------------------------------------------------------------------

  private onWifiState(ssid: string | null): void {
    // The configs get each SSID, also in a browser and without a connection; the rule below acts
    // on the transport only.
    void this.configs.setSSID(ssid);
    // a browser never learns its network, so the SSID tie of a connection is a device matter
    const transport = this._transport;
    if (!transport || !this.isDevice()) return;
    const info = transport.connectionInfo;
    // Only a WebSocket descriptor that names an SSID is tied to a network; other connections
    // ignore Wi-Fi changes.
    if (!(info instanceof WebSocketLoggerConnectionInfo) || !info.ssid) return;
    // Leaving the named network closes the transport and coming back opens it. For a connection
    // tied to "A", a change to "B" or to no network at all (null) closes it.
    const run = ssid !== info.ssid ? transport.closeConnection() : transport.openConnection();
    run.catch((e: unknown) => this.log.error(`Wi-Fi change handling failed: ${errorToText(e)}`));
  }

  private onStateChanged(status: ConnectionStatus): void {
    if (status.state !== ConnectionState.Connected) {
      // Services count as unavailable in every state but Connected, so their users do not call
      // into a connection that is still being made or has been lost.
      this.serviceInterfaces.setAvailability(false);
    } else {
      this.log.debug('Checking service availability ...');
      this.serviceInterfaces.checkAvailability().catch((e: unknown) => {
        this.log.error(`Checking service availability failed: ${errorToText(e)}`);
      });
    }
    // Finds out whether the logger can record audio by asking for the start info: an answer means
    // yes, a rejection leaves the flag false. Once the service is known, a further Connected
    // status starts no new probe.
    if (!this.hasAudioRecordingService && status.state === ConnectionState.Connected) {
      const probe = ++this._audioProbe;
      this.getAudioRecordingStartInfo().then(
        () => {
          // A newer probe, started by a later Connected status, replaces this one; its late answer
          // must not switch the service on.
          if (probe !== this._audioProbe) return;
          this.hasAudioRecordingService = true;
          this.onHasAudioNoteServiceChanged$.emit(true);
        },
        (e: unknown) => {
          if (probe === this._audioProbe) this.log.warn(errorToText(e));
        },
      );
    } else if (this.hasAudioRecordingService && status.state !== ConnectionState.Connected) {
      // Raising the number makes answers still on their way outdated before the flag is withdrawn,
      // so the next Connected status probes afresh.
      this._audioProbe++;
      this.hasAudioRecordingService = false;
      this.onHasAudioNoteServiceChanged$.emit(false);
    }
  }
}
