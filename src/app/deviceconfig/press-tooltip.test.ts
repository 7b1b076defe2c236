/*
 * Steps a fake clock through the life of the tooltip: shown by a press, hidden by a timer after
 * release, with that timer cancelled by a new press or by `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressTooltip, TOOLTIP_HIDE_MS } from './press-tooltip';

describe('PressTooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows while pressed and goes a moment after release, telling the view', () => {
    const hidden = vi.fn();
    const tip = new PressTooltip(hidden);
    tip.show('gain', 'factor');
    expect(tip.key).toBe('gain');
    tip.hideLater();
    // At 1499 ms the tooltip still shows; the next millisecond fires the timer.
    vi.advanceTimersByTime(TOOLTIP_HIDE_MS - 1);
    expect(tip.key).toBe('gain');
    vi.advanceTimersByTime(1);
    expect(tip.key).toBeNull();
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('keeps a new press from being hidden by the release of the one before', () => {
    const tip = new PressTooltip();
    tip.show('a', 'first');
    tip.hideLater();
    vi.advanceTimersByTime(TOOLTIP_HIDE_MS / 2);
    tip.show('b', 'second');
    // The clock now stands at 2250 ms after the first release, past the 1500 ms at which its timer
    // would have cleared "b".
    vi.advanceTimersByTime(TOOLTIP_HIDE_MS);
    expect(tip.key).toBe('b');
  });

  it.each([[''], [undefined]])('shows nothing for an entry without a text (%j)', (text) => {
    const tip = new PressTooltip();
    // Leaves a key set, so the null below proves that the second call cleared it.
    tip.show('a', 'first');
    tip.show('b', text);
    expect(tip.key).toBeNull();
  });

  it('never fires after the view has ended', () => {
    const hidden = vi.fn();
    const tip = new PressTooltip(hidden);
    tip.show('a', 'first');
    tip.hideLater();
    tip.dispose();
    vi.advanceTimersByTime(TOOLTIP_HIDE_MS * 2);
    expect(hidden).not.toHaveBeenCalled();
    // `dispose` stops the timer but does not clear the key.
    expect(tip.key).toBe('a');
  });
});
