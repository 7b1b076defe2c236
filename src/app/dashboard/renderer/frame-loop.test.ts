/*
 * Checks the pacing of FrameLoop and the bookkeeping of InstrumentRegistry without real time.
 * ManualScheduler records timers and refresh requests, and the test fires them itself, so each
 * step from frame to pause to refresh can be observed. The registry tests use bare widgets and a
 * mocked log to check ids, lookups and what happens when an instrument throws.
 */
import { FRAME_PERIOD_MS, FrameLoop, type FrameScheduler, nextFrameDelay } from './frame-loop';
import type { RendererWidget } from '../../signals/renderer-widget';
import { InstrumentRegistry } from './instrument-registry';

/** A scheduler whose clock and callbacks the test drives by hand. */
class ManualScheduler implements FrameScheduler {
  t = 0;
  timers: { fn: () => void; ms: number }[] = [];
  frames: (() => void)[] = [];
  now = () => this.t;
  /**
   * push returns the new length, so a handle is the entry's index plus one and the first handle is
   * 1.
   */
  setTimeout = (fn: () => void, ms: number) => this.timers.push({ fn, ms });
  clearTimeout = (h: unknown) => {
    // The entry is overwritten, not removed, so the handles of other entries keep pointing at the
    // right place.
    if (typeof h === 'number') this.timers[h - 1] = { fn: () => undefined, ms: -1 };
  };
  requestAnimationFrame = (fn: () => void) => this.frames.push(fn);
  cancelAnimationFrame = (h: unknown) => {
    if (typeof h === 'number') this.frames[h - 1] = () => undefined;
  };
  /**
   * Runs the newest entry and leaves it in the list; entries are never used up by firing.
   */
  fireTimer() {
    this.timers.at(-1)!.fn();
  }
  fireFrame() {
    this.frames.at(-1)!();
  }
}

describe('FrameLoop', () => {
  // The period is 1000 / 35, about 28.571 ms. A 5 ms frame leaves 23.571; after 28 ms just 0.571
  // would be left and after 40 ms less than nothing, so both are raised to 1.
  it.each([
    [5, 23.571],
    [0, FRAME_PERIOD_MS],
    [28, 1],
    [40, 1],
  ])('a %s ms frame is followed by a %s ms pause', (elapsed, pause) => {
    expect(nextFrameDelay(elapsed)).toBeCloseTo(pause, 3);
  });

  it('waits for the pause and then the next display refresh', () => {
    const s = new ManualScheduler();
    let frames = 0;
    const loop = new FrameLoop(() => {
      frames++;
      // Moves the clock inside the frame, so the loop measures a 5 ms frame.
      s.t += 5;
    }, s);
    loop.start();
    expect(frames).toBe(1);
    expect(s.timers.at(-1)!.ms).toBeCloseTo(23.571, 3);
    // The timer merely asks for a refresh; the frame count rises when that refresh fires.
    s.fireTimer();
    expect(frames).toBe(1);
    s.fireFrame();
    expect(frames).toBe(2);
  });

  it('keeps going after a failing frame and stops for good on stop', () => {
    const s = new ManualScheduler();
    let n = 0;
    const loop = new FrameLoop(() => {
      n++;
      throw new Error('boom');
    }, s);
    loop.start();
    s.fireTimer();
    s.fireFrame();
    expect(n).toBe(2);
    loop.stop();
    expect(loop.isRunning).toBe(false);
    // The second frame left timer 2 pending, and stop replaced it with an empty function. Firing
    // it requests no refresh, so the one from the first round remains the sole entry.
    s.fireTimer(); // the cancelled entry
    expect(s.frames).toHaveLength(1);
  });
});

const widget = (id: string, update: () => void = () => undefined): RendererWidget =>
  ({
    id,
    container: { type: 'container', id: `c-${id}`, renderer: 'led' },
    update,
  }) as unknown as RendererWidget;

describe('InstrumentRegistry', () => {
  const quietLog = () => ({ error: vi.fn<(m: string) => void>(), warn: vi.fn() });

  it('keeps one entry per id and reports unknown removals', () => {
    const r = new InstrumentRegistry(quietLog());
    const a = widget('a');
    expect(r.register(a)).toBe(true);
    // A different object with the same id is refused and the first stays registered, as the lookup
    // below confirms.
    expect(r.register(widget('a'))).toBe(false);
    expect(r.unregister(widget('zz'))).toBe(false);
    expect(r.forContainerId('c-a')).toBe(a);
    expect(r.unregister(a)).toBe(true);
    expect(r.widgets).toEqual([]);
  });

  it('an instrument that throws is skipped for that frame only, and the log hears of it', () => {
    const log = quietLog();
    const r = new InstrumentRegistry(log);
    const seen: string[] = [];
    r.register(widget('a', () => seen.push('a')));
    r.register(
      widget('b', () => {
        throw new Error('x');
      }),
    );
    r.register(widget('c', () => seen.push('c')));
    r.updateAll();
    // The second pass shows that the failing instrument neither stops those after it nor gets a
    // second log entry.
    r.updateAll();
    expect(seen).toEqual(['a', 'c', 'a', 'c']);
    // the first failure is reported with its reason; repeats at the frame rate are counted
    expect(log.error.mock.calls).toEqual([['An instrument failed to update: Error: x (1 so far)']]);
  });
});
