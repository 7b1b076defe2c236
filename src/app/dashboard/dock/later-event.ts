import { Observable, Subject } from 'rxjs';
import type { Disposables } from '../../core/disposables';

/**
 * An event without payload delivered in a later task. Several emits before delivery merge
 * into one: a split handle dragged across the page reports dozens of moves per frame, and
 * listeners (dirty flag, instrument re-layout) only need to know that something changed.
 * The owner's `timers` hold the pending delivery, so disposing them drops it.
 */
export class LaterEvent {
  private readonly subject = new Subject<void>();
  private pending = false;
  readonly observable: Observable<void> = this.subject.asObservable();

  constructor(private readonly timers: Disposables) {}

  emit(): void {
    if (this.pending) return;
    this.pending = true;
    this.timers.timeout(() => {
      this.pending = false;
      this.subject.next();
    });
  }
}
