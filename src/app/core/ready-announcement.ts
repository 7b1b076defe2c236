import { Subject, type Subscription } from 'rxjs';

/**
 * The page's "ready" announcement to its instruments. The page creates its instruments in the
 * change detection that follows the announcement, so a renderer that subscribes while the page
 * is ready hears it once on the next microtask instead of waiting for an announcement that
 * will not come again.
 */
export class ReadyAnnouncement {
  private readonly subject = new Subject<void>();
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  announce(): void {
    this.subject.next();
    this.ready = true;
  }

  /** Re-announces to every listener (a container was added) without changing the state. */
  repeat(): void {
    this.subject.next();
  }

  reset(): void {
    this.ready = false;
  }

  subscribe(next: (v: void) => void): Subscription {
    const sub = this.subject.subscribe(() => next());
    if (this.ready) {
      queueMicrotask(() => {
        if (!sub.closed && this.ready) next();
      });
    }
    return sub;
  }
}
