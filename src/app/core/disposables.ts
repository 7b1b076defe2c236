/** Anything with the `unsubscribe` of an rxjs subscription or a host stream. */
export interface Unsubscribable {
  unsubscribe(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * What one owner (a component, a connection, a service) has taken and must give back: stream
 * subscriptions, pending timeouts and intervals, DOM listeners and anything with a release
 * function. `dispose` gives all of it back at once; after that, a timeout that was still due
 * never runs and anything added later is released at once, so a late callback cannot act on a
 * destroyed owner.
 */
export class Disposables {
  private readonly releases = new Map<object, () => void>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps a subscription until `dispose`. */
  add<T extends Unsubscribable>(sub: T): T {
    this.onDispose(() => sub.unsubscribe());
    return sub;
  }

  /** Runs `release` at `dispose`; returns a function that runs it early and forgets it. */
  onDispose(release: () => void): () => void {
    if (this.disposed) {
      release();
      return () => undefined;
    }
    const token = {};
    this.releases.set(token, release);
    return () => {
      if (this.releases.delete(token)) release();
    };
  }

  /** A timeout that never fires after `dispose`; the returned function cancels it. */
  timeout(fn: () => void, ms = 0): () => void {
    if (this.disposed) return () => undefined;
    let cancel: () => void = () => undefined;
    const t: Timer = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    cancel = this.onDispose(() => clearTimeout(t));
    return cancel;
  }

  /** An interval until `dispose` or until the returned function stops it. */
  interval(fn: () => void, ms: number): () => void {
    if (this.disposed) return () => undefined;
    const t = setInterval(fn, ms);
    return this.onDispose(() => clearInterval(t));
  }

  /** A DOM listener until `dispose` or until the returned function removes it. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (e: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    fn: (e: Event) => void,
    options?: AddEventListenerOptions | boolean,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    fn: (e: Event) => void,
    options?: AddEventListenerOptions | boolean,
  ): () => void {
    if (this.disposed) return () => undefined;
    target.addEventListener(type, fn, options);
    return this.onDispose(() => target.removeEventListener(type, fn, options));
  }

  /** Releases everything taken so far; the owner may go on taking (a bag reused per connection). */
  releaseAll(): void {
    const list = [...this.releases.values()];
    this.releases.clear();
    for (const release of list) release();
  }

  /** Releases everything and refuses anything further. */
  dispose(): void {
    this.disposed = true;
    this.releaseAll();
  }
}
