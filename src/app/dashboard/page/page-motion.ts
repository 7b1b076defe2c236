import { DashboardViewState as S } from './dashboard-view-state';

/** Every move of the dashboard page eases in and out. */
export const PAGE_EASING = 'ease-in-out';

/** The moves that follow the view state, each by the state names it tells apart. */
export type StateTrigger =
  | 'enterExitTopBar'
  | 'enterExitBottomBar'
  | 'renderAreaStates'
  | 'slideSidebar'
  | 'channelPanel'
  | 'rightPanelOptions';

/** A move between two named states, both ways; "*" stands for any state. */
interface StateMove {
  readonly a: string;
  readonly b: string;
  readonly ms: number;
}

const move = (a: string, b: string, ms: number): StateMove => ({ a, b, ms });

interface TriggerDef {
  /** The state name a view state has for this trigger. */
  readonly name: (s: S) => string;
  /** Tried in order: the first that fits the old and the new state plays. */
  readonly moves: readonly StateMove[];
}

const byState = (s: S) => String(s);

const TRIGGERS: Record<StateTrigger, TriggerDef> = {
  // The top bar jumps: it stands only while viewing.
  enterExitTopBar: { name: byState, moves: [move('*', '*', 0)] },
  enterExitBottomBar: { name: byState, moves: [move('*', '*', 250)] },
  // The render area takes its box at once; its start and end are still reported.
  renderAreaStates: { name: byState, moves: [move('*', '*', 0)] },
  slideSidebar: { name: (s) => (s === S.LayoutEdit ? '1' : '0'), moves: [move('*', '*', 250)] },
  channelPanel: { name: byState, moves: [move('6', '*', 250), move('*', '*', 0)] },
  // Between the options and the signal selection of one instrument the panel jumps.
  rightPanelOptions: {
    name: byState,
    moves: [move('5', '3', 250), move('5', '6', 250), move('*', '*', 0)],
  },
};

const fits = (pattern: string, state: string) => pattern === '*' || pattern === state;

/** How long `trigger` moves when the view state changes from `from` to `to`, in ms. */
export function stateMoveMs(trigger: StateTrigger, from: S, to: S): number {
  const def = TRIGGERS[trigger];
  const f = def.name(from);
  const t = def.name(to);
  for (const m of def.moves) {
    if ((fits(m.a, f) && fits(m.b, t)) || (fits(m.b, f) && fits(m.a, t))) return m.ms;
  }
  return 0;
}

/** The CSS transitions the page's bars and panels take for one change of the view state. */
export interface PageMotion {
  readonly topBar: string;
  readonly bottomBar: string;
  readonly renderArea: string;
  readonly sidebar: string;
  readonly channelPanel: string;
  readonly optionsPanel: string;
}

const slideAndFade = (ms: number) =>
  `transform ${ms}ms ${PAGE_EASING}, opacity ${ms}ms ${PAGE_EASING}`;

/** The transitions for the change from `from` to `to`. */
export function pageMotion(from: S, to: S): PageMotion {
  const sidebarMs = stateMoveMs('slideSidebar', from, to);
  const sidebarIn = to === S.LayoutEdit;
  return {
    topBar: slideAndFade(stateMoveMs('enterExitTopBar', from, to)),
    bottomBar: slideAndFade(stateMoveMs('enterExitBottomBar', from, to)),
    renderArea: `all ${stateMoveMs('renderAreaStates', from, to)}ms ${PAGE_EASING}`,
    // Out of view the strip is not shown at all, so it takes no taps; it goes once it is out.
    sidebar: sidebarIn
      ? `transform ${sidebarMs}ms ${PAGE_EASING}, visibility 0ms linear 0ms`
      : `transform ${sidebarMs}ms ${PAGE_EASING}, visibility 0ms linear ${sidebarMs}ms`,
    channelPanel: slideAndFade(stateMoveMs('channelPanel', from, to)),
    optionsPanel: slideAndFade(stateMoveMs('rightPanelOptions', from, to)),
  };
}
