import { buffersOf, type BatchArrays } from './cyclic-socket-core';

/**
 * Batches whose arrays the UI thread holds before it gives them back in one message. Each
 * message to the worker wakes its thread, which at a slow stream costs about as much as reading
 * a socket message: giving back after every batch (35 a second) would cost the worker more than
 * its messages do. The worker keeps that many more arrays in turn.
 */
export const GIVE_BACK_EVERY = 8;

/** Collects the arrays of replayed batches and sends them back to the worker in bunches. */
export class BatchGiveBack {
  private _held: BatchArrays[] = [];

  constructor(
    private readonly _send: (sets: BatchArrays[], transfer: ArrayBuffer[]) => void,
    private readonly _every = GIVE_BACK_EVERY,
  ) {}

  /** Arrays held, not yet sent back. */
  get held(): number {
    return this._held.length;
  }

  add(set: BatchArrays): void {
    this._held.push(set);
    if (this._held.length >= this._every) this.flush();
  }

  /** Sends back what is held now. */
  flush(): void {
    if (this._held.length === 0) return;
    const sets = this._held;
    this._held = [];
    this._send(sets, sets.flatMap(buffersOf));
  }

  /** Forgets what is held: the worker it belongs to is gone. */
  clear(): void {
    this._held = [];
  }
}
