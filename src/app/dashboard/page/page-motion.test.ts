/*
 * Pins the durations and CSS transition strings the dashboard uses when it moves between view
 * states. The first group checks one trigger and one move at a time, the second the combined
 * transition text for the side strip and the option panel.
 */
import { describe, expect, it } from 'vitest';
import { DashboardViewState as S } from './dashboard-view-state';
import { pageMotion, stateMoveMs, type StateTrigger } from './page-motion';

describe('state moves', () => {
  // Duration depends on the trigger and on both ends of the move. The option panel takes 250 ms to
  // open from LayoutEdit but 0 from View, and LayoutEdit to ChannelBrowser slides the channel
  // panel while the option panel does not move.
  it.each([
    // the top bar jumps, the bottom bar slides in and out of full screen
    ['enterExitTopBar', S.View, S.FullScreen, 0],
    ['enterExitBottomBar', S.View, S.FullScreen, 250],
    ['enterExitBottomBar', S.FullScreen, S.View, 250],
    ['renderAreaStates', S.View, S.LayoutEdit, 0],
    ['slideSidebar', S.View, S.LayoutEdit, 250],
    ['slideSidebar', S.LayoutEdit, S.View, 250],
    ['channelPanel', S.LayoutEdit, S.ChannelBrowser, 250],
    ['channelPanel', S.ChannelBrowser, S.LayoutEdit, 250],
    ['channelPanel', S.LayoutEdit, S.ContainerOptions, 0],
    ['rightPanelOptions', S.LayoutEdit, S.ContainerOptions, 250],
    ['rightPanelOptions', S.ContainerOptions, S.LayoutEdit, 250],
    ['rightPanelOptions', S.ContainerOptions, S.ChannelBrowser, 250],
    ['rightPanelOptions', S.ChannelBrowser, S.ContainerOptions, 250],
    // the signal selection of the same instrument hides the panel at once
    ['rightPanelOptions', S.ContainerOptions, S.ContainerSignals, 0],
    ['rightPanelOptions', S.View, S.ContainerOptions, 0],
    ['rightPanelOptions', S.LayoutEdit, S.ChannelBrowser, 0],
  ] as [StateTrigger, S, S, number][])('%s %s → %s takes %i ms', (trigger, from, to, ms) => {
    expect(stateMoveMs(trigger, from, to)).toBe(ms);
  });
});

describe('page motion', () => {
  it('leaves the side strip hidden only once it has slid out', () => {
    // Entering, visibility switches with no delay, so the strip can be seen for the whole slide.
    expect(pageMotion(S.View, S.LayoutEdit).sidebar).toBe(
      'transform 250ms ease-in-out, visibility 0ms linear 0ms',
    );
    // Leaving, the visibility delay equals the 250 ms slide; a shorter one would make the strip
    // vanish midway.
    expect(pageMotion(S.LayoutEdit, S.View).sidebar).toBe(
      'transform 250ms ease-in-out, visibility 0ms linear 250ms',
    );
  });

  it('slides and fades the option panel together', () => {
    expect(pageMotion(S.LayoutEdit, S.ContainerOptions).optionsPanel).toBe(
      'transform 250ms ease-in-out, opacity 250ms ease-in-out',
    );
  });
});
