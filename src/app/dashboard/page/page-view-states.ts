import type { Disposables } from '../../core/disposables';
import type { ContainerNode } from '../layout/layout-document';
import { DashboardViewState as S } from './dashboard-view-state';
import { pageMotion, type PageMotion } from './page-motion';
import {
  viewLook,
  viewTransition,
  type DockAids,
  type ViewLook,
  type ViewTransition,
} from './view-state-machine';

/** The panels that an instrument's edit and signal actions open. */
export type InstrumentPanelState = S.LayoutEdit | S.ContainerSignals | S.ContainerOptions;

/** What a change of the view state does to the page around it; `W` is its live instrument. */
export interface ViewStatePage<W> {
  /** The dock engine leaves its focus on one instrument. */
  stopFocus(): void;
  /** The dock engine shows only this container. */
  focus(containerId: string): void;
  setDockAids(aids: DockAids): void;
  /** The live instrument of a container, while the page switcher shows one. */
  widgetFor(container: ContainerNode): W | null;
  /** The channel panel lists every signal afresh. */
  refreshSignals(): void;
  /** The frame loop stops while the render area takes its new box, and goes on after. */
  stopUpdate(): void;
  /** The instruments measure the render area's new box. */
  remeasure(): void;
  resumeUpdate(): void;
}

/**
 * The dashboard page's view state as it runs: a request becomes the state shown one turn later,
 * with the dock aids, the frame loop and the render area's measuring timed around it, and the
 * instrument whose panel is open. What each state shows and what a change does is the
 * view-state machine's; this class carries it out on the page.
 */
export class PageViewStates<W> {
  viewState: S = S.Loading;
  /** The instrument whose option panel or signal selection is open. */
  sideBarEditItem: ContainerNode | null = null;
  currentActiveRenderer: W | null = null;
  /** The backdrop over the dashboard while an instrument's panel opens. */
  showWallOfConfusion = false;
  /** The option panel slides only between layout editing or the channel panel and itself. */
  optionsSlide = false;
  /** How the bars and panels move into the state shown. */
  motion: PageMotion = pageMotion(S.Loading, S.Loading);

  constructor(
    private readonly page: ViewStatePage<W>,
    private readonly timers: Disposables,
  ) {}

  get look(): ViewLook {
    return viewLook(this.viewState);
  }

  /** Requests `state`; nothing happens when it is the state shown. */
  activate(state: S): void {
    const t = viewTransition(this.viewState, state);
    if (!t) return;
    if (t.stopFocus) this.page.stopFocus();
    if (t.forgetEditItem) {
      this.sideBarEditItem = null;
      this.currentActiveRenderer = null;
    }
    if (t.aidsNow) this.page.setDockAids(t.aidsNow);
    if (t.refreshSignals) this.page.refreshSignals();
    const later = t.aidsLater;
    if (later) this.timers.timeout(() => this.page.setDockAids(later), t.aidsDelayMs);
    this.timers.timeout(() => this.show(t), t.applyDelayMs);
  }

  /**
   * Opens an instrument's panel (or, for layout editing, only goes back to it): the backdrop
   * stands unless one of the instrument panels is shown already.
   */
  openPanel(container: ContainerNode, state: InstrumentPanelState): void {
    const widget = this.page.widgetFor(container);
    if (this.viewState !== S.ContainerSignals && this.viewState !== S.ContainerOptions)
      this.showWallOfConfusion = true;
    this.activate(state);
    if (state === S.LayoutEdit) return;
    if (container.id) this.page.focus(container.id);
    this.sideBarEditItem = container;
    this.currentActiveRenderer = widget;
  }

  /** Editing ends its focus on one instrument; the option panel lets go of it. */
  leaveFocus(): void {
    this.page.stopFocus();
    this.sideBarEditItem = null;
  }

  /** The render area has its new box: the instruments measure it, then drawing goes on. */
  renderAnimationDone(resized = true): void {
    this.timers.timeout(() => {
      this.showWallOfConfusion = false;
      if (resized) this.page.remeasure();
      this.page.resumeUpdate();
    });
  }

  private show(t: ViewTransition): void {
    this.optionsSlide = t.optionsSlide;
    this.motion = t.motion;
    this.page.stopUpdate();
    this.viewState = t.to;
    this.timers.timeout(() => this.renderAnimationDone(t.resizesRenderArea), t.settleDelayMs);
  }
}
