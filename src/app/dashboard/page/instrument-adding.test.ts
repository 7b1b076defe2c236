/*
 * Drives InstrumentAdding on fake timers, with a mocked picker and a dock that only writes down
 * what it is asked to do. setup wires both into one environment and returns the arrays they fill,
 * so a test presses or drops, moves the clock and then compares the recorded calls in order.
 * Date.now follows the same fake clock, which lets the gap between two adds be set exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from '../../core/disposables';
import type { RendererSelection } from '../editing/renderer-selector-overlay.component';
import {
  type AddingDock,
  InstrumentAdding,
  MOBILE_ADD_GAP_MS,
  PICKER_DELAY_MS,
} from './instrument-adding';

/**
 * The default applies only when the argument is left out; an explicit null stays null and stands
 * for a picker closed without a choice.
 */
function setup(mobile: boolean, choice: RendererSelection | null = { type: 'gauge' }) {
  const calls: string[] = [];
  const dock: AddingDock = {
    addContainer: (n) => calls.push(`add ${n.renderer}`),
    dropNewContainer: (n, target, pos) => calls.push(`drop ${n.renderer} on ${target} ${pos}`),
    stopDocking: () => calls.push('stop docking'),
  };
  const pick = vi.fn(async (): Promise<RendererSelection | null> => choice);
  const timers = new Disposables();
  const errors: string[] = [];
  const adding = new InstrumentAdding(
    {
      pick,
      dock: () => dock,
      isMobile: () => mobile,
      now: () => Date.now(),
      inUi: (f) => f(),
      log: { error: (m) => errors.push(m) },
    },
    timers,
  );
  return { adding, calls, pick, timers, errors };
}

describe('adding instruments', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens one picker a moment after the press and adds the choice', async () => {
    const { adding, calls, pick } = setup(false);
    adding.pickAndAdd();
    // The first press has already set the pending picker, so this one returns early and pick is
    // called once.
    adding.pickAndAdd();
    expect(adding.isPicking).toBe(true);
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS - 1);
    expect(pick).not.toHaveBeenCalled();
    // The async form also runs the promise callbacks, which add the choice and clear the pending
    // picker.
    await vi.advanceTimersByTimeAsync(1);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['add gauge']);
    expect(adding.isPicking).toBe(false);
  });

  // The gap test is strict: on a phone 199 ms is still the same tap, while 200 ms counts as a new
  // one.
  it.each([
    [true, MOBILE_ADD_GAP_MS - 1, ['add led']],
    [true, MOBILE_ADD_GAP_MS, ['add led', 'add led']],
    [false, 0, ['add led', 'add led']],
  ])('on a phone (%s) a second add %i ms later adds %j', (mobile, gap, expected) => {
    const { adding, calls } = setup(mobile);
    adding.add('led');
    vi.advanceTimersByTime(gap);
    adding.add('led');
    expect(calls).toEqual(expected);
  });

  it.each([
    [{ type: 'switch' }, ['drop switch on c1 left', 'stop docking']],
    [null, ['stop docking']],
  ])('a dropped tile with the choice %j', async (choice, expected) => {
    const { adding, calls } = setup(false, choice);
    adding.dropped({ container: { refId: 'c1', style: {} }, dockPos: 'left' });
    // A chosen tile needs two timers, the picker delay and then one started by the choice; a null
    // choice stops docking without the second.
    await vi.runAllTimersAsync();
    expect(calls).toEqual(expected);
  });

  it('a picker that cannot open is logged, ends a drop and lets the next press open one', async () => {
    const { adding, calls, pick, errors } = setup(false);
    pick.mockRejectedValueOnce(new Error('chunk failed'));
    adding.dropped({ container: { refId: 'c1', style: {} }, dockPos: 'left' });
    await vi.runAllTimersAsync();
    expect(errors).toEqual(['The instrument picker cannot be opened: Error: chunk failed']);
    expect(calls).toEqual(['stop docking']);
    expect(adding.isPicking).toBe(false);
    // Opens a picker only because the rejection cleared the pending one; the mock rejects once, so
    // this pick resolves to the default gauge.
    adding.pickAndAdd();
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['stop docking', 'add gauge']);
  });

  it('a picker scheduled when the page goes never opens', async () => {
    const { adding, pick, timers } = setup(false);
    adding.pickAndAdd();
    timers.dispose();
    await vi.runAllTimersAsync();
    expect(pick).not.toHaveBeenCalled();
  });
});
