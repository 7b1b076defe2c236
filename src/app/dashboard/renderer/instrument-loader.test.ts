/*
 * These tests pin down what the loader hands out for a kind before, during and after its code is
 * fetched. Each builds its own loader from a small table of stub classes, so no real instrument
 * code is imported and no state passes between tests. Most drive `load` and then ask
 * `componentFor`, which answers from what has arrived so far and starts no fetch itself.
 */
import type { Type } from '@angular/core';
import { InstrumentPlaceholderComponent } from './instrument-placeholder.component';
import { type InstrumentCodeTable, InstrumentComponentLoader } from './instrument-loader';

class LedStub {}
class GaugeStub {}

/** A fetch the test settles by hand, counting how often it was started. */
function controlledFetch() {
  const f = {
    calls: 0,
    // These two do nothing until `load` runs and swaps in the promise's own functions, so a test
    // must let the fetch start before it settles it.
    resolve: (_c: Type<unknown>) => undefined as void,
    reject: (_e: unknown) => undefined as void,
    load: () => {
      // Goes through `f` rather than `this`, because the tests pass `led.load` to the table as a
      // bare function.
      f.calls++;
      return new Promise<Type<unknown>>((res, rej) => {
        f.resolve = res;
        f.reject = rej;
      });
    },
  };
  return f;
}

const silentLog = () => ({ error: vi.fn() });

describe('InstrumentComponentLoader', () => {
  it.each<[string, string | undefined, Type<unknown> | null]>([
    ['a kind whose code arrived', 'led', LedStub],
    ['a kind whose code was not asked for yet', 'gauge', null],
    ['a known kind without code in this build', 'video', InstrumentPlaceholderComponent],
    ['an unknown kind', 'no-such-kind', null],
    ['a container without a kind', undefined, null],
  ])('gives %s its component', async (_case, kind, expected) => {
    const loader = new InstrumentComponentLoader({
      led: async () => LedStub,
      gauge: async () => GaugeStub,
    });
    await loader.load(['led'], silentLog());
    expect(loader.componentFor(kind)).toBe(expected);
  });

  it('fetches each kind once, however many pages and containers ask for it', async () => {
    const led = controlledFetch();
    const gauge = controlledFetch();
    const loader = new InstrumentComponentLoader({ led: led.load, gauge: gauge.load });
    const log = silentLog();
    // The repeated `led` collapses to one wait, so `first` waits for two fetches and `second` for
    // the gauge alone.
    const first = loader.load(['led', 'led', 'gauge'], log);
    const second = loader.load(['gauge'], log);
    await Promise.resolve();
    expect([led.calls, gauge.calls]).toEqual([1, 1]);
    expect(loader.isUnrequested('led')).toBe(false);
    expect(loader.componentFor('led')).toBeNull();

    // The flag shows that `first` is still pending after the gauge arrived, which awaiting it
    // could not show.
    let firstDone = false;
    void first!.then(() => (firstDone = true));
    gauge.resolve(GaugeStub);
    await second;
    // The first wait also needs the lamp's code.
    expect(firstDone).toBe(false);
    led.resolve(LedStub);
    await first;
    expect(loader.componentFor('led')).toBe(LedStub);
    expect(loader.componentFor('gauge')).toBe(GaugeStub);
    // Everything is here: nothing to wait for, nothing fetched again.
    expect(loader.load(['led', 'gauge', 'no-such-kind', undefined], log)).toBeNull();
    expect([led.calls, gauge.calls]).toEqual([1, 1]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it.each<[string, InstrumentCodeTable['led']]>([
    ['a rejected fetch', () => Promise.reject(new Error('chunk missing'))],
    [
      'a load that throws at once',
      () => {
        // The loader calls the fetch with no try around it, so this throw has to reach it as a
        // rejected promise, just like the case above.
        throw new Error('chunk missing');
      },
    ],
  ])(
    'after %s the kind shows its stand-in, the error is logged, and the next load fetches again',
    async (_case, failing) => {
      let attempt = 0;
      const loader = new InstrumentComponentLoader({
        // Attempt 1 fails and attempt 2 delivers, so the counter also proves that the second
        // `load` really fetched again.
        led: () => (++attempt === 1 ? failing() : Promise.resolve(LedStub)),
      });
      const log = silentLog();
      await expect(loader.load(['led'], log)).resolves.toBeUndefined();
      expect(log.error).toHaveBeenCalledWith(
        'The code of the "led" instrument did not load: Error: chunk missing',
      );
      expect(loader.componentFor('led')).toBe(InstrumentPlaceholderComponent);
      // Only a new page asks again; the template's question does not repeat a failed fetch.
      expect(loader.isUnrequested('led')).toBe(false);

      await loader.load(['led'], log);
      expect(attempt).toBe(2);
      expect(loader.componentFor('led')).toBe(LedStub);
      expect(log.error).toHaveBeenCalledTimes(1);
    },
  );

  it('a registered component needs no fetch and is kept over a fetch that ends later', async () => {
    const led = controlledFetch();
    const loader = new InstrumentComponentLoader({ led: led.load, gauge: async () => GaugeStub });
    // The stub differs from the one in the table, so the result tells which source won.
    loader.register('gauge', LedStub);
    expect(loader.load(['gauge'], silentLog())).toBeNull();
    expect(loader.componentFor('gauge')).toBe(LedStub);

    const waiting = loader.load(['led'], silentLog());
    await Promise.resolve();
    // Registered while the fetch is still open: the late `LedStub` is stored, but `componentFor`
    // looks at registered components first.
    loader.register('led', GaugeStub);
    led.resolve(LedStub);
    await waiting;
    expect(loader.componentFor('led')).toBe(GaugeStub);
    // A kind the table does not know can be registered too.
    loader.register('custom', GaugeStub);
    expect(loader.componentFor('custom')).toBe(GaugeStub);
  });
});
