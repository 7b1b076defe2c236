import { Subject, type Observer, type Subscription } from 'rxjs';

/**
 * An event stream that remembers its last value and hands it to every new subscriber at
 * once, so a late subscriber learns the current connection state, list or layout.
 * The replay is synchronous inside `subscribe` even when live values are delivered later.
 */
export class ReplayEmitter<T> extends Subject<T> {
  private _value: T | undefined;
  private _isValueSet = false;

  constructor(private readonly isAsync = false) {
    super();
  }

  get value(): T | undefined {
    return this._value;
  }

  get isValueSet(): boolean {
    return this._isValueSet;
  }

  emit(value: T): void {
    this._value = value;
    this._isValueSet = true;
    this.next(value);
  }

  override subscribe(
    observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null,
    error?: ((err: unknown) => void) | null,
    complete?: (() => void) | null,
  ): Subscription {
    const o: Partial<Observer<T>> =
      typeof observerOrNext === 'function' || observerOrNext == null
        ? {
            next: observerOrNext ?? undefined,
            error: error ?? undefined,
            complete: complete ?? undefined,
          }
        : observerOrNext;
    // A late delivery must not reach a subscriber that unsubscribed in the meantime (a screen
    // that has been destroyed), so it checks the subscription when it runs.
    let sub: Subscription | null = null;
    const later = <A extends unknown[]>(fn: ((...a: A) => void) | undefined) =>
      fn && this.isAsync
        ? (...a: A) =>
            void setTimeout(() => {
              if (!sub?.closed) fn(...a);
            })
        : fn;
    sub = super.subscribe({
      next: later(o.next?.bind(o)),
      error: later(o.error?.bind(o)),
      complete: later(o.complete?.bind(o)),
    });
    if (this._isValueSet && o.next) o.next(this._value as T);
    return sub;
  }
}
