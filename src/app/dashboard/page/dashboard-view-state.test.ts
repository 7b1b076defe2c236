/*
 * Pins down the pure functions behind the dashboard's layout and menu with tables of inputs and
 * results: the render area's box, the panel widths, the menu entries, and the walk that looks for
 * a popover host. The last one needs real DOM elements, so its tests build small trees and remove
 * them again.
 */
import { describe, expect, it } from 'vitest';
import {
  dashboardMenuEntries,
  DashboardViewState as S,
  isInsidePopoverHost,
  panelSizes,
  renderAreaBox,
} from './dashboard-view-state';

/**
 * The paddings and panel widths are set by hand and need not match what panelSizes would return.
 */
const insets = {
  leftPadding: 30,
  rightPadding: 30,
  headerHeight: 44,
  sidebarWidth: 74,
  rightPocketWidth: 310,
  channelBrowserWidth: 310,
};

describe('renderAreaBox', () => {
  // Width is 100% less what is taken on both sides. LayoutEdit gives up 30 on the right plus 74
  // for the sidebar, hence 104; ChannelBrowser starts at 310 and also loses 30 on the right, hence
  // 340.
  it.each([
    [S.Loading, '0px', '0px', '100%', '100%'],
    [S.View, '44px', '30px', 'calc(100% - 60px)', 'calc(100% - 44px)'],
    [S.FullScreen, '0px', '30px', 'calc(100% - 60px)', '100%'],
    [S.LayoutEdit, '0px', '30px', 'calc(100% - 104px)', '100%'],
    [S.ContainerSignals, '0px', '30px', 'calc(100% - 30px)', '100%'],
    [S.ContainerOptions, '0px', '30px', 'calc(100% - 340px)', '100%'],
    [S.ChannelBrowser, '0px', '310px', 'calc(100% - 340px)', '100%'],
  ])('state %s', (state, top, left, width, height) => {
    expect(renderAreaBox(state, insets)).toEqual({ top, left, width, height });
  });
});

describe('panelSizes', () => {
  // Columns after the input are padding, channel panel, option panel and sidebar. For the notched
  // landscape phone the reference is the height, 390, which is below 600: 390 / 2 + 30 = 225, 390
  // + 30 = 420 and 44 + 30 = 74.
  it.each([
    // tablet landscape: the reference is the height, 800 ≥ 600
    [
      { stacked: false, notchedPhone: false, screenWidth: 1280, screenHeight: 800 },
      0,
      280,
      280,
      44,
    ],
    // phone portrait: the reference is the width
    [{ stacked: true, notchedPhone: false, screenWidth: 390, screenHeight: 844 }, 0, 195, 390, 44],
    // notched phone in landscape with the page list collapsed keeps 30 px free
    [{ stacked: false, notchedPhone: true, screenWidth: 844, screenHeight: 390 }, 30, 225, 420, 74],
    // a notch in portrait changes nothing
    [{ stacked: true, notchedPhone: true, screenWidth: 390, screenHeight: 844 }, 0, 195, 390, 44],
  ])('%o', (a, pad, channel, pocket, sidebar) => {
    expect(panelSizes({ ...a, pageListCollapsed: true })).toEqual({
      leftPadding: pad,
      rightPadding: pad,
      channelBrowserWidth: channel,
      rightPocketWidth: pocket,
      sidebarWidth: sidebar,
    });
  });

  it('no notch padding while the page list is open', () => {
    const s = panelSizes({
      stacked: false,
      notchedPhone: true,
      pageListCollapsed: false,
      screenWidth: 844,
      screenHeight: 390,
    });
    expect(s.leftPadding).toBe(0);
  });
});

describe('dashboardMenuEntries', () => {
  // Comparing the id lists checks the order of the entries as well as their presence.
  const ids = (state: S, editable: boolean, pages: boolean) =>
    dashboardMenuEntries(state, editable, pages).map((e) => e.id);
  it.each([
    [S.View, true, true, ['btn_fullscreen', 'btn_editLayout']],
    [S.FullScreen, false, true, ['btn_fullscreen']],
    [S.LayoutEdit, true, true, ['btn_createPage', 'btn_addInstrument', 'btn_addSignal']],
    [S.ChannelBrowser, true, false, ['btn_createPage']],
  ])('state %s, layout editable %s, pages %s', (state, editable, pages, expected) => {
    expect(ids(state, editable, pages)).toEqual(expected);
  });
});

describe('isInsidePopoverHost', () => {
  function tree(html: string): HTMLElement {
    const root = document.createElement('div');
    root.setAttribute('id', 'root');
    root.innerHTML = html;
    document.body.appendChild(root);
    return root;
  }

  it('finds the marker on an ancestor and stops at ten elements', () => {
    const near = tree('<div popoverHost><p class="a"><b id="x">x</b></p></div>');
    expect(isInsidePopoverHost(near.querySelector('#x'))).toBe(true);
    // Ten spans go around the inner element, so the marked div is the twelfth element on the way
    // up and the walk gives up after ten. The classes matter: a span without attributes would end
    // the walk early and the limit would go untested.
    let html = '<i id="deep" class="d">x</i>';
    for (let i = 0; i < 10; i++) html = `<span class="s">${html}</span>`;
    const far = tree(`<div popoverHost>${html}</div>`);
    expect(isInsidePopoverHost(far.querySelector('#deep'))).toBe(false);
    near.remove();
    far.remove();
  });

  it('stops at an element without attributes', () => {
    // The inner div has no attributes, so the walk ends there, one step below the marker.
    const root = tree('<div popoverHost><div><b id="x">x</b></div></div>');
    expect(isInsidePopoverHost(root.querySelector('#x'))).toBe(false);
    expect(isInsidePopoverHost(null)).toBe(false);
    root.remove();
  });
});
