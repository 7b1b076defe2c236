import {
  type AfterViewInit,
  ChangeDetectorRef,
  Component,
  type OnDestroy,
  ViewChild,
} from '@angular/core';
import { Subject, type Subscription } from 'rxjs';
import { SettingsService } from '../../core/settings/settings.service';
import { SignalDataService } from '../../signals/signal-data.service';
import { DashboardRendererComponent } from './dashboard-renderer.component';
import { DashboardSettingsService } from '../page/dashboard-settings.service';
import type { DockManager } from '../dock/dock-manager';
import type { ContainerNode, LayoutDocument, LayoutNode } from '../layout/layout-document';
import { type LayoutController, LayoutStorageService } from '../layout/layout-storage.service';
import { SwipeRecogniser } from './swipe';

interface SettingsSource {
  getSettings?(): Promise<{ isAnimationEnabled?: boolean }>;
}

interface SignalEvents {
  signalMappingChanged$?: { subscribe(fn: () => void): Subscription };
}

/** Something that can be refused as a swipe start (the pointer event's target). */
interface SwipeEventLike {
  target?: EventTarget | null;
  preventDefault?(): void;
}

/**
 * Shows one page of the layout at a time. With animations on it keeps two page hosts: the next
 * page is built into the idle one and slides in while the shown one slides out.
 */
@Component({
  selector: 'dash-board-renderer-controller',
  imports: [DashboardRendererComponent],
  template: `
    <div
      class="switch-area"
      (pointerdown)="swipe.down($event)"
      (pointerup)="onPointerUp($event)"
      (pointercancel)="swipe.cancel()"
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
export class DashBoardRendererControllerComponent
  implements LayoutController, AfterViewInit, OnDestroy
{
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
  readonly childRendererPropertyChanged$ = new Subject<void>();

  readonly swipe = new SwipeRecogniser();
  private forwarding: Subscription[] = [];
  private subs: Subscription[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor(
    readonly layoutStorage: LayoutStorageService,
    readonly dashSettings: DashboardSettingsService,
    readonly signalData: SignalDataService,
    readonly settings: SettingsService,
    readonly cdr: ChangeDetectorRef,
  ) {}

  async ngAfterViewInit(): Promise<void> {
    // Registered at once, so a layout adopted while the settings are read reaches us.
    this.layoutStorage.setLayoutController(this);
    this.currentLayout = this.layoutStorage.getLastLayout();
    this.subs.push(
      this.dashSettings.editingModusChanged$.subscribe((v) => (this.disableSwipe = v)),
    );
    const source = this.settings as unknown as SettingsSource;
    try {
      const s = source.getSettings ? await source.getSettings() : null;
      this.doublebuffer = s?.isAnimationEnabled !== false;
    } catch (e) {
      console.error('Settings not readable; page slides stay on', e);
    }
    if (this.destroyed) return;
    this.cdr.detectChanges();
    this.later(() => {
      this.dashBoardRendererComponent.activate();
      if (this.doublebuffer && this.dashBoardRendererComponent2) {
        this.dashBoardRendererComponent2.activate();
        this.dashBoardRendererComponent2.stopUpdate();
      }
      this.setRendererActive(this.dashBoardRendererComponent);
    }, 1);
    const mapping = (this.signalData as unknown as SignalEvents).signalMappingChanged$;
    if (mapping) {
      this.subs.push(
        mapping.subscribe(() => {
          this.dashBoardRendererComponent?.mappingChanged();
          if (this.doublebuffer) this.dashBoardRendererComponent2?.mappingChanged();
        }),
      );
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.layoutStorage.layoutController === this) this.layoutStorage.setLayoutController(null);
    this.setRendererActive(null);
    this.dashBoardRendererComponent?.deactivate();
    if (this.doublebuffer) this.dashBoardRendererComponent2?.deactivate();
    for (const s of this.subs) s.unsubscribe();
    this.subs = [];
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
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
  }

  setPageById(id: string): void {
    const idx = this.getPageIndexById(id);
    if (idx < 0) return;
    if (idx === this._pageIdx) {
      // Another page may now stand at the shown index (the document changed).
      if (this._pageId !== id) {
        this._pageIdx = -1;
        this.setPage(idx);
      }
      return;
    }
    this.setPage(idx);
  }

  setPage(index: number): void {
    if (!(index >= 0)) return;
    this._skipAnimation = true;
    this.activePageIndex = index;
  }

  getPageIndexById(id: string): number {
    return this.currentLayout?.pages?.findIndex((p) => p.id === id) ?? -1;
  }

  refreshLayoutAndActivePageIndices(document: LayoutDocument): boolean {
    if (this._pageIdx < 0) return false;
    this.currentLayout = document;
    const idx = document.pages.findIndex((p) => p.id === this._pageId);
    if (idx >= 0) {
      this._pageIdx = idx;
      return true;
    }
    if (document.pages.length === 0) {
      this._pageIdx = -1;
      this.activeRenderer?.dockMgr.buildLayout(null);
    }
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
  }

  onPointerUp(e: PointerEvent): void {
    const dir = this.swipe.up(e);
    if (dir === 'left') this.nextPage(this.swipe.startEvent ?? e);
    else if (dir === 'right') this.prevPage(this.swipe.startEvent ?? e);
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
      e.preventDefault?.();
      return;
    }
    const next = count === 0 ? this._pageIdx + d : (this._pageIdx + d + count) % count;
    this.lastDirection = d;
    this.activePageIndex = next;
  }

  stopUpdate(): void {
    this.activeRenderer?.stopUpdate();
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

  getRendererWidgetForContainer(container: ContainerNode) {
    return this.activeRenderer?.getRendererWidgetForContainer(container) ?? null;
  }

  /** Builds a tree into a page host and tells its instruments when they can start. */
  buildPageLayout(r: DashboardRendererComponent, tree: LayoutNode | null): void {
    r.dockMgr.buildLayout(tree);
    if (this.doublebuffer) {
      if (!r.isReady) return;
      this.later(() => {
        r.ready$.repeat();
        this.later(() => {
          r.renderOnFrame();
          r.renderOnFrame();
        }, 1);
      }, 10);
    } else {
      this.later(() => {
        r.ready$.repeat();
        r.renderOnFrame();
      }, 0);
    }
  }

  setRendererActive(r: DashboardRendererComponent | null): void {
    if (r === this.activeRenderer) return;
    const old = this.activeRenderer;
    for (const s of this.forwarding) s.unsubscribe();
    this.forwarding = [];
    old?.stopUpdate();
    this.activeRenderer = r;
    if (!r) return;
    this.forwarding = [
      r.enableWidgetOptions$.subscribe((c) => this.enableWidgetOptions$.next(c)),
      r.enableWidgetSignals$.subscribe((c) => this.enableWidgetSignals$.next(c)),
      r.childRendererPropertyChanged$.subscribe(() => this.childRendererPropertyChanged$.next()),
      r.dockMgr.dockUpdated$.subscribe(() => this.dockUpdated$.next()),
      r.dockMgr.containerRemoved$.subscribe(() => this.containerRemoved$.next()),
    ];
    r.resumeUpdate();
  }
}

function startsOnSlider(e: SwipeEventLike): boolean {
  try {
    let el = e.target as Element | null;
    // The slider marks its whole box; a swipe starting anywhere inside it belongs to the slider.
    for (let i = 0; el && i < 10; i++, el = el.parentElement) {
      if (el.hasAttribute?.('preventSwipe')) return true;
      const cls = typeof el.className === 'string' ? el.className : '';
      if (cls.includes('slider')) return true;
    }
  } catch {
    // An event without a usable target cannot start on a slider.
  }
  return false;
}
