/*
 * Checks how InstrumentComponents turns an instrument kind into a component class. componentFor
 * answers synchronously: with the class, with null while a load is under way or the kind is
 * unknown, or with the placeholder. Loads are settled by hand through deferred promises, and the
 * callbacks then tell the caller to ask again.
 */
import type { Type } from '@angular/core';
import { InstrumentComponents, type InstrumentLoader } from './instrument-components';
import { InstrumentPlaceholderComponent } from './instrument-placeholder.component';

/**
 * Empty classes are enough, since toBe compares them by identity.
 */
class LedLike {}
class GaugeLike {}

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (c: Type<unknown>) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Type<unknown>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('instrument components loaded by kind', () => {
  it('loads a kind once on first demand and shows it when it has come', async () => {
    const led = deferred();
    const load = vi.fn<InstrumentLoader>(() => led.promise);
    const loaded = vi.fn();
    const failed = vi.fn();
    const reg = new InstrumentComponents(new Map([['led', load]]));
    expect(reg.componentFor('led', loaded, failed)).toBeNull();
    // The second request finds the load under way and joins it, so neither the loader nor the
    // loaded callback runs twice.
    expect(reg.componentFor('led', loaded, failed)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    led.resolve(LedLike);
    await led.promise;
    // One more microtask turn, so that the registry's own reaction to the promise has run as well.
    await Promise.resolve();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(reg.componentFor('led', loaded, failed)).toBe(LedLike);
    expect(failed).not.toHaveBeenCalled();
  });

  it('a kind whose code cannot be fetched shows its stand-in and is reported once', async () => {
    const gauge = deferred();
    const reg = new InstrumentComponents(new Map([['gauge', () => gauge.promise]]));
    const loaded = vi.fn();
    const failed = vi.fn();
    reg.componentFor('gauge', loaded, failed);
    gauge.reject(new Error('offline'));
    // The catch keeps the expected rejection from failing the test while still waiting for it.
    await gauge.promise.catch(() => undefined);
    await Promise.resolve();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0]).toBe('gauge');
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(reg.componentFor('gauge', loaded, failed)).toBe(InstrumentPlaceholderComponent);
  });

  it.each([
    ['a known kind without code in this build', 'map', InstrumentPlaceholderComponent],
    ['an unknown kind', 'no-such-kind', null],
    ['no kind', undefined, null],
  ])('%s: answers at once without loading', (_what, kind, expected) => {
    // With no loaders at all, the answer depends on whether the kind is known: 'map' gets the
    // placeholder, the others null.
    const reg = new InstrumentComponents(new Map());
    expect(reg.componentFor(kind, vi.fn(), vi.fn())).toBe(expected);
  });

  it('a registered component is used without loading', () => {
    // This loader would return undefined instead of a promise; the registered class must win
    // before it is called.
    const load = vi.fn<InstrumentLoader>();
    const reg = new InstrumentComponents(new Map([['gauge', load]]));
    reg.register('gauge', GaugeLike);
    expect(reg.componentFor('gauge', vi.fn(), vi.fn())).toBe(GaugeLike);
    expect(load).not.toHaveBeenCalled();
  });
});
