/** What the dashboard page shows; every bar, panel and control follows this one number. */
export enum DashboardViewState {
  Loading = 0,
  View = 1,
  FullScreen = 2,
  LayoutEdit = 3,
  ContainerSignals = 4,
  ContainerOptions = 5,
  ChannelBrowser = 6,
}

export interface PageInsets {
  leftPadding: number;
  rightPadding: number;
  headerHeight: number;
  sidebarWidth: number;
  rightPocketWidth: number;
  channelBrowserWidth: number;
}

export interface BoxStyle {
  top: string;
  left: string;
  width: string;
  height: string;
}

/** Where the render area stands in each state, relative to the render host. */
export function renderAreaBox(state: DashboardViewState, d: PageInsets): BoxStyle {
  const box = (top: number, left: number, lessW: number, lessH: number): BoxStyle => ({
    top: `${top}px`,
    left: `${left}px`,
    width: lessW ? `calc(100% - ${lessW}px)` : '100%',
    height: lessH ? `calc(100% - ${lessH}px)` : '100%',
  });
  const L = d.leftPadding;
  const R = d.rightPadding;
  switch (state) {
    case DashboardViewState.View:
      return box(d.headerHeight, L, L + R, d.headerHeight);
    case DashboardViewState.FullScreen:
      return box(0, L, L + R, 0);
    case DashboardViewState.LayoutEdit:
      return box(0, L, R + d.sidebarWidth, 0);
    case DashboardViewState.ContainerSignals:
      return box(0, L, L, 0);
    case DashboardViewState.ContainerOptions:
      return box(0, L, d.rightPocketWidth + L, 0);
    case DashboardViewState.ChannelBrowser:
      return box(0, d.channelBrowserWidth, d.channelBrowserWidth + R, 0);
    default:
      return box(0, 0, 0, 0);
  }
}

export interface PanelSizes {
  leftPadding: number;
  rightPadding: number;
  sidebarWidth: number;
  channelBrowserWidth: number;
  rightPocketWidth: number;
}

/** The sizes before the frame has told its arrangement. */
export const INITIAL_PANEL_SIZES: PanelSizes = {
  leftPadding: 0,
  rightPadding: 0,
  sidebarWidth: 44,
  channelBrowserWidth: 280,
  rightPocketWidth: 280,
};

/**
 * Panel widths for the frame's arrangement. Small screens give the option panel the whole
 * reference length and the channel panel half of it; a notch beside the collapsed page list
 * keeps 30 px free on both sides.
 */
export function panelSizes(a: {
  stacked: boolean;
  notchedPhone: boolean;
  pageListCollapsed: boolean;
  screenWidth: number;
  screenHeight: number;
}): PanelSizes {
  const pad = a.notchedPhone && !a.stacked && a.pageListCollapsed ? 30 : 0;
  const e = a.stacked ? a.screenWidth : a.screenHeight;
  const small = e < 600;
  return {
    leftPadding: pad,
    rightPadding: pad,
    channelBrowserWidth: (small ? e / 2 : 280) + pad,
    rightPocketWidth: (small ? e : 280) + pad,
    sidebarWidth: 44 + pad,
  };
}

/**
 * Whether a press landed inside something that keeps the dashboard menu open. At most ten
 * elements are looked at, and the walk stops at an element without attributes.
 */
export function isInsidePopoverHost(target: EventTarget | null): boolean {
  let el = target as Element | null;
  for (let i = 0; el && i < 10; i++) {
    if (typeof el.hasAttribute !== 'function') return false;
    if (el.hasAttribute('popoverHost')) return true;
    if (!el.attributes || el.attributes.length === 0) return false;
    el = el.parentElement;
  }
  return false;
}

export type MenuAction =
  | 'toggleFullscreen'
  | 'enterLayoutEditor'
  | 'createNewPage'
  | 'openRendererSelection'
  | 'enterSignalEditor';

export interface MenuEntry {
  id: string;
  icon: string;
  title: string;
  help: string;
  action: MenuAction;
}

const VIEW_ENTRIES: (MenuEntry & { needsEditableLayout?: boolean })[] = [
  {
    id: 'btn_fullscreen',
    icon: 'expand',
    title: 'VISPAGE.MENU.TOGGLE_FULLSCREEN',
    help: 'VISPAGE.MENU.TOGGLE_FULLSCREEN_HELP_TEXT',
    action: 'toggleFullscreen',
  },
  {
    id: 'btn_editLayout',
    icon: 'create',
    title: 'VISPAGE.MENU.EDIT_LAYOUT',
    help: 'VISPAGE.MENU.EDIT_LAYOUT_HELP_TEXT',
    action: 'enterLayoutEditor',
    needsEditableLayout: true,
  },
];

const EDIT_ENTRIES: (MenuEntry & { needsPages?: boolean })[] = [
  {
    id: 'btn_createPage',
    icon: 'copy',
    title: 'VISPAGE.MENU.CREATE_PAGE',
    help: 'VISPAGE.MENU.CREATE_PAGE_HELP_TEXT',
    action: 'createNewPage',
  },
  {
    id: 'btn_addInstrument',
    icon: 'add',
    title: 'VISPAGE.MENU.ADD_INSTRUMENT',
    help: 'VISPAGE.MENU.ADD_INSTRUMENT_HELP_TEXT',
    action: 'openRendererSelection',
    needsPages: true,
  },
  {
    id: 'btn_addSignal',
    icon: 'add',
    title: 'VISPAGE.MENU.EDIT_SIGNALS',
    help: 'VISPAGE.MENU.EDIT_SIGNALS_HELP_TEXT',
    action: 'enterSignalEditor',
    needsPages: true,
  },
];

/**
 * The dashboard menu's entries for a state. "Edit layout" needs a logger configuration that is
 * ready, since a layout edited without one could never be stored.
 */
export function dashboardMenuEntries(
  state: DashboardViewState,
  layoutEditable: boolean,
  hasPages: boolean,
): MenuEntry[] {
  if (state <= DashboardViewState.FullScreen)
    return VIEW_ENTRIES.filter((e) => !e.needsEditableLayout || layoutEditable);
  return EDIT_ENTRIES.filter((e) => !e.needsPages || hasPages);
}

/** Header key of the option panel for an instrument kind; unknown kinds get none. */
export const OPTION_PANEL_HEADERS: Record<string, string> = {
  webgl: 'YTCHART_OPTS.HEADER',
  slider: 'SLIDER_OPTIONS.HEADER',
  barchart: 'BAR_CHART_OPTIONS.HEADER',
  led: 'LED_OPTIONS.HEADER',
  switch: 'SWITCH_OPTIONS.HEADER',
  alphanumeric: 'ALPHANUMERIC_OPTIONS.HEADER',
  video: 'VIDEO_OPTIONS.HEADER',
  table: 'TABLE_OPTIONS.HEADER',
  gauge: 'GAUGE_OPTIONS.HEADER',
  analogchart: 'ANALOG_CHART_OPTIONS.HEADER',
  syslog: 'SYSLOG_OPTIONS.HEADER',
  map: 'MAP_OPTIONS.HEADER',
};
