import {
  type AfterViewInit,
  ChangeDetectorRef,
  Component,
  Inject,
  type OnDestroy,
  ViewChild,
} from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { Disposables } from '../../core/disposables';
import { SwipeDetectorDirective } from '../../core/gestures/swipe-detector.directive';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { SettingsService } from '../../core/settings/settings.service';
import { SignalDataService } from '../../signals/signal-data.service';
import type { RendererWidget } from '../../signals/renderer-widget';
import { DashboardRendererComponent } from './dashboard-renderer.component';
import { prefetchPageCode } from './instrument-components';
import { DashboardSettingsService } from '../page/dashboard-settings.service';
import type { DockManager } from '../dock/dock-manager';
import type { ContainerNode, LayoutDocument, LayoutNode } from '../layout/layout-document';
import { type AdoptedLayout, LayoutStorageService } from '../layout/layout-storage.service';
import { sameId } from '../dock/dock-tree';

/** The one setting the page switcher reads: whether pages slide. */
export interface AnimationSettingSource {
  getSettings(): Promise<{ isAnimationEnabled: boolean }>;
}

/** The signal-mapping announcements the page switcher passes to its pages. */
export interface SignalMappingSource {
  readonly signalMappingChanged$: Observable<void>;
}

/** The pointer event of a swipe: its target may refuse it (a slider being dragged). */
export interface SwipeEventLike {
  readonly target: EventTarget | null;
  preventDefault(): void;
}

/** The editing aids of a page's dock engine. */
export interface DockAids {
  showSplitHandlers: boolean;
  dockingIsEnabled: boolean;
}

/**
 * Shows one page of the layout at a time. With animations on it keeps two page hosts: the next
 * page is built into the idle one and slides in while the shown one slides out.
 */
@Component({
  selector: 'dash-board-renderer-controller',
  imports: [DashboardRendererComponent, SwipeDetectorDirective],
  template: `
    <div
      class="switch-area"
      swipeDetector
      [swipeDetectorDisable]="disableSwipe"
      (swipeDirectionRight)="prevPage($event)"
      (swipeDirectionLeft)="nextPage($event)"
    >
      <dashboard-renderer #r1></dashboard-renderer>
      @if (doublebuffer) {
        <dashboard-renderer #r2></dashboard-renderer>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .switch-area {
      position: relative;
      width: 100%;
      height: 100%;
      overflow: hidden;
      touch-action: pan-y;
    }
  `,
})
export class DashBoardRendererControllerComponent implements AfterViewInit, OnDestroy {
  @ViewChild('r1') dashBoardRendererComponent!: DashboardRendererComponent;
  @ViewChild('r2') dashBoardRendererComponent2?: DashboardRendererComponent;
  activeRenderer: DashboardRendererComponent | null = null;
  doublebuffer = true;
  currentLayout: LayoutDocument | null = null;
  _pageIdx = -1;
  _pageId: string | null = null;
  _pageIdxRequest: number | null = null;
  _skipAnimation = false;
  lastDirection = 0;
  disableSwipe = false;

  readonly pageSwitchedSignal$ = new Subject<number>();
  readonly enableWidgetOptions$ = new Subject<ContainerNode>();
  readonly enableWidgetSignals$ = new Subject<ContainerNode>();
  readonly dockUpdated$ = new Subject<void>();
  readonly containerRemoved$ = new Subject<void>();
  /** A page's instruments were told to start (its instrument code has arrived). */
  readonly instrumentsStarted$ = new Subject<void>();
  readonly childRendererPropertyChanged$ = new Subject<void>();

  private readonly bag = new Disposables();
  /** The streams of the active renderer forwarded as this switcher's own. */
  private readonly forwarding = new Disposables();

  constructor(
    readonly layoutStorage: LayoutStorageService,
    readonly dashSettings: DashboardSettingsService,
    @Inject(SignalDataService) readonly signalData: SignalMappingSource,
    @Inject(SettingsService) readonly settings: AnimationSettingSource,
    readonly cdr: ChangeDetectorRef,
    readonly log: LogService,
  ) {}

  async ngAfterViewInit(): Promise<void> {
    // Reported at once, so a layout adopted while the settings are read reaches us.
    this.reportShown();
    this.bag.add(this.layoutStorage.layoutAdopted$.subscribe((a) => this.adoptLayout(a)));
    this.bag.add(
      this.layoutStorage.layoutExpected$.subscribe((a) =>
        prefetchPageCode(a.document.pages[a.pageIndex]?.layout ?? null, this.log),
      ),
    );
    this.currentLayout = this.layoutStorage.getLastLayout();
    this.bag.add(this.dashSettings.editingModusChanged$.subscribe((v) => (this.disableSwipe = v)));
    try {
      const s = await this.settings.getSettings();
      this.doublebuffer = s.isAnimationEnabled !== false;
    } catch (e) {
      this.log.error(`Settings not readable; page slides stay on: ${errorToText(e)}`);
    }
    if (this.bag.isDisposed) return;
    this.cdr.detectChanges();
    this.bag.timeout(() => {
      this.dashBoardRendererComponent.activate();
      if (this.doublebuffer && this.dashBoardRendererComponent2) {
        this.dashBoardRendererComponent2.activate();
        this.dashBoardRendererComponent2.stopUpdate();
      }
      this.setRendererActive(this.dashBoardRendererComponent);
    }, 1);
    this.bag.add(
      this.signalData.signalMappingChanged$.subscribe(() => {
        for (const r of this.renderers()) r.mappingChanged();
      }),
    );
  }

  ngOnDestroy(): void {
    this.bag.dispose();
    this.layoutStorage.withdrawShownPage(this);
    this.setRendererActive(null);
    this.forwarding.dispose();
    for (const r of this.renderers()) r.deactivate();
  }

  /** The page hosts that exist: the second only with double buffering. */
  private renderers(): DashboardRendererComponent[] {
    const list = [this.dashBoardRendererComponent];
    if (this.doublebuffer && this.dashBoardRendererComponent2)
      list.push(this.dashBoardRendererComponent2);
    return list;
  }

  /** The storage adopted a document: show the page it asks for. */
  adoptLayout(adopted: AdoptedLayout): void {
    this._pageIdxRequest = adopted.pageIndex;
    this.loadLayout(adopted.document);
  }

  get activePageIndex(): number {
    return this._pageIdx;
  }

  /**
   * Shows page n. Only whole indexes of 0 or more mean anything: the logger's display-switch
   * channel can send any number, and anything else is ignored.
   */
  set activePageIndex(n: number) {
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return;
    const pages = this.currentLayout?.pages;
    if (!pages || pages.length === 0 || n >= pages.length) {
      this._pageIdxRequest = n;
      return;
    }
    if (n === this._pageIdx) {
      this._pageIdxRequest = null;
      return;
    }
    const old = this._pageIdx;
    let d = n > old ? 1 : -1;
    if (this.lastDirection) d = this.lastDirection;
    this._pageIdx = n;
    this._pageIdxRequest = null;
    const page = pages[n];
    this._pageId = page.id;
    const r1 = this.dashBoardRendererComponent;
    const r2 = this.dashBoardRendererComponent2;
    if (this.doublebuffer && r2 && !(old === -1 || this._skipAnimation)) {
      const shown = this.activeRenderer ?? r1;
      const incoming = shown === r1 ? r2 : r1;
      this.setRendererActive(incoming);
      this.buildPageLayout(incoming, page.layout);
      incoming.stopUpdate();
      shown.setAnimationState(d > 0 ? 'next' : 'prev');
      incoming.setAnimationState(d > 0 ? 'curNext' : 'curPrev');
    } else {
      this._skipAnimation = false;
      if (!this.activeRenderer) this.setRendererActive(r1);
      this.buildPageLayout(this.activeRenderer!, page.layout);
    }
    this.reportShown();
    this.pageSwitchedSignal$.next(n);
  }

  get pageCount(): number {
    return this.currentLayout?.pages?.length ?? 0;
  }

  get dockMgr(): DockManager | undefined {
    return this.activeRenderer?.dockMgr;
  }

  loadLayout(document: LayoutDocument): void {
    this.currentLayout = document;
    this._pageIdx = -1;
    this.lastDirection = 0;
    const req = this._pageIdxRequest;
    this.activePageIndex = req !== null && req >= 0 ? req : 0;
    if (!document.pages || document.pages.length === 0) {
      const r = this.activeRenderer ?? this.dashBoardRendererComponent;
      r?.dockMgr.buildLayout({});
    }
    this.reportShown();
  }

  setPageById(id: string): void {
    const idx = this.getPageIndexById(id);
    if (idx < 0) return;
    if (idx === this._pageIdx) {
      // Another page may now stand at the shown index (the document changed).
      if (this._pageId !== id) {
        this._pageIdx = -1;
        this.setPage(idx);
        this.reportShown();
      }
      return;
    }
    this.setPage(idx);
  }

  /**
   * Builds the page with `id` of `document` again, without a slide, even when it is the page
   * shown (the document is a fresh copy, as after a revert).
   */
  reloadPage(document: LayoutDocument, id: string): void {
    if (!this.refreshLayoutAndActivePageIndices(document)) this.currentLayout = document;
    this._pageIdx = -1;
    this.setPageById(id);
    this.reportShown();
  }

  setPage(index: number): void {
    if (!(index >= 0)) return;
    this._skipAnimation = true;
    this.activePageIndex = index;
  }

  getPageIndexById(id: string): number {
    return this.currentLayout?.pages?.findIndex((p) => sameId(p.id, id)) ?? -1;
  }

  refreshLayoutAndActivePageIndices(document: LayoutDocument): boolean {
    if (this._pageIdx < 0) return false;
    this.currentLayout = document;
    const idx = document.pages.findIndex((p) => sameId(p.id, this._pageId));
    if (idx >= 0) {
      this._pageIdx = idx;
      this.reportShown();
      return true;
    }
    if (document.pages.length === 0) {
      this._pageIdx = -1;
      this.activeRenderer?.dockMgr.buildLayout(null);
    }
    this.reportShown();
    return false;
  }

  getPageLayout(index: number): LayoutNode | null {
    const pages = this.currentLayout?.pages;
    if (!pages || index < 0 || index >= pages.length) return null;
    if (index === this._pageIdx && this.activeRenderer)
      return this.activeRenderer.dockMgr.shadowDomRoot;
    return pages[index].layout;
  }

  setPageLayout(index: number, tree: LayoutNode | null): void {
    const pages = this.currentLayout?.pages;
    if (!pages || index < 0 || index >= pages.length) return;
    pages[index].layout = tree;
    if (index === this._pageIdx && this.activeRenderer)
      this.buildPageLayout(this.activeRenderer, tree);
    this.reportShown();
  }

  /** Tells the storage which page is shown and the tree it has now. */
  private reportShown(): void {
    this.layoutStorage.reportShownPage(this, {
      activePageIndex: this._pageIdx,
      layout: this.getPageLayout(this._pageIdx),
    });
  }

  nextPage(e: SwipeEventLike): void {
    this.swipeTo(e, +1);
  }

  prevPage(e: SwipeEventLike): void {
    this.swipeTo(e, -1);
  }

  private swipeTo(e: SwipeEventLike, d: 1 | -1): void {
    const count = this.pageCount;
    if (this.disableSwipe || count === 1) return;
    if (startsOnSlider(e)) {
      e.preventDefault();
      return;
    }
    const next = count === 0 ? this._pageIdx + d : (this._pageIdx + d + count) % count;
    this.lastDirection = d;
    this.activePageIndex = next;
  }

  stopUpdate(): void {
    this.activeRenderer?.stopUpdate();
  }

  /** Both page hosts measure their area again (the render area took another box). */
  remeasure(): void {
    for (const r of this.renderers()) r.onResize();
  }

  /** Shows or hides the split handles and drop zones of the shown page. */
  setDockAids(aids: DockAids): void {
    const dock = this.dockMgr;
    if (!dock) return;
    dock.showSplitHandlers = aids.showSplitHandlers;
    dock.dockingIsEnabled = aids.dockingIsEnabled;
  }

  stopFocusMode(): void {
    this.dockMgr?.stopFocusMode();
  }

  resumeUpdate(): void {
    this.activeRenderer?.resumeUpdate();
  }

  prepareScreenshot(): string {
    return this.activeRenderer ? this.activeRenderer.prepareScreenshot() : '';
  }

  finishScreenshot(): void {
    this.activeRenderer?.finishScreenshot();
  }

  getRendererWidgetForContainer(container: ContainerNode): RendererWidget | null {
    return this.activeRenderer?.getRendererWidgetForContainer(container) ?? null;
  }

  /**
   * Builds a tree into a page host and tells its instruments when they can start: once the code
   * of the page's instrument kinds has arrived and they exist.
   */
  buildPageLayout(r: DashboardRendererComponent, tree: LayoutNode | null): void {
    r.dockMgr.buildLayout(tree);
    const code = r.layoutBuilt();
    if (r === this.activeRenderer) this.reportShown();
    if (this.doublebuffer && !r.isReady) return;
    if (code) void code.then(() => this.startInstruments(r));
    else this.startInstruments(r);
  }

  private startInstruments(r: DashboardRendererComponent): void {
    if (this.doublebuffer) {
      this.bag.timeout(() => {
        r.ready$.repeat();
        this.instrumentsStarted$.next();
        this.bag.timeout(() => {
          r.renderOnFrame();
          r.renderOnFrame();
        }, 1);
      }, 10);
    } else {
      this.bag.timeout(() => {
        r.ready$.repeat();
        this.instrumentsStarted$.next();
        r.renderOnFrame();
      }, 0);
    }
  }

  setRendererActive(r: DashboardRendererComponent | null): void {
    if (r === this.activeRenderer) return;
    const old = this.activeRenderer;
    this.forwarding.releaseAll();
    old?.stopUpdate();
    this.activeRenderer = r;
    if (!r) return;
    const f = this.forwarding;
    f.add(r.enableWidgetOptions$.subscribe((c) => this.enableWidgetOptions$.next(c)));
    f.add(r.enableWidgetSignals$.subscribe((c) => this.enableWidgetSignals$.next(c)));
    f.add(
      r.childRendererPropertyChanged$.subscribe(() => this.childRendererPropertyChanged$.next()),
    );
    f.add(
      r.dockMgr.dockUpdated$.subscribe(() => {
        this.reportShown();
        this.dockUpdated$.next();
      }),
    );
    f.add(r.dockMgr.containerRemoved$.subscribe(() => this.containerRemoved$.next()));
    r.resumeUpdate();
    this.reportShown();
  }
}

/**
 * Whether a swipe began on a slider: the slider marks its whole box, and a swipe anywhere
 * inside it belongs to the slider. At most ten elements up are looked at.
 */
function startsOnSlider(e: SwipeEventLike): boolean {
  let el = e.target instanceof Element ? e.target : null;
  for (let i = 0; el && i < 10; i++, el = el.parentElement) {
    if (el.hasAttribute('preventSwipe')) return true;
    if ((el.getAttribute('class') ?? '').includes('slider')) return true;
  }
  return false;
}
