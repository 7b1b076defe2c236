/*
 * Checks the two pure functions that describe the dashboard's view states: one turns a pair of
 * states into the side effects of the change, the other turns a single state into the bars and
 * panel it shows. Both are tested with literal tables, so a changed rule shows up as a failing row
 * named after its states. No component or timer is involved; delays are compared as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { DashboardViewState as S } from './dashboard-view-state';
import { SPLIT_HANDLES_DELAY_MS, viewLook, viewTransition } from './view-state-machine';

/**
 * Compared by content, since the transition builds a new aids object on each call. Expected in
 * `aidsNow` on entering the channel browser.
 */
const OFF = { showSplitHandlers: false, dockingIsEnabled: false };
/**
 * Expected in `aidsLater` on entering layout editing, whichever state was left.
 */
const ON = { showSplitHandlers: true, dockingIsEnabled: true };

describe('viewTransition', () => {
  it('staying in a state does nothing', () => {
    for (const s of [S.Loading, S.View, S.LayoutEdit, S.ChannelBrowser])
      expect(viewTransition(s, s)).toBeNull();
  });

  // from, to, stopFocus, forgetEditItem, aidsNow, aidsLater, refreshSignals, optionsSlide
  it.each([
    [S.Loading, S.View, false, false, null, null, false, false],
    [S.View, S.FullScreen, false, false, null, null, false, false],
    [S.FullScreen, S.View, false, false, null, null, false, false],
    [S.FullScreen, S.LayoutEdit, false, false, null, ON, false, false],
    [S.LayoutEdit, S.ContainerOptions, false, false, null, null, false, true],
    [S.ContainerOptions, S.LayoutEdit, true, true, null, ON, false, true],
    [S.LayoutEdit, S.ContainerSignals, false, false, null, null, false, false],
    [S.ContainerSignals, S.LayoutEdit, true, true, null, ON, false, false],
    // the options panel hides at once when the same instrument's signals open
    [S.ContainerOptions, S.ContainerSignals, false, false, null, null, false, false],
    [S.LayoutEdit, S.ChannelBrowser, true, false, OFF, null, true, false],
    [S.ContainerOptions, S.ChannelBrowser, true, true, OFF, null, true, true],
    [S.ChannelBrowser, S.LayoutEdit, false, false, null, ON, false, false],
    [S.ChannelBrowser, S.ContainerOptions, false, false, null, null, false, true],
    [S.ContainerOptions, S.View, true, true, null, null, false, false],
    [S.ChannelBrowser, S.View, false, false, null, null, false, false],
  ])(
    '%s → %s',
    (from, to, stopFocus, forgetEditItem, aidsNow, aidsLater, refreshSignals, optionsSlide) => {
      // A partial match: `aidsDelayMs`, `motion` and `resizesRenderArea` are not compared here.
      // For options → channels, leaving the panel sets both `stopFocus` and `forgetEditItem`; from
      // layout editing, only `stopFocus` is set.
      expect(viewTransition(from, to)).toMatchObject({
        stopFocus,
        forgetEditItem,
        aidsNow,
        aidsLater,
        refreshSignals,
        optionsSlide,
        applyDelayMs: 0,
        settleDelayMs: 0,
      });
    },
  );

  it('split handles come back only some time after entering layout editing', () => {
    expect(viewTransition(S.View, S.LayoutEdit)?.aidsDelayMs).toBe(SPLIT_HANDLES_DELAY_MS);
    // The line above compares the constant with itself, so this one pins the actual value.
    expect(SPLIT_HANDLES_DELAY_MS).toBe(300);
  });

  it('every change between two states moves or resizes the render area', () => {
    const all = [
      S.Loading,
      S.View,
      S.FullScreen,
      S.LayoutEdit,
      S.ContainerSignals,
      S.ContainerOptions,
      S.ChannelBrowser,
    ];
    // Seven states give 42 ordered pairs; the message names the pair that fails.
    for (const from of all)
      for (const to of all)
        if (from !== to)
          expect(viewTransition(from, to)?.resizesRenderArea, `${from}→${to}`).toBe(true);
  });
});

describe('viewLook', () => {
  // state, topBar, footer, hudText, fabs, saveCancelBar, panel
  it.each([
    [S.Loading, false, true, false, true, false, 'none'],
    [S.View, true, true, false, true, false, 'none'],
    [S.FullScreen, false, false, true, true, false, 'none'],
    [S.LayoutEdit, false, true, false, false, true, 'sideEditMenu'],
    [S.ContainerSignals, false, true, false, false, true, 'signals'],
    [S.ContainerOptions, false, true, false, false, true, 'options'],
    [S.ChannelBrowser, false, true, false, false, true, 'channels'],
  ])('state %s', (state, topBar, footer, hudText, fabs, saveCancelBar, panel) => {
    // An exact match, so a field added to the look must be added to this table too.
    // `saveCancelBar` is derived as the opposite of `fabs`.
    expect(viewLook(state)).toEqual({ topBar, footer, hudText, fabs, saveCancelBar, panel });
  });
});
