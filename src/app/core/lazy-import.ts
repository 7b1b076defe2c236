/**
 * One code chunk loaded on its first use. Users that ask while it loads share the one load; a
 * failed load is forgotten, so the next use tries again instead of failing for ever.
 */
export class LazyImport<T> {
  private _loaded: T | null = null;
  private _loading: Promise<T> | null = null;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The chunk's exports once they have arrived, for callers that must not wait. */
  get loaded(): T | null {
    return this._loaded;
  }

  get isLoading(): boolean {
    return this._loading !== null;
  }

  load(): Promise<T> {
    if (this._loaded !== null) return Promise.resolve(this._loaded);
    if (this._loading) return this._loading;
    let loading: Promise<T>;
    try {
      loading = this._load();
    } catch (e) {
      // a loader that throws fails like one that rejects: shared, then forgotten
      loading = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const shared = loading.then(
      (m) => {
        this._loaded = m;
        this._loading = null;
        return m;
      },
      (e: unknown) => {
        // cleared before any user hears of the failure, so a retry in its handler loads anew
        this._loading = null;
        throw e;
      },
    );
    this._loading = shared;
    return shared;
  }
}
