import { Inject, Injectable, NgZone, Optional } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { LogService } from '../core/log/log.service';
import { ConnectionState } from '../logger/connection-state';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { CyclicSignalProvider } from './cyclic-signal-provider';
import { LatestSignalBuffer, type LimitOutputEvent } from './latest-signal-buffer';
import { LatestSignalProvider, type SampleValue } from './latest-signal-provider';
import type { LiveDataSource } from './live-data-source';
import {
  SignalTask,
  toNumber,
  type SignalDescription,
  type SignalIdentifier,
  type SignalRefLike,
} from './signal-description';
import { SignalMetaDataMapper } from './signal-meta-data-mapper';

/** What the service uses of the connection service besides the live streams. */
export interface SignalDataConnection extends LiveDataSource {
  readonly onAppJsonChanged$: Observable<unknown>;
  readonly onConnectionStateChanged$: Observable<{ state: ConnectionState }>;
  getServerNow(): number;
  startCollectingData(): void;
  stopCollectingData(): void;
  sendChannelValue(channelId: number | string, value: number): void;
  sendTextChannelValue(channelId: number | string, text: string): void;
}

/**
 * What the service uses of the log: three levels, and the slot through which the support
 * archive finds the signal list.
 */
export type SignalDataLog = Pick<LogService, 'error' | 'warn' | 'verbose' | 'signalDataService'>;

/** Identifier positions of the service's own provider over the task signals. */
const enum Std {
  FreeDiskSpace = 0,
  DisplaySwitch = 1,
  Latitude = 2,
  Longitude = 3,
}

const BYTES_PER_MB = 1048576;

/**
 * The single entry point of the live-data model: owns the mapper and the latest-value buffer,
 * hands out providers, writes channel values while collection runs, and reads the task
 * signals the app uses itself (free disk space, display switch, GPS position).
 */
@Injectable({ providedIn: 'root' })
export class SignalDataService {
  readonly signalMetaDataMapper = new SignalMetaDataMapper();
  readonly latestSignalBuffer: LatestSignalBuffer;
  readonly cyclicSignalProviders = new Map<string, CyclicSignalProvider>();
  stdValueProvider: LatestSignalProvider | null = null;
  isActive = false;
  lastServerTime: number;
  /** Where the map stands while app.json names no GPS signals. */
  defaultPosition: [number, number] = [51.1657, 10.4515];

  readonly signalMappingChanged$ = new Subject<void>();
  readonly outputEventRaised = new Subject<LimitOutputEvent>();
  readonly onDisplaySwitchChanged$ = new Subject<number>();

  private readonly live: SignalDataConnection;

  constructor(
    @Inject(LogService) readonly log: SignalDataLog,
    @Inject(LoggerConnectionService) readonly connection: SignalDataConnection,
    @Optional() private readonly zone: NgZone | null = null,
  ) {
    this.live = connection;
    log.signalDataService = this;
    const mapper = this.signalMetaDataMapper;
    // The buffer's staleness timer and frame handling stay out of change detection.
    const makeBuffer = () => new LatestSignalBuffer(mapper, this.live, log);
    this.latestSignalBuffer = zone ? zone.runOutsideAngular(makeBuffer) : makeBuffer();
    this.latestSignalBuffer.outputEventRaised.subscribe((e) =>
      this.inUi(() => this.outputEventRaised.next(e)),
    );

    let loadedDuringConstruction = false;
    this.live.onAppJsonChanged$.subscribe((entries) => {
      loadedDuringConstruction = true;
      mapper.load(entries);
      if (mapper.skippedEntryCount > 0) {
        log.warn(`app.json holds ${mapper.skippedEntryCount} entries that are no objects; skipped`);
      }
    });
    this.live.onConnectionStateChanged$.subscribe((status) => {
      if (status.state !== ConnectionState.Connected)
        this.lastServerTime = this.live.getServerNow();
    });
    this.lastServerTime = Date.now() / 1000;
    mapper.mappingChanged$.subscribe(() => this.rebuild());
    // A replayed app.json was loaded before the rebuild above listened: catch up on it.
    if (loadedDuringConstruction) this.rebuild();
  }

  get currCyclicSampleRate(): number {
    return this.live.currCyclicSampleRate;
  }

  createCyclicSignalProvider(
    containerId: string,
    signals: readonly SignalRefLike[],
    bufferDuration: number,
  ): CyclicSignalProvider {
    const existing = this.cyclicSignalProviders.get(containerId);
    if (existing) {
      existing.update(signals, bufferDuration);
      return existing;
    }
    const provider = new CyclicSignalProvider(
      signals,
      bufferDuration,
      this.signalMetaDataMapper,
      this.live,
    );
    provider.containerId = containerId;
    this.cyclicSignalProviders.set(containerId, provider);
    return provider;
  }

  createLatestSignalProvider(signals: readonly SignalRefLike[]): LatestSignalProvider {
    return new LatestSignalProvider(signals, this.signalMetaDataMapper, this.latestSignalBuffer);
  }

  getSignalDescriptions(): SignalDescription[] {
    return this.signalMetaDataMapper.allSignalDescriptions;
  }

  getSignalIdentifiers(signals: readonly SignalRefLike[]): SignalIdentifier[] {
    return this.signalMetaDataMapper.getSignalIdentifiers(signals);
  }

  /** Writes only while live data collection runs; a text goes out as a text write. */
  setChannelValue(signalId: number | string, value: number | string): void {
    if (!this.isActive) return;
    if (typeof value === 'string') this.live.sendTextChannelValue(signalId, value);
    else this.live.sendChannelValue(signalId, value);
  }

  startCollectionData(): void {
    this.isActive = true;
    this.live.startCollectingData();
  }

  stopCollectingData(): void {
    this.isActive = false;
    this.lastServerTime = this.live.getServerNow();
    this.live.stopCollectingData();
  }

  /** The chart's time axis stands still while collection is off. */
  getServerNow(): number {
    return this.isActive ? this.live.getServerNow() : this.lastServerTime;
  }

  /** Used fraction of the logger's disk from 0 to 1; −1 without a free-disk-space signal. */
  getDiskUsage(): number {
    const provider = this.stdValueProvider;
    const id = provider?.signalIdentifiers[Std.FreeDiskSpace];
    if (!provider || !id?.isValide) return -1;
    const capacity = Number(id.signalDescription?.displayBounds?.max) / BYTES_PER_MB;
    const free = provider.getSamples()[Std.FreeDiskSpace] as number;
    return 1 - Math.max(Math.min(free / capacity, 1), 0);
  }

  getLatLong(): [number, number] {
    const provider = this.stdValueProvider;
    const ids = provider?.signalIdentifiers;
    if (!provider || !ids?.[Std.Latitude]?.isValide || !ids[Std.Longitude]?.isValide) {
      return this.defaultPosition;
    }
    const samples = provider.getSamples();
    return [samples[Std.Latitude] as number, samples[Std.Longitude] as number];
  }

  private rebuild(): void {
    for (const p of this.cyclicSignalProviders.values()) p.dispose();
    this.cyclicSignalProviders.clear();
    // The old provider would otherwise keep following mapping changes for nobody.
    this.stdValueProvider?.dispose();
    const mapper = this.signalMetaDataMapper;
    const std = new LatestSignalProvider(
      mapper.getSignalUsagesByTasks([
        SignalTask.FreeDiskSpace,
        SignalTask.DisplaySwitch,
        SignalTask.GpsLatitude,
        SignalTask.GpsLongitude,
      ]),
      mapper,
      this.latestSignalBuffer,
    );
    this.stdValueProvider = std;
    if (std.signalIdentifiers[Std.DisplaySwitch].isValide) {
      std.registerChangeCallback(Std.DisplaySwitch, (v) => this.onDisplaySwitch(v));
    }
    this.signalMappingChanged$.next();
  }

  private onDisplaySwitch(value: SampleValue): void {
    const page = typeof value === 'string' ? toNumber(value) : value;
    // A channel without data gives NaN: that selects no page, so nothing is announced.
    if (typeof page !== 'number' || Number.isNaN(page)) return;
    this.log.verbose(`onDisplaySwitchChanged = ${page}`);
    this.inUi(() => this.onDisplaySwitchChanged$.next(page));
  }

  private inUi(fn: () => void): void {
    if (this.zone) this.zone.run(fn);
    else fn();
  }
}
