/*
 * Keeps the newest value of every channel and the live limit states, fed by the streams of a live
 * data source and laid out by the signal mapper. A mapping change rebuilds the limit maps and the
 * channel count; later frames overwrite values, and limit records flip the states found through
 * those maps. Cyclic frames also stamp a receive time, which a self-renewing check compares with
 * the staleness limit to set isConnectionOk and showNV. Cyclic and text arrivals are announced
 * after they are stored, so a subscriber reads the new data. Each stream handler catches its own
 * errors and hands them to a throttled report.
 */
import { Subject } from 'rxjs';
import { Disposables } from '../core/disposables';
import { ThrottledReport } from '../core/log/throttled-report';
import type { Color } from './color';
import {
  EventPackageType,
  type CyclicDataPackage,
  type EventDataPackage,
  type LimitStateRecord,
} from '../logger/data-packages';
import type { LiveDataSource } from './live-data-source';
import {
  LimitDescription,
  LimitTrigger,
  LimitType,
  MessageType,
  RangeDescription,
  RangeViolation,
  SignalMetaDataConverter,
  SignalSource,
  type OutputMessage,
} from './signal-description';
import type { SignalMetaDataMapper } from './signal-meta-data-mapper';

export interface BufferLog {
  error(msg: string): void;
}

/** A failure that repeats with every frame is reported once, then once per this many. */
export const FRAME_FAILURE_REPORT_EVERY = 1000;

/**
 * Pairs a fixed description with its mutable state. Both state fields are written together, and
 * only when isActive flips. A mapping change creates new objects, so a reference kept across one
 * no longer follows the data.
 */
export class LimitState {
  isActive = false;
  activeTrigger: LimitTrigger = LimitTrigger.NotActive;

  constructor(
    readonly desc: LimitDescription | RangeDescription,
    readonly type: LimitType,
  ) {}

  get id(): string {
    return this.desc.id;
  }
  get name(): string {
    return this.desc.name;
  }
  get color(): Color {
    return this.desc.color;
  }
  get messageType(): MessageType {
    return this.desc.messageType;
  }
  get output() {
    return this.desc.output;
  }
}

export interface SignalLimitStates {
  /** Counts every change of the active state of the signal's limits and ranges. */
  changeIndex: number;
  /** Limits in app.json order, then ranges in app.json order. */
  limits: LimitState[];
}

export class LimitOutputEvent {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly autoClose: boolean,
    readonly closeTimeout: number,
    readonly messageType: MessageType,
    readonly refValue: number,
    readonly operation: string,
    readonly color: Color,
  ) {}
}

export interface EventValueRecord {
  id: number | string;
  value: string | null;
}

/**
 * Silence is noticed only at a check: with a limit of 5000 ms, the values go stale roughly 5 to 7
 * seconds after the last frame.
 */
const STALENESS_CHECK_INTERVAL_MS = 2000;
const MIN_STALENESS_LIMIT_MS = 5000;

/**
 * What the instruments show at this moment: the latest value of every channel, the live limit
 * states, and whether the values have gone stale. Read by the latest signal providers at their
 * redraw; only limit alerts are pushed.
 */
export class LatestSignalBuffer {
  /**
   * Null until a frame arrives for a mapping with cyclic signals. The array is overwritten in
   * place by each frame, so a reader that needs a value later has to copy it.
   */
  cyclicDataBuffer: Float64Array | null = null;
  cyclicDataBufferSize = 0;
  /**
   * Keyed by the id as text, so 3 and '3' address the same record. A mapping change does not clear
   * this map or the video map.
   */
  readonly eventDataBuffer = new Map<string, EventValueRecord>();
  readonly videoDataBuffer = new Map<string, EventValueRecord>();
  /**
   * This map and the two after it are replaced together on a mapping change and must stay
   * consistent: limit id to state, signal id to its states, and limit id back to signal id.
   */
  limitsBuffer = new Map<string, LimitState>();
  signalToLimitsMapping = new Map<string, SignalLimitStates>();
  limitToSignalMapping = new Map<string, string>();
  lastCyclicReciveTime = 0;
  isConnectionOk = false;
  showNV = false;
  readonly onDataReceived$ = new Subject<SignalSource>();
  readonly outputEventRaised = new Subject<LimitOutputEvent>();

  private readonly disposables = new Disposables();
  /**
   * Starts as a no-op because the first staleness check already calls it before anything is
   * scheduled.
   */
  private cancelCheck: () => void = () => undefined;
  private readonly cyclicFailures: ThrottledReport;
  private readonly eventFailures: ThrottledReport;
  private readonly videoFailures: ThrottledReport;
  private readonly checkFailures: ThrottledReport;

  constructor(
    private readonly mapper: SignalMetaDataMapper,
    private readonly source: LiveDataSource,
    log: BufferLog,
  ) {
    const every = FRAME_FAILURE_REPORT_EVERY;
    this.cyclicFailures = new ThrottledReport(log, 'Failed to store a cyclic frame', every);
    this.eventFailures = new ThrottledReport(log, 'Failed to store an event frame', every);
    this.videoFailures = new ThrottledReport(log, 'Failed to store a video frame', every);
    this.checkFailures = new ThrottledReport(log, 'The staleness check failed', every);
    const d = this.disposables;
    d.add(mapper.mappingChanged$.subscribe(() => this.onMappingChanged()));
    d.add(source.onCyclicDataReceived$.subscribe((p) => this.onCyclicData(p)));
    d.add(source.onEventDataReceived$.subscribe((p) => this.onEventData(p)));
    d.add(source.onVideoDataReceived$.subscribe((p) => this.onVideoData(p)));
    // Reacts to a start or pause at once instead of waiting up to two seconds for the next
    // scheduled check.
    d.add(source.onDataCollectionEnabledChanged$.subscribe(() => this.runStalenessCheck()));
    // Takes over the descriptions the mapper holds at construction; the subscription above serves
    // later changes.
    this.onMappingChanged();
    this.runStalenessCheck();
  }

  /** At least five seconds and at least 1.1 sample periods; a rate of 0 never goes stale. */
  get stalenessLimitMs(): number {
    // A rate of 0.1 gives 11000 ms; a rate of 10 gives only 110, so the 5000 ms floor applies. A
    // rate of 0 gives Infinity, which no elapsed time reaches.
    return Math.max(MIN_STALENESS_LIMIT_MS, 1100 / this.source.currCyclicSampleRate);
  }

  dispose(): void {
    this.disposables.dispose();
  }

  private onMappingChanged(): void {
    const cyclic = this.mapper.cyclicSignalDescriptions;
    this.cyclicDataBufferSize = cyclic.length;
    // Fresh maps reset every active flag and change counter. The value array is left alone here;
    // the next cyclic frame replaces it if the channel count differs.
    this.limitsBuffer = new Map();
    this.signalToLimitsMapping = new Map();
    this.limitToSignalMapping = new Map();
    for (const d of cyclic) {
      const states: SignalLimitStates = { changeIndex: 0, limits: [] };
      this.signalToLimitsMapping.set(d.id, states);
      // Limits and ranges share one key space by id, because a limit record carries only an id and
      // not which of the two kinds it means.
      const track = (desc: LimitDescription | RangeDescription, type: LimitType) => {
        const state = new LimitState(desc, type);
        this.limitsBuffer.set(desc.id, state);
        states.limits.push(state);
        this.limitToSignalMapping.set(desc.id, d.id);
      };
      // Limits go in before ranges because the provider takes the first active entry of this list
      // as the most significant one.
      for (const limit of d.limits) track(limit, LimitType.Limit);
      for (const range of d.ranges) track(range, LimitType.Range);
    }
  }

  private onCyclicData(p: CyclicDataPackage): void {
    try {
      // Runs before the new time is stamped. After an outage this check still sees the old time,
      // so it is the next frame or the next scheduled check that clears the no-value state.
      if (!this.isConnectionOk) this.runStalenessCheck();
      const size = this.cyclicDataBufferSize;
      // With no cyclic signals mapped, null puts readers in the no-value state, and the frame
      // neither stamps a time nor notifies.
      if (size === 0) {
        this.cyclicDataBuffer = null;
        return;
      }
      let buffer = this.cyclicDataBuffer;
      if (buffer === null || buffer.length !== size) {
        buffer = new Float64Array(size);
        this.cyclicDataBuffer = buffer;
      }
      this.lastCyclicReciveTime = Date.now();
      const values = p.signalsValues;
      // The first two words of a frame are a header, so channel k sits at k + 2. With 4 mapped
      // channels and a frame of 5 words, n is 3 and slot 3 keeps its earlier value. Copying
      // matters because a source may refill the same array for its next frame.
      const n = Math.min(values.length - 2, size);
      for (let k = 0; k < n; k++) buffer[k] = values[k + 2];
      this.onDataReceived$.next(SignalSource.cyclicWebService);
    } catch (e) {
      this.cyclicFailures.report(e);
    }
  }

  private onEventData(p: EventDataPackage): void {
    try {
      if (!p.value) return;
      if (p.type === EventPackageType.Text) {
        for (const r of p.value as EventValueRecord[]) this.eventDataBuffer.set(String(r.id), r);
        this.onDataReceived$.next(SignalSource.eventWebService);
      } else if (p.type === EventPackageType.Limit) {
        // Limit records do not fire onDataReceived$; readers notice them through changeIndex, and
        // alerts go out through outputEventRaised.
        for (const r of p.value as LimitStateRecord[]) this.onLimitRecord(r);
      }
    } catch (e) {
      this.eventFailures.report(e);
    }
  }

  private onVideoData(p: EventDataPackage): void {
    try {
      if (p.type !== EventPackageType.Video || !p.value) return;
      for (const r of p.value as EventValueRecord[]) this.videoDataBuffer.set(String(r.id), r);
    } catch (e) {
      this.videoFailures.report(e);
    }
  }

  private onLimitRecord(r: LimitStateRecord): void {
    const state = this.limitsBuffer.get(String(r.id));
    // Records for limits outside the current mapping are ignored.
    if (!state) return;
    const active = r.active !== 0;
    // A move between two active bytes (range top to bottom) is no change of state.
    if (active === state.isActive) return;
    state.isActive = active;
    state.activeTrigger = r.active;
    const signalId = this.limitToSignalMapping.get(state.id);
    const states = signalId !== undefined ? this.signalToLimitsMapping.get(signalId) : undefined;
    // Counted before the output is examined, so deactivations and limits without an output also
    // move the counter.
    if (states) states.changeIndex++;
    // An alert is raised only on the step from inactive to active, so a limit that stays active
    // does not repeat it.
    if (!active || !state.desc.output) return;

    let output: OutputMessage | null | undefined;
    let refValue: number;
    let operation: string;
    if (state.desc instanceof LimitDescription) {
      output = state.desc.output;
      refValue = state.desc.refValue;
      operation = SignalMetaDataConverter.convertLimitOperation(state.desc.operation);
    } else {
      const range = state.desc;
      operation = range.violation === RangeViolation.Outof ? '><' : '<>';
      // Any active trigger other than RangeTop selects the bottom message and reference value.
      const top = state.activeTrigger === LimitTrigger.RangeTop;
      output = top ? range.output?.top : range.output?.bottom;
      refValue = top ? range.refValueTop : range.refValueBottom;
    }
    if (!output || output.messageType === MessageType.None) return;
    this.outputEventRaised.next(
      new LimitOutputEvent(
        state.name,
        output.message,
        output.autoClose !== 0,
        output.autoClose,
        output.messageType,
        refValue,
        operation,
        state.color,
      ),
    );
  }

  private runStalenessCheck(): void {
    // The check is entered from the constructor, frames, collection changes and its own timer.
    // Without cancelling the pending run, each extra entry would start another endless chain of
    // timers.
    this.cancelCheck();
    try {
      const now = Date.now();
      const collecting = this.source.isDataCollectionEnabled;
      // Grace period: values must not vanish the moment collection begins.
      if (collecting && !this.showNV && !this.isConnectionOk) this.lastCyclicReciveTime = now;
      // The comparison is strict: under a 5000 ms limit, 4999 ms is fresh and 5000 ms is stale.
      // Once showNV is set the grace above no longer applies, so only real frames can end the
      // no-value state.
      this.isConnectionOk = now - this.lastCyclicReciveTime < this.stalenessLimitMs;
      // While paused the dashboard keeps showing the last values.
      if (collecting) this.showNV = !this.isConnectionOk;
    } catch (e) {
      // A failing check must not stop the schedule; the next run tries again.
      this.checkFailures.report(e);
    }
    this.cancelCheck = this.disposables.timeout(
      () => this.runStalenessCheck(),
      STALENESS_CHECK_INTERVAL_MS,
    );
  }
}
