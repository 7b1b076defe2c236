/*
 * Runs the view states against a page that only records what it is told, with fake timers standing
 * in for the clock. `setup` ties the states, the call log and the timer bag together, and `at`
 * brings the states to a starting point with an empty log. A test then requests a change and steps
 * the clock, so calls made within the request can be told from those that timers make later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from '../../core/disposables';
import type { ContainerNode } from '../layout/layout-document';
import { DashboardViewState as S } from './dashboard-view-state';
import { PageViewStates } from './page-view-states';
import { SPLIT_HANDLES_DELAY_MS } from './view-state-machine';

const gauge: ContainerNode = { type: 'container', id: 'c-gauge', renderer: 'gauge', title: '' };
const widget = { name: 'gauge widget' };

function setup() {
  const calls: string[] = [];
  const timers = new Disposables();
  const states = new PageViewStates<typeof widget>(
    {
      stopFocus: () => calls.push('stop focus'),
      focus: (id) => calls.push(`focus ${id}`),
      setDockAids: (a) => calls.push(`aids ${a.showSplitHandlers} ${a.dockingIsEnabled}`),
      // The match is by object identity, so a copy of `gauge` would get no widget.
      widgetFor: (c) => (c === gauge ? widget : null),
      refreshSignals: () => calls.push('signals'),
      stopUpdate: () => calls.push('stop update'),
      remeasure: () => calls.push('remeasure'),
      resumeUpdate: () => calls.push('resume update'),
    },
    timers,
  );
  /** Brings the states to `s` and forgets what that did. */
  const at = (s: S) => {
    states.activate(s);
    // Showing a state starts further timers for settling and measuring. All of them must finish
    // here, or their calls would land in the log of the change under test.
    vi.runAllTimers();
    // Emptied in place: the page callbacks and the test hold this same array, so a new one would
    // miss the later calls.
    calls.length = 0;
  };
  return { states, calls, timers, at };
}

describe('the dashboard page view states', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a requested state one turn later, stops drawing, then measures and draws again', () => {
    const { states, calls, at } = setup();
    at(S.View);
    states.activate(S.FullScreen);
    expect(states.viewState).toBe(S.View);
    expect(calls).toEqual([]);
    // Zero milliseconds is enough for the state to show, but the settling timer started by that
    // step is still pending, so only the stop is logged.
    vi.advanceTimersByTime(0);
    expect(states.viewState).toBe(S.FullScreen);
    expect(states.look.hudText).toBe(true);
    expect(calls).toEqual(['stop update']);
    vi.runAllTimers();
    expect(calls).toEqual(['stop update', 'remeasure', 'resume update']);
  });

  it('asks nothing of the page for the state already shown', () => {
    const { states, calls, at } = setup();
    at(S.View);
    states.activate(S.View);
    vi.runAllTimers();
    expect(calls).toEqual([]);
  });

  it.each([
    // from, to, what the page is told before the new state shows, what it is told at the end
    [S.View, S.LayoutEdit, [], ['aids true true']],
    [S.LayoutEdit, S.ChannelBrowser, ['stop focus', 'aids false false', 'signals'], []],
    [S.ContainerOptions, S.LayoutEdit, ['stop focus'], ['aids true true']],
    [S.ContainerOptions, S.ContainerSignals, [], []],
  ])('from %s to %s: %j at once, %j later', (from, to, now, later) => {
    const { states, calls, at } = setup();
    at(from);
    states.activate(to);
    expect(calls).toEqual(now);
    // Far enough for the delayed dock aids to be set. The frame loop and measuring calls are
    // filtered out below, as they belong to the drawing and not to the table.
    vi.advanceTimersByTime(SPLIT_HANDLES_DELAY_MS);
    const told = calls.filter((c) => !['stop update', 'remeasure', 'resume update'].includes(c));
    expect(told).toEqual([...now, ...later]);
    expect(states.viewState).toBe(to);
  });

  it('opens an instrument panel on the instrument in focus, behind a backdrop that goes once drawn', () => {
    const { states, calls, at } = setup();
    at(S.LayoutEdit);
    states.openPanel(gauge, S.ContainerOptions);
    expect(states.showWallOfConfusion).toBe(true);
    expect(states.sideBarEditItem).toBe(gauge);
    expect(states.currentActiveRenderer).toBe(widget);
    // The focus is requested after `activate`, which may itself end a focus and forget the
    // instrument; the other order could undo what was just opened.
    expect(calls).toEqual(['focus c-gauge']);
    // Runs the whole chain: show, settle, then the last step, which takes the backdrop down.
    vi.runAllTimers();
    expect(states.viewState).toBe(S.ContainerOptions);
    expect(states.showWallOfConfusion).toBe(false);
  });

  it('switches between the panels of one instrument without a backdrop, and forgets it on leaving', () => {
    const { states, at } = setup();
    at(S.LayoutEdit);
    states.openPanel(gauge, S.ContainerOptions);
    vi.runAllTimers();
    states.openPanel(gauge, S.ContainerSignals);
    expect(states.showWallOfConfusion).toBe(false);
    vi.runAllTimers();
    // For layout editing `openPanel` returns right after `activate`, so the clearing checked below
    // comes from the transition itself.
    states.openPanel(gauge, S.LayoutEdit);
    // forgotten at the request, not a turn later
    expect(states.sideBarEditItem).toBeNull();
    expect(states.currentActiveRenderer).toBeNull();
    vi.runAllTimers();
    expect(states.viewState).toBe(S.LayoutEdit);
  });

  it('runs nothing more once the page has gone', () => {
    const { states, calls, timers, at } = setup();
    at(S.View);
    states.activate(S.LayoutEdit);
    // The request has only queued its timers so far. Disposing the bag cancels them, and
    // `viewState` changes only inside such a timer, so it stays at View.
    timers.dispose();
    vi.runAllTimers();
    expect(states.viewState).toBe(S.View);
    expect(calls).toEqual([]);
  });
});
