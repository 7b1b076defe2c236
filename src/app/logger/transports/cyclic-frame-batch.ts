import { CyclicDataPackage, EventDataPackage } from '../data-packages';
import { FrameParseResult, parseLoggerFrame } from './cyclic-frame';

/**
 * The messages of one handover (at most 35 a second), as the cyclic-values socket delivered
 * them to the worker: message k arrived at `arrivalMs[k]` (`Date.now()` milliseconds). Binary
 * messages are the socket's own buffers, moved to the UI thread rather than copied, and read
 * there where they lie; the worker reads nothing, so a message costs it no more than its
 * delivery.
 */
export interface CyclicMessageBatch {
  readonly messages: readonly unknown[];
  readonly arrivalMs: readonly number[];
}

/**
 * Collects the socket's messages into a batch and says which buffers the handover moves. Each
 * buffer is the socket's own for one message and nobody else holds it, so moving it is safe.
 */
export class CyclicMessageCollector {
  private _messages: unknown[] = [];
  private _arrivalMs: number[] = [];
  private _transfer: ArrayBuffer[] = [];

  get isEmpty(): boolean {
    return this._messages.length === 0;
  }

  /** Keeps one socket message that arrived at `arrivalMs`. */
  add(data: unknown, arrivalMs: number): void {
    this._messages.push(data);
    this._arrivalMs.push(arrivalMs);
    if (data instanceof ArrayBuffer) this._transfer.push(data);
  }

  /** Hands out the open batch and the buffers to move with it, and starts the next one. */
  take(): { batch: CyclicMessageBatch; transfer: ArrayBuffer[] } {
    const out = {
      batch: { messages: this._messages, arrivalMs: this._arrivalMs },
      transfer: this._transfer,
    };
    this.clear();
    return out;
  }

  /** Forgets the open batch (the socket it came from is gone). */
  clear(): void {
    this._messages = [];
    this._arrivalMs = [];
    this._transfer = [];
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
 * on; the same for a message read as it arrives and for one replayed from a batch, so both
 * drop the same frames alike.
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
 * Reads a batch's messages into the transport's reused packages, in the socket's order, so
 * receivers get the same contract as from the socket itself; `arrivalTimeMs` carries when each
 * message really arrived. `stillWanted` is asked before every message, so a receiver that
 * closes the link or stops collection in its call gets nothing more.
 */
export function replayBatch(
  batch: CyclicMessageBatch,
  cyclic: CyclicDataPackage,
  event: EventDataPackage,
  to: BatchReceiver,
  stillWanted: () => boolean,
): void {
  const { messages, arrivalMs } = batch;
  for (let k = 0; k < messages.length; k++) {
    if (!stillWanted()) return;
    cyclic.arrivalTimeMs = arrivalMs[k];
    event.arrivalTimeMs = arrivalMs[k];
    readCyclicMessage(messages[k], cyclic, event, to);
  }
}
