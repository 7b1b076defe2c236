/** The media query under which the list-and-detail pages stack their panes. */
export const STACKED_VIEW_QUERY = '(max-width: 600px)';

/** Whether the window is narrow enough for the stacked form right now. */
export function stackedViewNow(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia(STACKED_VIEW_QUERY).matches
    : window.innerWidth <= 600;
}

/**
 * A transition event of the element that listens, not one bubbled up from inside it: only the
 * detail pane's own slide counts as the slide.
 */
export function isOwnTransition(e: Event): boolean {
  return e.target === e.currentTarget;
}

export type PaneView = '0' | '1';
export type ItemHighlight = '0' | '1';

/** What the frame of a list-and-detail page draws from the page's state. */
export interface StackedPanes {
  readonly isStackedView: boolean;
  readonly currentView: PaneView;
  readonly showDetailShadows: boolean;
}

/**
 * The list-and-detail state of a root page in the form where each entry keeps its own
 * highlight. `selectDefault` is the page's choice when the wide layout needs a selection.
 */
export class StackedViewState implements StackedPanes {
  isStackedView = false;
  wasStackedView = false;
  currentView: PaneView = '0';
  currentSelectedIdx = -1;
  showDetailShadows = false;
  /** Between a back tap and the end of the slide-out: the opened entry's highlight is reset. */
  toggleItemState = false;

  constructor(
    readonly highlights: ItemHighlight[],
    private readonly selectDefault: () => number,
  ) {}

  /** Layout detection, run when the page starts and on every resize. */
  detect(stacked: boolean): void {
    this.isStackedView = stacked;
    const changed = this.wasStackedView !== this.isStackedView;
    if (!stacked && (this.currentSelectedIdx < 0 || (changed && this.currentView === '0'))) {
      this.currentSelectedIdx = this.selectDefault();
    }
    if (stacked && changed) this.highlights.fill('0');
    this.wasStackedView = this.isStackedView;
  }

  /** A tap in the stacked list; ignored while a detail is shown or still sliding out. */
  open(index: number): boolean {
    if (this.currentView !== '0' || this.highlights[index] !== '0') return false;
    this.currentSelectedIdx = index;
    this.highlights[index] = '1';
    this.toggleItemState = false;
    this.currentView = '1';
    return true;
  }

  /** A tap in the side-by-side list. */
  select(index: number): void {
    this.currentSelectedIdx = index;
  }

  back(): void {
    this.currentView = '0';
    this.toggleItemState = true;
  }

  transitionStarted(): void {
    this.showDetailShadows = true;
  }

  transitionEnded(): void {
    this.showDetailShadows = false;
    if (this.toggleItemState) {
      if (this.currentSelectedIdx >= 0) this.highlights[this.currentSelectedIdx] = '0';
      this.toggleItemState = false;
    }
  }
}
