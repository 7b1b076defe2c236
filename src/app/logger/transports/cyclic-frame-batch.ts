import {
  CyclicDataPackage,
  EventDataPackage,
  EventPackageType,
  type EventRecord,
} from '../data-packages';
import { FrameParseResult, parseLoggerFrame } from './cyclic-frame';

/**
 * The frames of one handover (at most 35 a second), read off the cyclic-values socket away from the UI thread.
 * Cyclic frame f is described by `meta[3f..3f+2]` (sample time in seconds, arrival time as
 * `Date.now()` milliseconds, value count) and its values follow the previous frame's in
 * `values`. Everything else the socket carried (event frames, dropped frames) is a note that
 * comes before cyclic frame `at`, so the receiver replays the socket's order exactly.
 */
export interface CyclicFrameBatch {
  readonly frames: number;
  readonly meta: Float64Array;
  readonly values: Float64Array;
  readonly notes: readonly BatchNote[];
}

export type BatchNote =
  | {
      readonly at: number;
      readonly arrivalMs: number;
      readonly event: { readonly type: EventPackageType; readonly value: EventRecord[] };
    }
  | { readonly at: number; readonly dropped: string };

const META = 3;
const MIN_FRAMES = 16;
/** Spare arrays kept for later batches; more than the page holds back at once is never needed. */
export const MAX_SPARE_BATCHES = 16;

/**
 * Collects parsed frames into a batch. A batch's two arrays are views of one buffer, so a
 * handover moves one buffer between the threads. Its arrays only grow (a page that is slow to
 * take its batches gets bigger ones, never lost frames), and the arrays of a batch the receiver
 * has finished with are taken back, so a steady stream allocates nothing per frame.
 */
export class CyclicFrameBatcher {
  private readonly _cyclic = new CyclicDataPackage(0);
  private readonly _event = new EventDataPackage();
  private _meta: Float64Array = new Float64Array(0);
  private _values: Float64Array = new Float64Array(0);
  private _frames = 0;
  private _used = 0;
  private _notes: BatchNote[] = [];
  private readonly _spare: { meta: Float64Array; values: Float64Array }[] = [];

  constructor() {
    this.allocate(MIN_FRAMES * META, 0);
  }

  get isEmpty(): boolean {
    return this._frames === 0 && this._notes.length === 0;
  }

  /** Arrays kept for the next batches. */
  get spareCount(): number {
    return this._spare.length;
  }

  /** The arrival time of the message being read. */
  private _arrivalMs = 0;
  // Made once: a message read allocates nothing for its outcome.
  private readonly _into: BatchReceiver = {
    cyclic: (p) => this.addValues(p, this._arrivalMs),
    event: ({ type, value }) =>
      this._notes.push({ at: this._frames, arrivalMs: this._arrivalMs, event: { type, value } }),
    dropped: (what) => this._notes.push({ at: this._frames, dropped: what }),
  };

  /** Reads one socket message that arrived at `arrivalMs`. */
  add(data: unknown, arrivalMs: number): void {
    this._arrivalMs = arrivalMs;
    readCyclicMessage(data, this._cyclic, this._event, this._into);
  }

  /** Hands out the open batch and starts the next one; its arrays belong to the caller. */
  take(): CyclicFrameBatch {
    const batch: CyclicFrameBatch = {
      frames: this._frames,
      meta: this._meta,
      values: this._values,
      notes: this._notes,
    };
    this._frames = 0;
    this._used = 0;
    this._notes = [];
    const spare = this._spare.pop();
    if (spare) {
      this._meta = spare.meta;
      this._values = spare.values;
    } else {
      this.allocate(this._meta.length, this._values.length);
    }
    return batch;
  }

  /** Takes back the arrays of a batch the receiver has replayed. */
  giveBack(meta: Float64Array, values: Float64Array): void {
    if (
      meta.length >= this._meta.length &&
      values.length >= this._values.length &&
      this._spare.length < MAX_SPARE_BATCHES
    ) {
      this._spare.push({ meta, values });
    }
    // arrays outgrown by later batches are left to the collector
  }

  /** Forgets the open batch (the socket it came from is gone). */
  clear(): void {
    this._frames = 0;
    this._used = 0;
    this._notes = [];
  }

  /** New arrays of the given sizes in one buffer; the open batch's content is kept. */
  private allocate(metaSize: number, valuesSize: number): void {
    const buffer = new ArrayBuffer((metaSize + valuesSize) * 8);
    const meta = new Float64Array(buffer, 0, metaSize);
    const values = new Float64Array(buffer, metaSize * 8, valuesSize);
    meta.set(this._meta.subarray(0, this._frames * META));
    values.set(this._values.subarray(0, this._used));
    this._meta = meta;
    this._values = values;
  }

  private addValues(p: CyclicDataPackage, arrivalMs: number): void {
    const v = p.signalsValues;
    const n = v.length;
    const metaFull = (this._frames + 1) * META > this._meta.length;
    const valuesFull = this._used + n > this._values.length;
    if (metaFull || valuesFull) {
      this.allocate(
        metaFull ? 2 * this._meta.length : this._meta.length,
        valuesFull
          ? Math.max(2 * this._values.length, this._used + n, n * MIN_FRAMES)
          : this._values.length,
      );
    }
    const m = this._frames * META;
    this._meta[m] = p.sampleTimeStamp;
    this._meta[m + 1] = arrivalMs;
    this._meta[m + 2] = n;
    this._values.set(v, this._used);
    this._used += n;
    this._frames++;
  }
}

/** What is done with each frame the socket carried, in the socket's order. */
export interface BatchReceiver {
  /** `p` and its values are valid only during the call. */
  cyclic(p: CyclicDataPackage): void;
  event(p: EventDataPackage): void;
  dropped(what: string): void;
}

/**
 * Reads one message of the cyclic-values socket into the reused packages and hands the outcome
 * on; the same on the UI thread and in the worker, so both drop the same frames alike.
 */
export function readCyclicMessage(
  data: unknown,
  cyclic: CyclicDataPackage,
  event: EventDataPackage,
  to: BatchReceiver,
): void {
  if (!(data instanceof ArrayBuffer)) {
    to.dropped('a message that is not binary');
    return;
  }
  const result = parseLoggerFrame(data, cyclic, event);
  if (result === FrameParseResult.Cyclic) to.cyclic(cyclic);
  else if (result === FrameParseResult.Event) to.event(event);
  else if (result === FrameParseResult.Malformed)
    to.dropped(`a malformed frame of ${data.byteLength} bytes`);
}

/**
 * Replays a batch into the transport's reused packages. Each frame's values are copied into the
 * package's one array (replaced only when the value count changes), so receivers get the same
 * contract as from the socket itself; `arrivalTimeMs` carries when the frame really arrived.
 * `stillWanted` is asked before every frame, so a receiver that closes the link or stops
 * collection in its call gets nothing more.
 */
export function replayBatch(
  batch: CyclicFrameBatch,
  cyclic: CyclicDataPackage,
  event: EventDataPackage,
  to: BatchReceiver,
  stillWanted: () => boolean,
): void {
  const { meta, values, notes } = batch;
  let note = 0;
  let off = 0;
  for (let f = 0; f <= batch.frames; f++) {
    while (note < notes.length && notes[note].at === f) {
      if (!stillWanted()) return;
      const n = notes[note++];
      if ('dropped' in n) {
        to.dropped(n.dropped);
      } else {
        event.type = n.event.type;
        event.value = n.event.value;
        event.reciveTimeStamp = 0;
        event.arrivalTimeMs = n.arrivalMs;
        to.event(event);
      }
    }
    if (f === batch.frames || !stillWanted()) return;
    const m = f * META;
    const count = meta[m + 2];
    let out = cyclic.signalsValues;
    if (out.length !== count) {
      out = new Float64Array(count);
      cyclic.signalsValues = out;
    }
    for (let i = 0; i < count; i++) out[i] = values[off + i];
    off += count;
    cyclic.sampleTimeStamp = meta[m];
    cyclic.reciveTimeStamp = 0;
    cyclic.arrivalTimeMs = meta[m + 1];
    to.cyclic(cyclic);
  }
}
