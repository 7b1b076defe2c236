import { Disposables } from '../core/disposables';
import type { LatestSignalBuffer, LimitState } from './latest-signal-buffer';
import {
  SignalSource,
  type SignalIdentifier,
  type SignalRefLike,
  type ValueTable,
} from './signal-description';
import type { SignalMetaDataMapper } from './signal-meta-data-mapper';

export type SampleValue = number | string | null;

export interface ChangeCallback {
  identifier: SignalIdentifier;
  callback: (value: SampleValue) => void;
  sendFirst: boolean;
  lastValue: SampleValue;
  first: boolean;
}

/**
 * A view of the latest-value buffer restricted to one instrument's signals, in their order.
 * Read at every redraw; the two result lists are reused, so a caller copies what it keeps.
 */
export class LatestSignalProvider {
  readonly signals: SignalRefLike[];
  identifiers: SignalIdentifier[] = [];
  registeredChangeCallbacks: ChangeCallback[] = [];
  private values: SampleValue[] = [];
  private limits: (LimitState | null)[] = [];
  /** Text form of each identifier's id, so that reads compare without making strings. */
  private keys: string[] = [];
  private readonly subscriptions = new Disposables();
  /** Ends the data subscription the change callbacks need; none while there are none. */
  private stopData: (() => void) | null = null;

  constructor(
    signals: readonly SignalRefLike[],
    private readonly mapper: SignalMetaDataMapper,
    private readonly buffer: LatestSignalBuffer,
  ) {
    this.signals = [...signals];
    this.resolve();
    this.subscriptions.add(mapper.mappingChanged$.subscribe(() => this.resolve()));
  }

  get signalIdentifiers(): SignalIdentifier[] {
    return this.identifiers;
  }

  /** No fresh cyclic frame: every value reads as no value, texts included. */
  get isNoValueState(): boolean {
    return this.buffer.cyclicDataBuffer === null || this.buffer.showNV;
  }

  getSamples(): SampleValue[] {
    const ids = this.identifiers;
    const values = this.values;
    const noValue = this.isNoValueState;
    const cyclic = this.buffer.cyclicDataBuffer;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (!id.isValide) continue;
      if (id.source === SignalSource.cyclicWebService) {
        values[i] = noValue ? NaN : readCyclic(cyclic, id.index);
      } else if (id.source === SignalSource.eventWebService) {
        values[i] = noValue ? null : (this.buffer.eventDataBuffer.get(this.keys[i])?.value ?? null);
      }
    }
    return values;
  }

  getSamplesWithVTabsProcessed(): SampleValue[] {
    const values = this.getSamples();
    if (this.isNoValueState) return values;
    const ids = this.identifiers;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      const vtab = id.signalDescription?.vtab;
      if (!vtab || !id.isValide || id.source !== SignalSource.cyclicWebService) continue;
      values[i] = applyValueTable(vtab, values[i] as number);
    }
    return values;
  }

  getSample(signalId: string | number): SampleValue {
    if (this.isNoValueState) return null;
    const key = String(signalId);
    const ids = this.identifiers;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (this.keys[i] !== key) continue;
      if (id.source === SignalSource.cyclicWebService) {
        return readCyclic(this.buffer.cyclicDataBuffer, id.index);
      }
      if (id.source === SignalSource.eventWebService) {
        return this.buffer.eventDataBuffer.get(key)?.value ?? null;
      }
    }
    return null;
  }

  getVideoFrame(signalId: string | number): string | null {
    return this.buffer.videoDataBuffer.get(String(signalId))?.value ?? null;
  }

  getMostSignificantActiveLimits(): (LimitState | null)[] {
    const ids = this.identifiers;
    const limits = this.limits;
    for (let i = 0; i < ids.length; i++) {
      limits[i] = null;
      if (!ids[i].isValide || ids[i].source !== SignalSource.cyclicWebService) continue;
      const states = this.buffer.signalToLimitsMapping.get(this.keys[i]);
      if (!states) continue;
      for (const state of states.limits) {
        if (state.isActive) {
          limits[i] = state;
          break;
        }
      }
    }
    return limits;
  }

  /** Grows whenever a limit or range of these signals changes its active state. */
  getLimitChangeIndex(): number {
    let sum = 0;
    for (let i = 0; i < this.keys.length; i++) {
      const states = this.buffer.signalToLimitsMapping.get(this.keys[i]);
      if (states) sum += states.changeIndex;
    }
    return sum;
  }

  registerChangeCallback(
    position: number,
    callback: (value: SampleValue) => void,
    sendFirst = false,
  ): void {
    const identifier = this.identifiers[position];
    if (!identifier || !identifier.isValide) return;
    this.registeredChangeCallbacks.push({
      identifier,
      callback,
      sendFirst,
      lastValue: null,
      first: true,
    });
    if (this.stopData) return;
    const sub = this.buffer.onDataReceived$.subscribe((s) => this.onData(s));
    this.stopData = this.subscriptions.onDispose(() => sub.unsubscribe());
  }

  dispose(): void {
    this.subscriptions.dispose();
    this.stopData = null;
    this.registeredChangeCallbacks = [];
  }

  private resolve(): void {
    this.identifiers = this.mapper.getSignalIdentifiers(this.signals);
    this.keys = this.identifiers.map((id) => String(id.id));
    // Positions that are never written (video, unknown signals) read as no value.
    this.values = this.identifiers.map((id) =>
      id.isValide && id.source === SignalSource.cyclicWebService ? NaN : null,
    );
    this.limits = this.identifiers.map(() => null);
    // Callbacks watch identifiers of the old mapping; their holder registers them again.
    this.registeredChangeCallbacks = [];
    this.stopData?.();
    this.stopData = null;
  }

  private onData(source: SignalSource): void {
    for (const cb of this.registeredChangeCallbacks) {
      const id = cb.identifier;
      if (id.source !== source) continue;
      const value: SampleValue =
        source === SignalSource.cyclicWebService
          ? readCyclic(this.buffer.cyclicDataBuffer, id.index)
          : (this.buffer.eventDataBuffer.get(String(id.id))?.value ?? null);
      if (cb.first) {
        cb.first = false;
        cb.lastValue = value;
        if (cb.sendFirst) cb.callback(value);
      } else if (value !== cb.lastValue) {
        // NaN differs from itself, so a NaN value calls back at every frame.
        cb.lastValue = value;
        cb.callback(value);
      }
    }
  }
}

function readCyclic(buffer: Float64Array | null, index: number): number {
  return buffer !== null && index < buffer.length ? buffer[index] : NaN;
}

/** First entry with min ≤ v < max, else the default text when the table has one. */
export function applyValueTable(vtab: ValueTable, v: number): SampleValue {
  const entries = Array.isArray(vtab.vtabEntries) ? vtab.vtabEntries : [];
  for (const e of entries) {
    if (e && e.min <= v && v < e.max) return e.text;
  }
  return vtab.hasDefaultText ? vtab.defaultText : v;
}
