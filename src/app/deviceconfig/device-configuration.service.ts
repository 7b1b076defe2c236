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
  post(url: string, body: string): Promise<void>;
}

export const DEVICE_CONFIG_HTTP = new InjectionToken<DeviceConfigHttp>('DeviceConfigHttp', {
  providedIn: 'root',
  factory: () => {
    const http = inject(HttpClient);
    return {
      // read as text: the document's large numbers must survive the parse
      get: (url) => firstValueFrom(http.get(url, { responseType: 'text' })),
      post: async (url, body) => {
        await firstValueFrom(
          http.post(url, body, {
            responseType: 'text',
            headers: { 'Content-Type': 'application/json' },
          }),
        );
      },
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
}
export const DEVICE_CONFIG_LOG = new InjectionToken<DeviceConfigLog>('DeviceConfigLog', {
  providedIn: 'root',
  factory: () => inject(LogService),
});

export const NO_ADDRESS = 'No local logger is connected: the device configuration is not available';
export const EMPTY_REPLY = 'Device config failed to load';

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
    this.refreshConfiguration().catch((e: unknown) =>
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

  private startLoad(): Promise<void> {
    if (!this.deviceConfigUrl) return Promise.reject(new Error(NO_ADDRESS));
    const seq = ++this.loadSeq;
    const p: Promise<void> = this.load(seq, this.deviceConfigUrl).finally(() => {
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

  private async load(seq: number, url: string): Promise<void> {
    const close = this.loading.show();
    try {
      this.scheme = new Map();
      const text = await this.http.get(url);
      if (this.superseded(seq)) return await this.followNewer();
      const config = this.readDocument(text, 'device configuration');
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
      this.documentLoaded$.next();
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

  /** Posts the document as compact JSON, then loads it again as the logger now holds it. */
  async saveConfiguration(): Promise<void> {
    const url = this.deviceConfigUrl;
    if (!url) throw new Error(NO_ADDRESS);
    const body = stringifyJson(this.deviceConfig);
    const close = this.loading.show();
    try {
      await this.http.post(url, body);
    } catch (e) {
      this.log.warn(`The logger refused the device configuration: ${errorToText(e)}`);
      throw e;
    } finally {
      close();
    }
    // the load under way (if any) read the document before this post
    if (this.deviceConfigUrl !== url) throw new Error(NO_ADDRESS);
    await this.startLoad();
  }
}
