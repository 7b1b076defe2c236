import { HttpClient } from '@angular/common/http';
import { Inject, Injectable, InjectionToken, inject, type OnDestroy } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { showLoadingIndicator } from '../core/dialogs/loading-indicator';
import { Subject, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { errorToText } from '../core/log/errors';
import { LogService } from '../core/log/log.service';
import type { ConnectionStatus } from '../logger/connection-state';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { deviceConfigAddresses } from './device-config-addresses';
import {
  GROUP_TYPES,
  buildGroupMapping,
  buildSchemes,
  documentProblem,
  isObject,
  type DeviceConfiguration,
  type DeviceSchemes,
  type GroupMapping,
  type LabelMapping,
} from './device-config-model';
import { parseJson, stringifyJson } from './lossless-json';

/** The two plain HTTP exchanges with the logger, bodies as text. */
export interface DeviceConfigHttp {
  get(url: string): Promise<string>;
  /** `signal` abandons the request: the promise rejects with its reason. */
  post(url: string, body: string, signal: AbortSignal): Promise<void>;
}

export const DEVICE_CONFIG_HTTP = new InjectionToken<DeviceConfigHttp>('DeviceConfigHttp', {
  providedIn: 'root',
  factory: () => {
    const http = inject(HttpClient);
    return {
      // read as text: the document's large numbers must survive the parse
      get: (url) => firstValueFrom(http.get(url, { responseType: 'text' })),
      post: (url, body, signal) =>
        new Promise<void>((resolve, reject) => {
          if (signal.aborted) return reject(signal.reason);
          const sub = http
            .post(url, body, {
              responseType: 'text',
              headers: { 'Content-Type': 'application/json' },
            })
            .subscribe({ next: () => resolve(), error: reject, complete: () => resolve() });
          // unsubscribing takes the request off the wire
          signal.addEventListener(
            'abort',
            () => {
              sub.unsubscribe();
              reject(signal.reason);
            },
            { once: true },
          );
        }),
    };
  },
});

/** A spinner without text that closes by itself after 30 s; `show` gives its close. */
export interface LoadingIndicator {
  show(): () => void;
}

export const LOADING_LONGEST_MS = 30000;

export const DEVICE_CONFIG_LOADING = new InjectionToken<LoadingIndicator>('DeviceConfigLoading', {
  providedIn: 'root',
  factory: () => {
    const ctrl = inject(LoadingController);
    const log = inject(LogService);
    return {
      show: () =>
        showLoadingIndicator(ctrl, { duration: LOADING_LONGEST_MS }, (e) =>
          log.warn(`The loading indicator failed: ${errorToText(e)}`),
        ),
    };
  },
});

export interface ConnectionStatusSource {
  readonly onConnectionStateChanged$: Observable<ConnectionStatus>;
}
export const DEVICE_CONFIG_CONNECTION = new InjectionToken<ConnectionStatusSource>(
  'DeviceConfigConnection',
  { providedIn: 'root', factory: () => inject(LoggerConnectionService) },
);

export interface DeviceConfigLog {
  warn(msg: string): void;
  info(msg: string): void;
}
export const DEVICE_CONFIG_LOG = new InjectionToken<DeviceConfigLog>('DeviceConfigLog', {
  providedIn: 'root',
  factory: () => inject(LogService),
});

export const NO_ADDRESS = 'No local logger is connected: the device configuration is not available';
export const EMPTY_REPLY = 'Device config failed to load';
/**
 * How long each step of a save (the post, then the reading back) may take before it counts as
 * not done: well inside the indicator's 30 s, so the user hears of it before the spinner goes.
 */
export const SAVE_TIME_LIMIT_MS = 15000;

/** The logger did not answer the save within `SAVE_TIME_LIMIT_MS`. */
export class SaveTimeoutError extends Error {
  constructor(step: 'post' | 'reload') {
    super(
      step === 'post'
        ? `The logger did not answer the save within ${SAVE_TIME_LIMIT_MS / 1000} s`
        : `The saved device configuration was not read back within ${SAVE_TIME_LIMIT_MS / 1000} s`,
    );
    this.name = 'SaveTimeoutError';
  }
}
/** The user gave the save up (Cancel) while it waited for the logger. */
export class SaveCancelledError extends Error {
  constructor() {
    super('The save was cancelled');
    this.name = 'SaveCancelledError';
  }
}
/** The logger took the post; reading the document back afterwards failed. */
export class SavedNotReadBackError extends Error {
  constructor(readonly reason: unknown) {
    super(`Saved, but not read back: ${errorToText(reason)}`);
    this.name = 'SavedNotReadBackError';
  }
}

/** `p`, or a rejection with `timeout()` when it takes longer than `ms`. */
function withinTime<T>(p: Promise<T>, ms: number, timeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeout()), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

/**
 * The device configuration of the connected logger with its label mapping. One instance per
 * device configuration page, shared by its editors. Loads are ordered: the reply of a load
 * that a newer one replaced is dropped, so what the views edit is always the newest document.
 */
@Injectable()
export class DeviceConfigurationService implements OnDestroy {
  deviceConfigUrl: string | null = null;
  labelMappingUrl: string | null = null;
  deviceConfig: DeviceConfiguration | null = null;
  scheme: DeviceSchemes = new Map();
  systemMapping: GroupMapping | null = null;
  clusterMapping: GroupMapping | null = null;
  readonly groupTypes = GROUP_TYPES;
  connectedSlot: Subscription | null = null;
  /** A load replaced the document; the views take their selection from it anew. */
  readonly documentLoaded$ = new Subject<void>();
  /**
   * The page is in edit mode: a load that a reconnection starts then reads the logger's
   * document but leaves the one under the editors alone, so Done posts what the user typed.
   */
  editing = false;
  /** Why the last load that reached the logger failed, or null after one that succeeded. */
  loadFailure: string | null = null;

  private loadSeq = 0;
  private running: Promise<void> | null = null;
  private ended = false;

  constructor(
    @Inject(DEVICE_CONFIG_CONNECTION) connection: ConnectionStatusSource,
    @Inject(DEVICE_CONFIG_HTTP) private readonly http: DeviceConfigHttp,
    @Inject(DEVICE_CONFIG_LOADING) private readonly loading: LoadingIndicator,
    @Inject(DEVICE_CONFIG_LOG) private readonly log: DeviceConfigLog,
  ) {
    this.connectedSlot = connection.onConnectionStateChanged$.subscribe((s) => this.onStatus(s));
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.connectedSlot?.unsubscribe();
    this.connectedSlot = null;
    this.documentLoaded$.complete();
  }

  getMapper(group: string | null | undefined): GroupMapping | null {
    return group === 'systems' ? this.systemMapping : this.clusterMapping;
  }

  private onStatus(status: ConnectionStatus): void {
    const addresses = deviceConfigAddresses(status);
    this.deviceConfigUrl = addresses?.deviceConfigUrl ?? null;
    this.labelMappingUrl = addresses?.labelMappingUrl ?? null;
    // a load for an earlier connection must not land in this one
    this.loadSeq++;
    this.running = null;
    if (!addresses) return;
    this.startLoad(true).catch((e: unknown) =>
      this.log.warn(`The device configuration did not load: ${errorToText(e)}`),
    );
  }

  /**
   * Loads both documents. A call while a load is under way joins it, so opening the page reads
   * each document once; fails at once when no local logger is connected.
   */
  refreshConfiguration(): Promise<void> {
    if (this.running) return this.running;
    return this.startLoad();
  }

  /** `background`: started by the connection, not asked for by the page. */
  private startLoad(background = false): Promise<void> {
    if (!this.deviceConfigUrl) return Promise.reject(new Error(NO_ADDRESS));
    const seq = ++this.loadSeq;
    const p: Promise<void> = this.load(seq, this.deviceConfigUrl, background).finally(() => {
      if (this.running === p) this.running = null;
    });
    this.running = p;
    return p;
  }

  /** A newer load took over: its outcome is this load's outcome. */
  private superseded(seq: number): boolean {
    return seq !== this.loadSeq || this.ended;
  }
  private followNewer(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async load(seq: number, url: string, background: boolean): Promise<void> {
    const close = this.loading.show();
    // a background load under way keeps what the editors hold until it knows it may replace it
    const keepsEdits = () => background && this.editing;
    try {
      if (!keepsEdits()) this.scheme = new Map();
      const text = await this.http.get(url);
      if (this.superseded(seq)) return await this.followNewer();
      if (keepsEdits()) {
        // edit mode began while the reply was on its way: the schemas go back to the document kept
        if (this.scheme.size === 0) this.scheme = buildSchemes(this.deviceConfig);
        this.log.info(
          'The logger is back; the device configuration being edited stays as the user left it',
        );
        return;
      }
      const config = this.readDocument(text, 'device configuration');
      const problem = config && documentProblem(config);
      if (problem) {
        const msg = `The logger's device configuration cannot be read: ${problem}`;
        this.log.warn(msg);
        throw new Error(msg);
      }
      this.deviceConfig = config;
      this.documentLoaded$.next();
      if (!config) throw new Error(EMPTY_REPLY);
      const labelUrl = this.labelMappingUrl;
      if (!labelUrl) throw new Error(NO_ADDRESS);
      const labelText = await this.http.get(labelUrl);
      if (this.superseded(seq)) return await this.followNewer();
      const labels = this.readDocument(labelText, 'label mapping') as LabelMapping | null;
      if (!labels) throw new Error('The label mapping is empty');
      this.systemMapping = buildGroupMapping(labels, 'systems');
      this.clusterMapping = buildGroupMapping(labels, 'clusters');
      this.scheme = buildSchemes(config);
      this.loadFailure = null;
      this.documentLoaded$.next();
    } catch (e) {
      if (!this.superseded(seq) && !keepsEdits()) {
        this.loadFailure = errorToText(e);
        this.documentLoaded$.next();
      }
      throw e;
    } finally {
      close();
    }
  }

  /** The parsed object, null for an empty reply; anything else is refused with a clear error. */
  private readDocument(text: string | null, what: string): Record<string, never> | null {
    if (text === null || text.trim() === '') return null;
    let doc;
    try {
      doc = parseJson(text);
    } catch (e) {
      const msg = `The logger's ${what} is not JSON: ${errorToText(e)}`;
      this.log.warn(msg);
      throw new Error(msg);
    }
    if (doc === null) return null;
    if (!isObject(doc)) {
      const msg = `The logger's ${what} is not a JSON object`;
      this.log.warn(msg);
      throw new Error(msg);
    }
    return doc as Record<string, never>;
  }

  private saveAbort: AbortController | null = null;

  /**
   * Posts the document as compact JSON, then loads it again as the logger now holds it. Each
   * step has `SAVE_TIME_LIMIT_MS`; a post that takes longer is abandoned (`SaveTimeoutError`),
   * and a reading back that fails or takes longer after a post the logger took ends in
   * `SavedNotReadBackError`.
   */
  async saveConfiguration(): Promise<void> {
    const url = this.deviceConfigUrl;
    if (!url) throw new Error(NO_ADDRESS);
    const body = stringifyJson(this.deviceConfig);
    const abort = new AbortController();
    this.saveAbort = abort;
    const timer = setTimeout(() => abort.abort(new SaveTimeoutError('post')), SAVE_TIME_LIMIT_MS);
    const close = this.loading.show();
    try {
      await this.http.post(url, body, abort.signal);
    } catch (e) {
      const reason: unknown = abort.signal.aborted ? abort.signal.reason : e;
      if (!(reason instanceof SaveCancelledError))
        this.log.warn(`The logger refused the device configuration: ${errorToText(reason)}`);
      throw reason;
    } finally {
      clearTimeout(timer);
      if (this.saveAbort === abort) this.saveAbort = null;
      close();
    }
    try {
      // the load under way (if any) read the document before this post
      if (this.deviceConfigUrl !== url) throw new Error(NO_ADDRESS);
      await withinTime(this.startLoad(), SAVE_TIME_LIMIT_MS, () => new SaveTimeoutError('reload'));
    } catch (e) {
      if (e instanceof SaveTimeoutError) {
        // a later load must not join the one that hangs; its reply, should it come, is dropped
        this.loadSeq++;
        this.running = null;
      }
      this.log.warn(`The device configuration was saved, but not read back: ${errorToText(e)}`);
      throw new SavedNotReadBackError(e);
    }
  }

  /** Gives up a post under way: its save rejects with `SaveCancelledError`. */
  cancelSave(): void {
    this.saveAbort?.abort(new SaveCancelledError());
  }
}
