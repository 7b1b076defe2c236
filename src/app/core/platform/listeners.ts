/** Takes back the callback it was given for. */
export type Unlisten = () => void;

/**
 * The callbacks an adapter calls for one kind of event. A callback that takes itself or another
 * away while being called does not disturb the round under way.
 */
export class Listeners<T> {
  private readonly callbacks = new Set<(value: T) => void>();

  get size(): number {
    return this.callbacks.size;
  }

  add(callback: (value: T) => void): Unlisten {
    this.callbacks.add(callback);
    return () => {
      this.callbacks.delete(callback);
    };
  }

  emit(value: T): void {
    for (const c of [...this.callbacks]) c(value);
  }

  clear(): void {
    this.callbacks.clear();
  }
}
