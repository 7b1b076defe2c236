import { debounceTime, type Observable, type Subscription, tap } from 'rxjs';

/**
 * Follows a search field: each edit reaches `onText` at once, so whatever reads the text never
 * sees a stale one, and `onRest` runs once the text has not changed for `delayMs`, so a filter
 * over a long list runs once per pause in typing rather than once per key.
 */
export function followSearch<T>(
  changes: Observable<T>,
  delayMs: number,
  onText: (text: T) => void,
  onRest: (text: T) => void,
): Subscription {
  return changes.pipe(tap(onText), debounceTime(delayMs)).subscribe(onRest);
}
