/*
 * Drives DashboardRendererComponent without Angular's injector: makeRenderer calls the constructor
 * by hand with small stubs and puts the page elements into the jsdom document. A test usually sets
 * a layout through dockMgr, swaps in its own loaders or spies, and then calls activate. Those
 * replacements must be in place first, because activate starts fetching at once but finishes
 * asynchronously. With fake timers on, vi.waitFor moves the clock forward between its checks, so
 * the activation and the frame loop progress while a test polls isReady. Tests deactivate their
 * renderers themselves; afterEach resets timers, globals, mocks and the document.
 */
import type { ChangeDetectorRef, NgZone, Type } from '@angular/core';
import { Subject } from 'rxjs';
import { AppState } from '../../core/app-info/app-state';
import { createTestLogService } from '../../core/log/testing';
import { DarkTheme, LightTheme } from '../../core/themes/themes';
import { DashboardRendererComponent, type ThemeLike } from './dashboard-renderer.component';
import { DashboardSettingsService } from '../page/dashboard-settings.service';
import { DragAndDropManagerProvider } from '../drag/drag-and-drop-manager.provider';
import type { RendererWidget } from '../../signals/renderer-widget';
import type { ContainerNode } from '../layout/layout-document';
import { type InstrumentCodeTable, InstrumentComponentLoader } from './instrument-loader';
import { InstrumentPlaceholderComponent } from './instrument-placeholder.component';

/**
 * Both methods call the function at once and hand back its result, so nothing is deferred and no
 * change detection follows from leaving the zone.
 */
const zone = {
  run: <T>(fn: () => T) => fn(),
  runOutsideAngular: <T>(fn: () => T) => fn(),
} as unknown as NgZone;

/** A renderer whose instrument kinds load from `code` (none by default: they show stand-ins). */
function makeRenderer(code: InstrumentCodeTable = {}) {
  const dash = new DashboardSettingsService();
  // A plain Subject replays nothing: a theme reaches just those subscribed at the moment of
  // next().
  const themes = new Subject<ThemeLike>();
  const log = createTestLogService();
  const cdr = {
    detectChanges: () => undefined,
    markForCheck: () => undefined,
  };
  const r = new DashboardRendererComponent(
    { is: () => true } as never,
    dash,
    {} as never,
    {} as never,
    null,
    new DragAndDropManagerProvider(zone),
    { getActiveTheme: () => themes },
    new AppState(),
    zone,
    cdr as unknown as ChangeDetectorRef,
    log,
  );
  // Replaced before activation, so that kinds are looked up in the test's table from the first
  // request on.
  r.components = new InstrumentComponentLoader(code);
  const page = document.createElement('div');
  // The ids come from the renderer itself, and the elements must be in the document for a lookup
  // by id to find them.
  page.id = r.id;
  const gl = document.createElement('div');
  gl.id = r.idGl;
  page.appendChild(gl);
  document.body.appendChild(page);
  return { r, dash, page, themes, log, cdr };
}

/** Gives the page element of a renderer a size, which jsdom does not lay out. */
function sizePage(page: HTMLElement, size: { w: number; h: number }): void {
  // The getters read `size` on every access, so a test resizes the page by changing that object.
  // The properties are not configurable, so a second call for the same element would throw.
  Object.defineProperty(page, 'clientWidth', { get: () => size.w });
  Object.defineProperty(page, 'clientHeight', { get: () => size.h });
}

/**
 * A minimal instrument that counts its updates in n. The closure counts on `w`, not on `this`: in
 * a spread copy such as { ...counting('a') }, n stays at 0 while the original goes up.
 */
const counting = (id: string) => {
  const w = {
    id,
    container: { type: 'container', id, renderer: 'led' },
    n: 0,
    update: () => w.n++,
  };
  return w as unknown as RendererWidget & { n: number };
};

describe('DashboardRendererComponent', () => {
  beforeEach(() => {
    // jsdom has no display refresh; a 16 ms timer stands in for it
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    vi.stubGlobal('cancelAnimationFrame', (h: ReturnType<typeof setTimeout>) => clearTimeout(h));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Covers tests that leave fake timers on, also when they end early on a failed expectation.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Removes the page elements that makeRenderer appended; otherwise they would pile up from test
    // to test.
    document.body.innerHTML = '';
  });

  it('keeps updating its instruments when no WebGL surface can be made', async () => {
    vi.useFakeTimers();
    const { r } = makeRenderer();
    const w = counting('a');
    r.registerRenderer(w);
    let ready = 0;
    r.ready$.subscribe(() => ready++);
    r.activate();
    await vi.waitFor(() => expect(r.isReady).toBe(true), { timeout: 5000 });
    expect(r.hasGpu).toBe(false);
    expect(ready).toBe(1);
    // More than two updates shows a running loop, not just a first frame drawn on activation.
    await vi.waitFor(() => expect(w.n).toBeGreaterThan(2), { timeout: 2000 });
    r.stopUpdate();
    // Read after stopUpdate, so the comparison covers just the following 100 ms, which is time
    // enough for further frames at up to 35 a second.
    const n = w.n;
    vi.advanceTimersByTime(100);
    expect(w.n).toBe(n);
    r.deactivate();
    expect(r.isActive).toBe(false);
    vi.useRealTimers();
  });

  it('fetches the 3-D library and the chart code only for a page that shows a chart', async () => {
    // Replaces the three loads with counters and must be called before activate, which uses them
    // straight away. The rejected promise plays the part of a missing WebGL, so the page has to
    // get ready without a surface.
    vi.useFakeTimers();
    // the large library and the chart code, counted; no WebGL in jsdom in any case
    const counted = (r: DashboardRendererComponent) => {
      const n = { three: 0, chartCode: 0, chartInstrument: 0 };
      r.loads = {
        three: () => (n.three++, Promise.reject(new Error('no WebGL here'))),
        chartCode: () => void n.chartCode++,
        chartInstrument: () => void n.chartInstrument++,
      };
      return n;
    };
    const led = { type: 'container', id: 'a', renderer: 'led' } as const;
    const chart = { type: 'container', id: 'c', renderer: 'webgl' } as const;

    // the layout is not known yet: both are fetched, and the chart instrument's code, but
    // the surface is not set up
    const first = makeRenderer().r;
    const f = counted(first);
    first.activate();
    await vi.waitFor(() => expect(first.isReady).toBe(true));
    expect(f).toEqual({ three: 1, chartCode: 1, chartInstrument: 1 });
    expect(first.camera).toBeNull();
    first.deactivate();

    const plain = makeRenderer().r;
    const p = counted(plain);
    plain.dockMgr.buildLayout(led);
    plain.activate();
    await vi.waitFor(() => expect(plain.isReady).toBe(true));
    // Reporting the same chartless layout again must not start a fetch either, so the counts are
    // still zero after it.
    plain.layoutBuilt();
    expect(p).toEqual({ three: 0, chartCode: 0, chartInstrument: 0 });
    // a chart added later asks for the surface itself
    await plain.sceneReady();
    expect(p.three).toBe(1);
    plain.deactivate();

    // the shown page's layout gains a chart: both are fetched at once, once per activation
    const later = makeRenderer().r;
    const l = counted(later);
    later.dockMgr.buildLayout(led);
    later.activate();
    await vi.waitFor(() => expect(later.isReady).toBe(true));
    later.dockMgr.buildLayout(chart);
    // Called twice on purpose: the library must be requested once, while the chartCode callback
    // runs twice in this sequence and so has to tolerate repeated calls.
    later.layoutBuilt();
    later.layoutBuilt();
    // Resolves even though the library's promise was rejected; a caller learns of the missing
    // surface from the null scene, not from an exception.
    await later.sceneReady();
    expect(l).toEqual({ three: 1, chartCode: 2, chartInstrument: 0 });
    expect(later.scene).toBeNull(); // without WebGL the page runs on without its surface
    later.deactivate();

    // a chart page sets its surface up before it announces ready
    const charts = makeRenderer().r;
    const c = counted(charts);
    charts.dockMgr.buildLayout(chart);
    charts.activate();
    // There is no await between activate and this check, so it proves that the requests leave
    // synchronously, before the page is ready.
    expect(c).toEqual({ three: 1, chartCode: 1, chartInstrument: 0 });
    await vi.waitFor(() => expect(charts.isReady).toBe(true));
    charts.deactivate();
    // an inactive page fetches nothing
    charts.layoutBuilt();
    await charts.sceneReady();
    expect(c.three).toBe(1);
  });

  it('follows edit mode and announces dock changes as size changes', async () => {
    vi.useFakeTimers();
    const { r, dash } = makeRenderer();
    // The layout is built before activation; its two children share one border, hence the single
    // split handler expected once editing is on.
    r.dockMgr.buildLayout({
      type: 'splitter',
      id: 's',
      direction: 0,
      children: [
        { type: 'container', id: 'a', renderer: 'led' },
        { type: 'container', id: 'b', renderer: 'led' },
      ],
    });
    r.activate();
    let sized = 0;
    r.positionOrSizeChanged$.subscribe(() => sized++);
    dash.layoutEditingEnabled = true;
    expect(r.dockMgr.splitHandlers).toHaveLength(1);
    // The size announcement comes from a timer, not from the setter itself, so the clock has to
    // move before it can be counted.
    vi.advanceTimersByTime(1);
    expect(sized).toBe(1);
    // jsdom lays nothing out; give the dock a real size
    r.dockMgr.width = 1000;
    r.dockMgr.height = 600;
    r.dockMgr.rebuildAndValidateLayout();
    // Two moves in a row are announced together: sized goes from 1 to 2, not to 3, once the
    // pending timer has run.
    r.dockMgr.resizeSplitter('s', 5, 0);
    r.dockMgr.resizeSplitter('s', 5, 0);
    vi.advanceTimersByTime(0);
    expect(sized).toBe(2);
    r.deactivate();
    // After deactivation the renderer no longer follows the setting, so the dock keeps the edit
    // mode it had, which is true.
    dash.layoutEditingEnabled = false;
    expect(r.dockMgr.editingEnabled).toBe(true);
    vi.useRealTimers();
  });

  // Each row starts from 1280 by 704. The first keeps the width and goes from 704 to 800 in
  // height, the second keeps the height and goes from 1280 to 1000 in width, and the third changes
  // both, so a check of one dimension alone cannot pass them all.
  it.each([
    ['only the height', { w: 1280, h: 800 }],
    ['only the width', { w: 1000, h: 704 }],
    ['both', { w: 390, h: 844 }],
  ])('a re-measure that changes %s lays out the dock and the camera alike', async (_what, next) => {
    vi.useFakeTimers();
    const { r, page } = makeRenderer();
    const size = { w: 1280, h: 704 };
    sizePage(page, size);
    // the camera belongs to a page with a chart
    r.dockMgr.buildLayout({ type: 'container', id: 'c', renderer: 'webgl' });
    // r.loads is left as it is here, in contrast to the tests that reject the library, because
    // this test needs a real camera.
    r.activate();
    await vi.waitFor(() => expect(r.isReady).toBe(true));
    expect([r.camera?.right, r.camera?.bottom]).toEqual([1280, 704]);
    // the page's render area takes another box while drawing is paused, as for full screen
    r.stopUpdate();
    Object.assign(size, next);
    r.onResize();
    // The re-measure is deferred, so it needs this tick; it runs while drawing is still paused and
    // must not depend on a frame.
    vi.advanceTimersByTime(1);
    r.resumeUpdate();
    expect([r.dockMgr.width, r.dockMgr.height]).toEqual([next.w, next.h]);
    expect([r.camera?.right, r.camera?.bottom]).toEqual([next.w, next.h]);
    r.deactivate();
    vi.useRealTimers();
  });

  it('a frame that fails is reported, throttled, and the loop goes on', async () => {
    vi.useFakeTimers();
    const { r, log } = makeRenderer();
    const errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    r.activate();
    await vi.waitFor(() => expect(r.isLoopRunning).toBe(true));
    // Drops whatever was logged during activation, so that the list below holds frame failures
    // alone.
    errors.mockClear();
    // The whole pass is made to throw, because InstrumentRegistry catches the error of a single
    // instrument itself and the frame would not fail.
    vi.spyOn(r.registry, 'updateAll').mockImplementation(() => {
      throw new Error('broken');
    });
    // Long enough for many failing frames, yet a single message is expected: the first is logged
    // with its count and the repeats are held back.
    vi.advanceTimersByTime(500);
    expect(errors.mock.calls).toEqual([['A dashboard frame failed: Error: broken (1 so far)']]);
    expect(r.isLoopRunning).toBe(true);
    r.deactivate();
    vi.useRealTimers();
  });

  it('hands each theme to its instruments while active, and keeps the last one', () => {
    const { r, themes } = makeRenderer();
    const seen: unknown[] = [];
    const w = { ...counting('a'), themeChanged: (t: unknown) => seen.push(t) };
    r.registerRenderer(w);
    themes.next(new DarkTheme());
    // Before activation the instrument hears nothing, and the dark theme is not handed to it
    // afterwards either: the later list holds just the light one.
    expect(seen).toEqual([]);
    expect(r.isLightTheme).toBe(false);
    r.activate();
    const light = new LightTheme();
    themes.next(light);
    expect(seen).toEqual([light]);
    r.deactivate();
  });

  it('activating twice or deactivating an inactive renderer changes nothing', () => {
    const { r } = makeRenderer();
    r.deactivate();
    r.activate();
    r.activate();
    expect(r.isActive).toBe(true);
    r.deactivate();
    r.deactivate();
    expect(r.isActive).toBe(false);
  });

  // The body never awaits, so no timer or promise can slip a loop frame in between; the one
  // 'update' in the list must come from prepareScreenshot itself. The order matters too:
  // instruments are told to prepare first and then drawn, so the frame shows their prepared state.
  // Finishing draws no extra frame.
  it('freezes its instruments for a screenshot with one fresh frame, and lets them go after', () => {
    const { r } = makeRenderer();
    const steps: string[] = [];
    const w = {
      ...counting('a'),
      update: () => steps.push('update'),
      prepareScreenshot: () => steps.push('prepare'),
      finishScreenshot: () => steps.push('finish'),
    };
    r.registerRenderer(w);
    r.activate();
    // Without a drawing surface there is no image to freeze over the page.
    expect(r.prepareScreenshot()).toBe('');
    expect(r.lastScreenShot).toBeNull();
    expect(steps).toEqual(['prepare', 'update']);
    r.finishScreenshot();
    expect(steps).toEqual(['prepare', 'update', 'finish']);
    r.deactivate();
  });

  describe("the instruments' code", () => {
    class LedStub {}
    class GaugeStub {}
    const led: ContainerNode = { type: 'container', id: 'a', renderer: 'led' };

    /** A fetch the test settles by hand. */
    function deferredCode(component: Type<unknown>) {
      const f = { calls: 0, arrive: () => undefined as void };
      const load = () => {
        f.calls++;
        return new Promise<Type<unknown>>((res) => (f.arrive = () => res(component)));
      };
      return { f, load };
    }

    it('a page announces ready only once its instruments arrived and were created', async () => {
      vi.useFakeTimers();
      const code = deferredCode(LedStub);
      const { r, cdr } = makeRenderer({ led: code.load });
      const steps: string[] = [];
      // The renderer holds this same cdr object, so replacing the method here is enough to record
      // when the view is refreshed.
      cdr.detectChanges = () => void steps.push('created');
      r.ready$.subscribe(() => steps.push('ready'));
      r.dockMgr.buildLayout(led);
      r.layoutBuilt();
      r.activate();
      // The async variant also lets promises settle between timers, so the page is given every
      // chance to become ready too early.
      await vi.advanceTimersByTimeAsync(200);
      expect(r.isReady).toBe(false);
      expect(r.isLoopRunning).toBe(false);
      expect(r.instrumentComponentFor('led')).toBeNull();
      code.f.arrive();
      await vi.waitFor(() => expect(r.isReady).toBe(true));
      // indexOf gives -1 for a missing step, and -1 would pass the comparison on the next line, so
      // presence is checked first.
      expect(steps.indexOf('created')).toBeGreaterThanOrEqual(0);
      expect(steps.indexOf('created')).toBeLessThan(steps.indexOf('ready'));
      expect(r.instrumentComponentFor('led')).toBe(LedStub);
      // layoutBuilt, activate and instrumentComponentFor all concern the same kind, yet they share
      // one request.
      expect(code.f.calls).toBe(1);
      r.deactivate();
    });

    it("each kind shows once its own code is here, and ready waits for all of the page's", async () => {
      vi.useFakeTimers();
      const chart = deferredCode(LedStub);
      const gauge = deferredCode(GaugeStub);
      const { r, cdr } = makeRenderer({ webgl: chart.load, gauge: gauge.load });
      // no WebGL in jsdom: the chart page runs without its surface
      r.loads = {
        three: () => Promise.reject(new Error('no WebGL here')),
        chartCode: () => undefined,
        chartInstrument: () => undefined,
      };
      const shown: unknown[] = [];
      // Takes a snapshot of what both kinds resolve to at each refresh, which shows the order of
      // arrival and not just the end state.
      cdr.detectChanges = () =>
        void shown.push([r.instrumentComponentFor('webgl'), r.instrumentComponentFor('gauge')]);
      r.dockMgr.buildLayout({
        type: 'splitter',
        id: 's',
        direction: 0,
        children: [
          { type: 'container', id: 'c', renderer: 'webgl' },
          { type: 'container', id: 'g', renderer: 'gauge' },
        ],
      });
      r.activate();
      await vi.advanceTimersByTimeAsync(0);
      chart.f.arrive();
      await vi.advanceTimersByTimeAsync(0);
      // the chart is created while the gauge's file is still on its way
      expect(shown).toEqual([[LedStub, null]]);
      expect(r.isReady).toBe(false);
      gauge.f.arrive();
      await vi.waitFor(() => expect(r.isReady).toBe(true));
      // Looks at the last snapshot, as the number of refreshes in between is not fixed.
      expect(shown.at(-1)).toEqual([LedStub, GaugeStub]);
      r.deactivate();
    });

    it('a kind whose code fails shows its stand-in, is logged, and loads with the next layout', async () => {
      vi.useFakeTimers();
      let attempts = 0;
      const { r, log } = makeRenderer({
        // The first call fails and later ones succeed, so the attempt count tells a retry from a
        // kept result.
        led: () =>
          ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(LedStub),
      });
      const errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
      r.dockMgr.buildLayout(led);
      r.activate();
      await vi.waitFor(() => expect(r.isReady).toBe(true));
      // Checks for this message among the calls, since others may be logged during activation.
      expect(errors).toHaveBeenCalledWith(
        'The code of the "led" instrument did not load: Error: offline',
      );
      expect(r.instrumentComponentFor('led')).toBe(InstrumentPlaceholderComponent);
      expect(attempts).toBe(1);
      // the next page with that kind asks again
      r.dockMgr.buildLayout({ ...led, id: 'b' });
      // The promise settles after the kind's code has arrived, so the component can be checked
      // with no further waiting.
      await r.layoutBuilt();
      expect(attempts).toBe(2);
      expect(r.instrumentComponentFor('led')).toBe(LedStub);
      r.deactivate();
    });

    it('an instrument added while editing shows once its code arrived', async () => {
      vi.useFakeTimers();
      const gauge = deferredCode(GaugeStub);
      const { r, cdr } = makeRenderer({ led: async () => LedStub, gauge: gauge.load });
      r.dockMgr.buildLayout(led);
      r.activate();
      await vi.waitFor(() => expect(r.isReady).toBe(true));
      let created = 0;
      // Set after the page is ready, so the refreshes for the first instrument are not counted.
      cdr.detectChanges = () => void created++;
      // The test does not call layoutBuilt here: the change in the dock alone has to set off the
      // request.
      r.dockMgr.addContainer({ type: 'container', id: 'g', renderer: 'gauge' });
      await vi.advanceTimersByTimeAsync(10);
      expect(gauge.f.calls).toBe(1);
      expect(r.instrumentComponentFor('gauge')).toBeNull();
      gauge.f.arrive();
      await vi.waitFor(() => expect(created).toBeGreaterThan(0));
      expect(r.instrumentComponentFor('gauge')).toBe(GaugeStub);
      expect(gauge.f.calls).toBe(1);
      r.deactivate();
    });
  });
});
