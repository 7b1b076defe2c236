import { DashboardViewState as S, renderAreaBox, type PageInsets } from './dashboard-view-state';
import { pageMotion, stateMoveMs, type PageMotion } from './page-motion';

/** The new state is shown one turn of the event loop after the request. */
export const STATE_APPLY_DELAY_MS = 0;
/** Split handles and drop zones appear this long after entering layout editing. */
export const SPLIT_HANDLES_DELAY_MS = 300;
/** The render area has arrived in its new box once the view is drawn: one more turn. */
export const RENDER_SETTLE_DELAY_MS = 0;

/** The editing aids of the shown page's dock engine. */
export interface DockAids {
  showSplitHandlers: boolean;
  dockingIsEnabled: boolean;
}

/** Which side panel a state shows. */
export type SidePanel = 'none' | 'sideEditMenu' | 'signals' | 'options' | 'channels';

/** What the page shows in one state. */
export interface ViewLook {
  readonly topBar: boolean;
  /** The bottom bar; in full screen it slides away and the frame takes the whole height. */
  readonly footer: boolean;
  /** The compact logger header text at the top left, in place of the top bar. */
  readonly hudText: boolean;
  /** The floating buttons may show (they also need the page list collapsed). */
  readonly fabs: boolean;
  /** The save and cancel bar covers the bottom bar. */
  readonly saveCancelBar: boolean;
  readonly panel: SidePanel;
}

const look = (
  topBar: boolean,
  footer: boolean,
  fabs: boolean,
  panel: SidePanel,
  hudText = false,
): ViewLook => ({ topBar, footer, hudText, fabs, saveCancelBar: !fabs, panel });

const LOOKS: Record<S, ViewLook> = {
  [S.Loading]: look(false, true, true, 'none'),
  [S.View]: look(true, true, true, 'none'),
  [S.FullScreen]: look(false, false, true, 'none', true),
  [S.LayoutEdit]: look(false, true, false, 'sideEditMenu'),
  [S.ContainerSignals]: look(false, true, false, 'signals'),
  [S.ContainerOptions]: look(false, true, false, 'options'),
  [S.ChannelBrowser]: look(false, true, false, 'channels'),
};

export function viewLook(state: S): ViewLook {
  return LOOKS[state];
}

/** Everything a change of the view state does, besides showing the new state. */
export interface ViewTransition {
  readonly from: S;
  readonly to: S;
  /** The dock engine leaves its focus on one instrument. */
  readonly stopFocus: boolean;
  /** The option panel and signal dialog forget the instrument they edited. */
  readonly forgetEditItem: boolean;
  /** Editing aids set at once, before the new state shows. */
  readonly aidsNow: DockAids | null;
  /** Editing aids set `aidsDelayMs` after the request. */
  readonly aidsLater: DockAids | null;
  readonly aidsDelayMs: number;
  /** The channel panel lists every signal afresh. */
  readonly refreshSignals: boolean;
  /** The option panel slides: only between layout editing or the channel panel and itself. */
  readonly optionsSlide: boolean;
  /** How the bars and panels move into the new state. */
  readonly motion: PageMotion;
  /** The render area takes another box, so every instrument must measure itself again. */
  readonly resizesRenderArea: boolean;
  readonly applyDelayMs: number;
  readonly settleDelayMs: number;
}

const inPanel = (s: S) => s === S.ContainerSignals || s === S.ContainerOptions;

// Powers of two, so that no two sums of insets agree: two states whose boxes differ for some
// real insets differ here too.
const PROBE: PageInsets = {
  leftPadding: 1,
  rightPadding: 2,
  headerHeight: 4,
  sidebarWidth: 8,
  rightPocketWidth: 16,
  channelBrowserWidth: 32,
};

function boxChanges(from: S, to: S): boolean {
  const a = renderAreaBox(from, PROBE);
  const b = renderAreaBox(to, PROBE);
  return a.top !== b.top || a.left !== b.left || a.width !== b.width || a.height !== b.height;
}

/** The change from one state to another; null when the state stays (nothing happens). */
export function viewTransition(from: S, to: S): ViewTransition | null {
  if (from === to) return null;
  const leavingPanel = inPanel(from) && !inPanel(to);
  const toChannels = to === S.ChannelBrowser;
  const toEdit = to === S.LayoutEdit;
  return {
    from,
    to,
    stopFocus: leavingPanel || toChannels,
    forgetEditItem: leavingPanel,
    aidsNow: toChannels ? { showSplitHandlers: false, dockingIsEnabled: false } : null,
    aidsLater: toEdit ? { showSplitHandlers: true, dockingIsEnabled: true } : null,
    aidsDelayMs: toEdit ? SPLIT_HANDLES_DELAY_MS : 0,
    refreshSignals: toChannels,
    optionsSlide: stateMoveMs('rightPanelOptions', from, to) > 0,
    motion: pageMotion(from, to),
    resizesRenderArea: boxChanges(from, to),
    applyDelayMs: STATE_APPLY_DELAY_MS,
    settleDelayMs: RENDER_SETTLE_DELAY_MS,
  };
}
