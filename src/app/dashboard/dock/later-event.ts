import { Observable, Subject } from 'rxjs';

/**
 * An event without payload delivered in a later task. Several emits before delivery merge
 * into one: a split handle dragged across the page reports dozens of moves per frame, and
 * listeners (dirty flag, instrument re-layout) only need to know that something changed.
 */
export class LaterEvent {
  private readonly subject = new Subject<void>();
  private pending: ReturnType<typeof setTimeout> | null = null;
  readonly observable: Observable<void> = this.subject.asObservable();

  emit(): void {
    if (this.pending !== null) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.subject.next();
    }, 0);
  }

  /** Drops a pending delivery (used when the owner goes away). */
  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
