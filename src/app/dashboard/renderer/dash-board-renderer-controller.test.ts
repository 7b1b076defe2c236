/*
 * Drives the page-switching controller with a real layout storage and real dashboard settings, and
 * with two fake renderers in place of the real ones. The setup function wires these together,
 * hands over a document of n pages and runs the timers dry, so a test starts on page index 0 with
 * r1 active. A slide brings the page in on the other renderer, while a switch without a slide
 * rebuilds the active one. Tests then read the fakes' recorded state, the dock root and the list
 * of announced page indexes. Time is faked throughout, so readiness and frames advance only when a
 * test moves the clock.
 */
import type { ChangeDetectorRef, NgZone } from '@angular/core';
import { Subject } from 'rxjs';
import type { Mock } from 'vitest';
import { AppState } from '../../core/app-info/app-state';
import { createTestLogService } from '../../core/log/testing';
import {
  DashBoardRendererControllerComponent,
  type SwipeEventLike,
} from './dash-board-renderer-controller.component';
import type { DashboardRendererComponent } from './dashboard-renderer.component';
import { DashboardSettingsService } from '../page/dashboard-settings.service';
import { DockManager } from '../dock/dock-manager';
import { ReadyAnnouncement } from '../../core/ready-announcement';
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';
import { LayoutStorageService } from '../layout/layout-storage.service';

/**
 * Records what the controller asks of a renderer instead of drawing. The dock manager and the
 * ready announcement are the real classes, so the layout tree and the ready notifications the
 * tests check come from production code.
 */
class FakeRenderer {
  readonly dockMgr = new DockManager(false, { error: () => undefined });
  readonly ready$ = new ReadyAnnouncement();
  readonly enableWidgetOptions$ = new Subject();
  readonly enableWidgetSignals$ = new Subject();
  readonly childRendererPropertyChanged$ = new Subject<void>();
  /**
   * A plain flag that stays true, not tied to ready$ as in the real renderer; readiness is
   * therefore checked through readyCount.
   */
  isReady = true;
  running = false;
  animationState: string | undefined;
  frames = 0;
  readyCount = 0;
  constructor(readonly name: string) {
    this.ready$.subscribe(() => this.readyCount++);
  }
  stopUpdate() {
    this.running = false;
  }
  resumeUpdate() {
    this.running = true;
  }
  setAnimationState(s: string) {
    this.animationState = s;
  }
  renderOnFrame() {
    this.frames++;
  }
  activate() {}
  deactivate() {}
  /** The wait for the code of the page's instruments; null when all of it is here. */
  code: Promise<void> | null = null;
  /**
   * Same contract as the real renderer: null means there is nothing to wait for, a promise holds
   * back ready and the first frames until it settles.
   */
  layoutBuilt() {
    return this.code;
  }
  mappingChanged() {}
  shownPageRoot() {
    return this.dockMgr.shadowDomRoot;
  }
}

/**
 * Ids count from 1 while page indexes count from 0, so index 2 is page p3 with root container c3.
 * Each call builds new objects, which lets tests tell a copy from the original by identity.
 */
const pages = (n: number): LayoutPage[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i + 1}`,
    title: `P${i + 1}`,
    color: '',
    layout: { type: 'container', id: `c${i + 1}`, renderer: 'led' },
  }));

/** A swipe whose pointer event has `target`. */
const swipe = (target: EventTarget | null = null): SwipeEventLike & { preventDefault: Mock } => ({
  target,
  preventDefault: vi.fn(),
});

async function setup(n: number, animation = true) {
  const zone = { run: <T>(fn: () => T) => fn() } as unknown as NgZone;
  const log = createTestLogService();
  const storage = new LayoutStorageService(
    new AppState(),
    {
      onLayoutJsonChanged$: new Subject<unknown>(),
      saveLayoutJson: async (d) => JSON.stringify(d),
    },
    log,
    { getCurrentConnection: () => null, save: async () => undefined },
    zone,
  );
  const dash = new DashboardSettingsService();
  const settings = { getSettings: async () => ({ isAnimationEnabled: animation }) };
  const mapping = { signalMappingChanged$: new Subject<void>() };
  const cdr = { detectChanges: () => undefined } as unknown as ChangeDetectorRef;
  const ctl = new DashBoardRendererControllerComponent(storage, dash, mapping, settings, cdr, log);
  const r1 = new FakeRenderer('r1');
  const r2 = new FakeRenderer('r2');
  ctl.dashBoardRendererComponent = r1 as unknown as DashboardRendererComponent;
  ctl.dashBoardRendererComponent2 = r2 as unknown as DashboardRendererComponent;
  // Both renderers must be assigned before this call. The second is taken away only afterwards
  // when animation is off, which leaves r1 as the single renderer.
  await ctl.ngAfterViewInit();
  if (!animation) ctl.dashBoardRendererComponent2 = undefined;
  vi.advanceTimersByTime(1);
  const switched: number[] = [];
  // Subscribed before the document is set, so the list starts with the 0 of the first page shown.
  ctl.pageSwitchedSignal$.subscribe((i) => switched.push(i));
  storage.setLayout({ pages: pages(n) });
  // Flushes what the first page scheduled, so that counters a test reads next change only through
  // its own actions.
  vi.runAllTimers();
  return { ctl, r1, r2, storage, dash, switched };
}

/**
 * Gives the root container's id (c1, c2 and so on), not the page id.
 */
const shownPage = (ctl: DashBoardRendererControllerComponent) =>
  (ctl.activeRenderer as unknown as FakeRenderer).shownPageRoot()?.id;

describe('page switcher', () => {
  // Has to come before setup, which advances the faked clock itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first page of an adopted document without a slide', async () => {
    const { ctl, r1, r2 } = await setup(3);
    expect(ctl.activePageIndex).toBe(0);
    expect(ctl.activeRenderer).toBe(r1);
    expect(shownPage(ctl)).toBe('c1');
    expect(r1.animationState).toBeUndefined();
    expect([r1.running, r2.running]).toEqual([true, false]);
    expect(r1.readyCount).toBe(1);
  });

  it('a left swipe on the last page wraps to the first, sliding in from the right', async () => {
    const { ctl, r1, r2, switched } = await setup(3);
    ctl.setPage(2);
    // With three pages, index 2 wraps to 0. setPage kept r1 active, so r1 is the page leaving and
    // r2 the one coming in.
    ctl.nextPage(swipe());
    expect(ctl.activePageIndex).toBe(0);
    expect(ctl.activeRenderer).toBe(r2);
    expect([r1.animationState, r2.animationState]).toEqual(['next', 'curNext']);
    // the incoming page is built, held still during the slide and drawn twice
    expect(r2.running).toBe(false);
    vi.advanceTimersByTime(11);
    expect(r2.readyCount).toBe(1);
    expect(r2.frames).toBe(2);
    expect(shownPage(ctl)).toBe('c1');
    expect(switched).toEqual([0, 2, 0]);
  });

  it.each([
    ['with slides', true],
    ['without slides', false],
  ])(
    "%s, a page whose instruments' code is on its way starts them once it arrived",
    async (_case, animation) => {
      const { ctl, r1, r2 } = await setup(3, animation);
      const incoming = animation ? r2 : r1;
      let arrive = () => undefined as void;
      // The promise executor runs at once, so arrive holds the resolver before the swipe starts.
      incoming.code = new Promise<void>((res) => (arrive = res));
      const before = [incoming.readyCount, incoming.frames];
      ctl.nextPage(swipe());
      // The async variant also lets promise callbacks run between timers; the synchronous one
      // would not reach code that continues after the awaited promise.
      await vi.advanceTimersByTimeAsync(50);
      expect([incoming.readyCount, incoming.frames]).toEqual(before);
      arrive();
      await vi.advanceTimersByTimeAsync(50);
      expect(incoming.readyCount).toBe(before[0] + 1);
      expect(incoming.frames).toBeGreaterThan(before[1]);
    },
  );

  it('after a swipe back, a higher index from the logger slides in from the left', async () => {
    const { ctl, r1, r2 } = await setup(3);
    // Going back from index 0 wraps to 2 and makes r2 active, so the index set next brings its
    // page in on r1.
    ctl.prevPage(swipe());
    expect(ctl.activePageIndex).toBe(2);
    expect(r2.animationState).toBe('curPrev');
    ctl.activePageIndex = 1;
    expect([r1.animationState, r2.animationState]).toEqual(['curPrev', 'prev']);
  });

  it.each([[0.5], [-1], [NaN], [Infinity], ['1' as unknown as number]])(
    'ignores the page index %s',
    async (v) => {
      const { ctl, switched } = await setup(3);
      // The string '1' is refused as well, not converted, and none of these values is kept as a
      // request.
      ctl.activePageIndex = v;
      expect(ctl.activePageIndex).toBe(0);
      expect(ctl._pageIdxRequest).toBeNull();
      expect(switched).toEqual([0]);
    },
  );

  it('keeps an index beyond the pages only as a request', async () => {
    const { ctl } = await setup(3);
    // Unlike the values above, 7 is a valid index, just past the last page (2), so it is
    // remembered while page 0 stays shown.
    ctl.activePageIndex = 7;
    expect([ctl.activePageIndex, ctl._pageIdxRequest]).toEqual([0, 7]);
  });

  it('one page ignores swipes; a swipe starting on a slider is refused', async () => {
    const one = await setup(1);
    one.ctl.nextPage(swipe());
    expect(one.ctl.activePageIndex).toBe(0);
    const { ctl } = await setup(3);
    const slider = document.createElement('div');
    slider.setAttribute('preventSwipe', 'true');
    const inner = document.createElement('canvas');
    slider.appendChild(inner);
    // The target is the inner canvas while the attribute sits on its parent, so the check has to
    // look at ancestors too.
    const e = swipe(inner);
    ctl.nextPage(e);
    expect(ctl.activePageIndex).toBe(0);
    expect(e.preventDefault).toHaveBeenCalled();
    // a slider known by its class name only refuses the swipe too
    const bar = document.createElement('div');
    bar.className = 'qor-slider-bar';
    ctl.nextPage(swipe(bar));
    expect(ctl.activePageIndex).toBe(0);
  });

  it('swipes do nothing while the layout is edited', async () => {
    const { ctl, dash } = await setup(3);
    dash.layoutEditingEnabled = true;
    ctl.nextPage(swipe());
    expect(ctl.activePageIndex).toBe(0);
  });

  it('choosing a page from the list switches without a slide; the shown one does nothing', async () => {
    const { ctl, r1, switched } = await setup(3);
    ctl.setPageById('p3');
    expect(ctl.activeRenderer).toBe(r1);
    expect(r1.animationState).toBeUndefined();
    expect(shownPage(ctl)).toBe('c3');
    ctl.setPageById('p3');
    ctl.setPageById('nope');
    // Only the first call switched: neither the repeated p3 nor the unknown id announces anything.
    expect(switched).toEqual([0, 2]);
  });

  it.each([
    [5, 3],
    [3, 0],
  ])('adopting a document of %s pages while page 4 is shown shows page %s', async (n, idx) => {
    const { ctl, storage } = await setup(5);
    // Index 3 is the fourth page. A document of 5 pages still has it; one of 3 ends at index 2, so
    // the switcher falls back to 0.
    ctl.setPage(3);
    const next: LayoutDocument = {
      pages: pages(n).map((p) => ({ ...p, title: `new ${p.title}` })),
    };
    storage.setLayout(next);
    expect(ctl.activePageIndex).toBe(idx);
  });

  it('without animations there is one renderer, rebuilt in place, ready in the next task', async () => {
    const { ctl, r1 } = await setup(3, false);
    expect(ctl.doublebuffer).toBe(false);
    const before = r1.readyCount;
    ctl.nextPage(swipe());
    expect(ctl.activeRenderer).toBe(r1);
    expect(r1.animationState).toBeUndefined();
    // Advancing by 0 runs only timers that are already due, so a ready announcement delayed any
    // longer would fail here.
    vi.advanceTimersByTime(0);
    expect(r1.readyCount).toBe(before + 1);
  });

  it('rebuilds the shown page from a fresh copy of the document, without a slide', async () => {
    const { ctl, r1, switched } = await setup(3);
    ctl.setPage(1);
    const copy: LayoutDocument = { pages: pages(3) };
    ctl.reloadPage(copy, 'p2');
    expect(ctl.currentLayout).toBe(copy);
    expect(ctl.activePageIndex).toBe(1);
    // An identity check: the copy has equal content, so toEqual would also pass with the old tree
    // still in the dock.
    expect(r1.dockMgr.shadowDomRoot).toBe(copy.pages[1].layout);
    expect(r1.animationState).toBeUndefined();
    // The reload announces index 1 again although the page did not change.
    expect(switched).toEqual([0, 1, 1]);
  });

  it('sets the editing aids of the shown page only', async () => {
    const { ctl, r1, r2 } = await setup(3);
    ctl.setDockAids({ showSplitHandlers: false, dockingIsEnabled: false });
    expect([r1.dockMgr.showSplitHandlers, r1.dockMgr.dockingIsEnabled]).toEqual([false, false]);
    // The second renderer keeps its dock manager's initial values.
    expect([r2.dockMgr.showSplitHandlers, r2.dockMgr.dockingIsEnabled]).toEqual([true, true]);
  });

  it('gives the live tree of the shown page to the layout storage', async () => {
    const { ctl, r1 } = await setup(3);
    // Changes the tree in r1's dock. Page 0 must return that very object, page 1 comes from the
    // document, and an index past the end gives null.
    r1.dockMgr.addContainer({ type: 'container', id: 'x', renderer: 'gauge' });
    expect(ctl.getPageLayout(0)).toBe(r1.dockMgr.shadowDomRoot);
    expect(ctl.getPageLayout(1)).toEqual(pages(3)[1].layout);
    expect(ctl.getPageLayout(9)).toBeNull();
  });
});
