import { Observable, Subscription, timeout } from 'rxjs';
import { errorToText } from '../../core/log/errors';
import type { LevelledLog } from '../../core/log/log';
import { CyclicDataPackage, EventDataPackage } from '../data-packages';
import { LoggerConnection } from '../logger-connection';
import { WebSocketLoggerConnectionInfo } from '../logger-connection-info';
import { LocalLoggerServices, LocalLoggerServicesFactory } from '../logger-services';
import {
  readCyclicMessage,
  replayBatch,
  type BatchReceiver,
  type CyclicMessageBatch,
} from './cyclic-frame-batch';
import type { FromCyclicWorker, ToCyclicWorker } from './cyclic-socket-core';
import {
  browserWebSocketFactory,
  EventOutConnection,
  SOCKET_OPEN_TIMEOUT_MS,
  WebSocketFactory,
} from './event-out-connection';

/** The part of the HTTP client the transport uses: a text GET that can be cancelled. */
export interface TextHttpClient {
  get(url: string, options: { responseType: 'text' }): Observable<string | null>;
}

/** The worker that owns the cyclic-values socket, as the transport talks to it. */
export interface CyclicWorkerPort {
  postMessage(message: ToCyclicWorker, transfer?: Transferable[]): void;
  onmessage: ((ev: MessageEvent<FromCyclicWorker>) => void) | null;
  onerror: ((ev: Event) => void) | null;
}

/**
 * Where the page can run workers, the cyclic-values socket is read in one: the browser then
 * wakes the UI thread at most once per dashboard frame rather than once per message.
 */
export function browserCyclicWorker(): CyclicWorkerPort {
  return new Worker(new URL('./cyclic-socket.worker', import.meta.url), {
    type: 'module',
  }) as CyclicWorkerPort;
}

/** The Wi-Fi watcher's current network, read at each attempt. */
export interface WifiStateSource {
  readonly wifiState: { readonly ssid: string | null };
}

export interface WebSocketConnectionOptions {
  /** The SSID rule only holds on a device: a browser never learns its Wi-Fi network. */
  isDevice: () => boolean;
  createSocket?: WebSocketFactory;
  /**
   * The worker for the cyclic-values socket; null reads it on the UI thread. By default a worker
   * where the page has them, unless `createSocket` says how sockets are made.
   */
  createCyclicWorker?: (() => CyclicWorkerPort) | null;
  createServices?: LocalLoggerServicesFactory;
  /** A logger that never answers a document must not hold the attempt for ever. */
  requestTimeoutMs?: number;
  /** Nor one that accepts a socket but never answers its handshake. */
  socketOpenTimeoutMs?: number;
}

export const DOCUMENT_REQUEST_TIMEOUT_MS = 10000;

const CANCELLED = Symbol('cancelled');
type FetchResult = string | null | typeof CANCELLED;

/**
 * The transport of a logger on the local network: the three configuration documents over
 * HTTP on every attempt, then the cyclic-values socket, the write socket and the syslog stream.
 */
export class WebSocketConnection extends LoggerConnection<WebSocketLoggerConnectionInfo> {
  private _ws: WebSocket | undefined;
  /** The worker holding the cyclic socket instead of `_ws`, and the open it was asked for. */
  private _worker: CyclicWorkerPort | undefined;
  private _workerLink = 0;
  private _createWorker: (() => CyclicWorkerPort) | null;
  /** Ends the attempt's wait for the worker to create its socket, with the error if it failed. */
  private _socketCreated: ((error?: Error) => void) | undefined;
  private readonly _batchReceiver: BatchReceiver = {
    cyclic: (p) => this.onCyclicDataReceived$.next(p),
    event: (p) => this.onEventDataReceived$.next(p),
    dropped: (what) => this.reportMalformed(what),
  };
  private readonly _transportDataPackage = new CyclicDataPackage(0);
  private readonly _eventTransportDataPackage = new EventDataPackage();
  private fileSubscriptions: Subscription | undefined;
  private readonly _eventOutConnection: EventOutConnection;
  private readonly _services: LocalLoggerServices;
  private readonly _createSocket: WebSocketFactory;
  private readonly _timeoutMs: number;
  private readonly _socketTimeoutMs: number;
  private _openTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised by every open and close, so an attempt overtaken by either stops where it is. */
  private _attempt = 0;
  private _malformedFrames = 0;

  constructor(
    log: LevelledLog,
    info: WebSocketLoggerConnectionInfo,
    private readonly http: TextHttpClient,
    private readonly wifiManagerService: WifiStateSource,
    private readonly _options: WebSocketConnectionOptions,
  ) {
    super(log, info);
    this._createSocket = _options.createSocket ?? browserWebSocketFactory;
    this._timeoutMs = _options.requestTimeoutMs ?? DOCUMENT_REQUEST_TIMEOUT_MS;
    this._socketTimeoutMs = _options.socketOpenTimeoutMs ?? SOCKET_OPEN_TIMEOUT_MS;
    this._createWorker =
      _options.createCyclicWorker !== undefined
        ? _options.createCyclicWorker
        : _options.createSocket === undefined && typeof Worker !== 'undefined'
          ? browserCyclicWorker
          : null;
    this._eventOutConnection = new EventOutConnection(
      log,
      this._createSocket,
      this._socketTimeoutMs,
    );
    this._services = _options.createServices?.(log, info, this) ?? {};
  }

  private get _wsConnectionInfo(): WebSocketLoggerConnectionInfo {
    return this._connectionInfo;
  }

  override get isDataCollectionEnabled(): boolean {
    return super.isDataCollectionEnabled;
  }
  override set isDataCollectionEnabled(flag: boolean) {
    super.isDataCollectionEnabled = flag;
    this._worker?.postMessage({ kind: 'collect', on: flag });
  }

  async dispose(): Promise<void> {
    return;
  }

  async openConnection(): Promise<void> {
    if (this._ws || this._worker) await this.closeConnection();
    const info = this._wsConnectionInfo;
    this._log.debug(`Connecting to Logger (WebSocket): ${info.host}`);
    // Without a host every address below would read as a host named after its first path part
    // ("http:///configuration/…"), a name look-up on a device: nothing is asked for at all.
    if (info.hostName.trim() === '') {
      this._log.error(`Not connecting to "${info.name}": the connection has no host address`);
      return;
    }
    const currentSsid = this.wifiManagerService.wifiState.ssid;
    if (this._options.isDevice() && info.ssid && currentSsid !== info.ssid) {
      this._log.info(
        `Cancel connection attempt SSID is not matching currentWifi: ${currentSsid} targetWifi: ${info.ssid}`,
      );
      return;
    }
    this.fileSubscriptions?.unsubscribe();
    const group = new Subscription();
    this.fileSubscriptions = group;
    const attempt = ++this._attempt;
    this.startCyclicWorker();
    try {
      const docs: [string, () => string, (text: string) => void][] = [
        ['info.json', () => info.infoJsonUrl, (t) => this.onInfoJsonChanged$.next(t)],
        ['app.json', () => info.appJsonUrl, (t) => this.onAppJsonChanged$.next(t)],
        ['layout.json', () => info.layoutJsonUrl, (t) => this.onLayoutJsonChanged$.next(t)],
      ];
      for (const [name, url, announce] of docs) {
        const address = url();
        this._log.info(`Getting the ${name} from '${address}'`);
        let result: FetchResult;
        try {
          result = await this.fetchText(address, group);
        } catch (e) {
          if (attempt !== this._attempt) return;
          this._log.error(`Error on loading the ${name}: ${errorToText(e)}`);
          await this.closeConnection();
          return;
        }
        if (result === CANCELLED || attempt !== this._attempt) return;
        if (result === null || result === '') {
          this._log.debug(`Loading ${name} is canceled`);
        } else {
          this._log.debug(`Completed loading the ${name}`);
          announce(result);
        }
        if (attempt !== this._attempt) return;
      }
      await this.openCyclicSocket(info.cyclicInputUrl);
      if (attempt !== this._attempt) return;
      await this._eventOutConnection.reopen(info.eventOutputUrl);
      if (attempt !== this._attempt) return;
      await this._services.syslog?.open();
    } catch (e) {
      this._log.error(`WebSocketConnection: ${errorToText(e)}`);
      await this.closeConnection();
    }
  }

  async closeConnection(): Promise<void> {
    this._attempt++;
    this.clearOpenTimer();
    const worker = this._worker;
    this._worker = undefined;
    this.onWorkerSocketCreated();
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.postMessage({ kind: 'close' });
    }
    const ws = this._ws;
    this._ws = undefined;
    if (ws) {
      ws.onclose = () => undefined;
      ws.onopen = () => undefined;
      ws.onmessage = () => undefined;
      try {
        ws.close();
      } catch (e) {
        this._log.error(`Error on closing the cyclic socket: ${errorToText(e)}`);
      }
    }
    this.fileSubscriptions?.unsubscribe();
    this.fileSubscriptions = undefined;
    await this._eventOutConnection.close();
    await this._services.syslog?.close();
    this.onConnectionClosed$.next(false);
  }

  protected writeChannelValue(channelId: number | string, value: number): void {
    this._eventOutConnection.setChannelValue(channelId, value);
  }

  protected writeTextChannelValue(channelId: number | string, text: string): void {
    this._eventOutConnection.setTextChannelValue(channelId, text);
  }

  sendCommand(command: number): void {
    this._eventOutConnection.sendCommand(command);
  }

  getAudioRecordingStartInfo(): Promise<unknown> {
    const audio = this._services.audioNote;
    if (!audio) {
      return Promise.reject(
        'getAudioRecordingStartInfo is called but there is currently no connection!',
      );
    }
    return audio.getAudioRecordingStartInfo();
  }

  uploadAudioRecording(measurementInfo: unknown, data: Uint8Array): Promise<unknown> {
    const audio = this._services.audioNote;
    if (!audio) {
      return Promise.reject('uploadAudioRecording is called but there is currently no connection!');
    }
    return audio.uploadAudioRecording(measurementInfo, data);
  }

  override getConnectionService(type: number): object | undefined {
    return this._services.byType?.get(type);
  }

  onSocketClose(ev: Pick<CloseEvent, 'code'>): void {
    this.clearOpenTimer();
    this._log.warn(`Socket connection closed from other side: CloseEvent.code = ${ev.code}`);
    void this.closeConnection();
  }

  onSocketOpen(): void {
    this.clearOpenTimer();
    this.onConnectionOpened$.next();
  }

  /** The handshake never completed: handled as a close, so the reconnection schedule goes on. */
  private onSocketOpenTimeout(socket: WebSocket | CyclicWorkerPort): void {
    this._openTimer = undefined;
    if (this._ws !== socket && this._worker !== socket) return;
    this._log.warn(
      `Socket connection did not open within ${this._socketTimeoutMs / 1000} s and is closed`,
    );
    void this.closeConnection();
  }

  private clearOpenTimer(): void {
    if (this._openTimer !== undefined) clearTimeout(this._openTimer);
    this._openTimer = undefined;
  }

  onSocketMessage(ev: MessageEvent): void {
    if (!this.isDataCollectionEnabled) return;
    // read as it arrives; a link that fell back from a worker must not keep its last batch's time
    this._transportDataPackage.arrivalTimeMs = 0;
    this._eventTransportDataPackage.arrivalTimeMs = 0;
    readCyclicMessage(
      ev.data,
      this._transportDataPackage,
      this._eventTransportDataPackage,
      this._batchReceiver,
    );
  }

  // A faulty logger may send such frames at its full rate: name the first, then every 1000th.
  private reportMalformed(what: string): void {
    this._malformedFrames++;
    if (this._malformedFrames === 1 || this._malformedFrames % 1000 === 0) {
      this._log.warn(`Dropped ${what} (${this._malformedFrames} dropped so far)`);
    }
  }

  /**
   * The attempt's worker is started while the documents are asked for, so its script arrives
   * meanwhile instead of a round trip after the layout. It opens nothing until asked; a
   * closing attempt ends it. One whose script cannot load leaves the socket to the UI thread.
   */
  private startCyclicWorker(): void {
    const create = this._createWorker;
    if (!create || this._worker) return;
    let worker: CyclicWorkerPort;
    try {
      worker = create();
    } catch (e) {
      this.onWorkerUnusable(errorToText(e));
      return;
    }
    worker.onerror = (ev) => {
      if (this._worker !== worker) return;
      ev.preventDefault();
      this._worker = undefined;
      this.onWorkerUnusable((ev as ErrorEvent).message || 'it could not be started');
    };
    this._worker = worker;
  }

  // The socket is made before the write socket, as from the UI thread, but not waited for.
  private async openCyclicSocket(url: string): Promise<void> {
    const worker = this._worker;
    if (worker && this._createWorker) {
      await this.openWorkerSocket(url, worker);
      return;
    }
    const ws = this._createSocket(url);
    ws.binaryType = 'arraybuffer';
    ws.onclose = (ev: CloseEvent) => this.onSocketClose(ev);
    ws.onopen = () => this.onSocketOpen();
    ws.onmessage = (ev: MessageEvent) => this.onSocketMessage(ev);
    this._ws = ws;
    this._openTimer = setTimeout(() => this.onSocketOpenTimeout(ws), this._socketTimeoutMs);
  }

  private openWorkerSocket(url: string, worker: CyclicWorkerPort): Promise<void> {
    const created = new Promise<void>(
      (resolve, reject) => (this._socketCreated = (e) => (e ? reject(e) : resolve())),
    );
    const link = ++this._workerLink;
    worker.onmessage = (ev) => this.onWorkerMessage(worker, ev.data);
    worker.onerror = (ev) => this.onWorkerError(worker, ev);
    this._worker = worker;
    this._openTimer = setTimeout(() => this.onSocketOpenTimeout(worker), this._socketTimeoutMs);
    worker.postMessage({ kind: 'collect', on: this.isDataCollectionEnabled });
    worker.postMessage({ kind: 'open', link, url });
    return created;
  }

  private onWorkerSocketCreated(error?: Error): void {
    const created = this._socketCreated;
    this._socketCreated = undefined;
    created?.(error);
  }

  private onWorkerMessage(worker: CyclicWorkerPort, m: FromCyclicWorker): void {
    if (this._worker !== worker || m.link !== this._workerLink) return;
    if (m.kind === 'created') this.onWorkerSocketCreated();
    else if (m.kind === 'failed') this.onWorkerSocketCreated(new Error(m.error));
    else if (m.kind === 'open') this.onSocketOpen();
    else if (m.kind === 'close') this.onSocketClose(m);
    else this.onWorkerBatch(worker, m.batch);
  }

  private onWorkerBatch(worker: CyclicWorkerPort, batch: CyclicMessageBatch): void {
    replayBatch(
      batch,
      this._transportDataPackage,
      this._eventTransportDataPackage,
      this._batchReceiver,
      () => this._worker === worker && this.isDataCollectionEnabled,
    );
  }

  // A worker that cannot run (its script failed to load, say) would fail every reconnection
  // alike: the link goes on from the UI thread instead.
  private onWorkerError(worker: CyclicWorkerPort, ev: Event): void {
    if (this._worker !== worker) return;
    ev.preventDefault();
    this.onWorkerUnusable((ev as ErrorEvent).message || 'it could not be started');
    this.clearOpenTimer();
    void this.closeConnection();
  }

  private onWorkerUnusable(why: string): void {
    this._log.error(`The cyclic socket's worker failed (${why}); reading it on the UI thread`);
    this._createWorker = null;
  }

  /**
   * One document request inside the attempt's group. Settles with the body, with null for a
   * reply without one, or with CANCELLED when the group is cancelled; fails on an error or
   * when the logger does not answer within the time limit.
   */
  private fetchText(url: string, group: Subscription): Promise<FetchResult> {
    return new Promise<FetchResult>((resolve, reject) => {
      let body: string | null = null;
      let settled = false;
      const sub = this.http
        .get(url, { responseType: 'text' })
        .pipe(timeout(this._timeoutMs))
        .subscribe({
          next: (v) => (body = v),
          error: (e: unknown) => {
            settled = true;
            reject(e);
          },
          complete: () => {
            settled = true;
            resolve(body);
          },
        });
      group.add(sub);
      group.add(() => {
        if (!settled) resolve(CANCELLED);
      });
    });
  }
}
