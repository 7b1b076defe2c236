/*
 * Drives `StackedViewState` by hand through layout changes, taps and the detail pane's slide, then
 * checks which entry is selected and highlighted. No DOM is involved: `transitionStarted` and
 * `transitionEnded` are called directly in place of real transition events. Call order matters,
 * because a closed entry's highlight is reset by `transitionEnded`, not by `back`.
 */
import { describe, expect, it } from 'vitest';
import { StackedViewState, type ItemHighlight } from './stacked-view-state';

function state(): StackedViewState {
  const highlights: ItemHighlight[] = ['0', '0', '0', '0', '0'];
  return new StackedViewState(highlights, () => 0);
}

describe('StackedViewState', () => {
  it.each([
    [false, 0],
    [true, -1],
  ])('a page opened stacked=%s selects %i', (stacked, selected) => {
    const s = state();
    s.detect(stacked);
    expect(s.currentSelectedIdx).toBe(selected);
    expect(s.currentView).toBe('0');
  });

  it('widening from the stacked overview re-applies the default after an entry was closed', () => {
    const s = state();
    s.detect(true);
    expect(s.open(2)).toBe(true);
    s.transitionStarted();
    s.transitionEnded();
    s.back();
    s.transitionStarted();
    s.transitionEnded();
    expect(s.highlights[2]).toBe('0');
    // The index is still 2 here, so it is the change of layout together with view '0' that brings
    // back the default 0.
    s.detect(false);
    expect(s.currentSelectedIdx).toBe(0);
  });

  it('widening from the stacked detail keeps the entry; narrowing again shows its detail', () => {
    const s = state();
    s.detect(true);
    s.open(2);
    s.transitionEnded();
    // View '1' keeps the default from being applied, so index 2 survives the change.
    s.detect(false);
    expect(s.currentSelectedIdx).toBe(2);
    s.detect(true);
    expect(s.currentView).toBe('1');
    expect(s.currentSelectedIdx).toBe(2);
  });

  it('ignores taps while the detail is shown and while the closed entry slides out', () => {
    const s = state();
    s.detect(true);
    s.open(1);
    expect(s.open(3)).toBe(false);
    s.back();
    // The view is '0' again, but entry 1 keeps its highlight '1' until `transitionEnded`, and
    // `open` refuses a highlighted entry.
    expect(s.open(1)).toBe(false);
    s.transitionEnded();
    expect(s.open(1)).toBe(true);
  });

  it('shows the detail shadow only while a transition runs', () => {
    const s = state();
    s.detect(true);
    s.open(1);
    expect(s.showDetailShadows).toBe(false);
    s.transitionStarted();
    expect(s.showDetailShadows).toBe(true);
    s.transitionEnded();
    expect(s.showDetailShadows).toBe(false);
  });

  it('going narrow clears every highlight; a side-by-side tap selects unconditionally', () => {
    const s = state();
    s.detect(false);
    // Set by hand because `select` writes no highlight; it gives the switch to stacked something
    // to clear.
    s.highlights[3] = '1';
    s.select(3);
    s.select(3);
    expect(s.currentSelectedIdx).toBe(3);
    s.detect(true);
    expect(s.highlights).toEqual(['0', '0', '0', '0', '0']);
  });
});
