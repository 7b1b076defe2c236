/*
 * Checks when the chart directive builds, rebuilds and drops its chart object, with a fake host
 * and a spied chart in place of real drawing. `setup` wires the directive and returns the handles
 * with which a test plays its surroundings: resolving the font, announcing ready, sending
 * connection states and frames. Building runs through promises, so a test must await `settle`
 * before it checks the result; connection states, frames and the host's destroy act synchronously
 * and can be checked at once.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ConnectionState } from '../logger/connection-state';
import { CyclicDataPackage } from '../logger/data-packages';
import { FakeRendererHost } from '../signals/renderer-host.fake';
import type { ChartLiveEvents } from './chart-live-events';
import { GlVizRendererDirective, type ChartFontReady } from './gl-viz-renderer.directive';
import type { ChartObject, ChartObjectFactory } from './webgl-renderer.provider';

/**
 * `hostReady` announces ready before the directive joins the host; `prepare` stands for loading
 * the chart code and can be made to reject.
 */
function setup(hostReady = false, prepare = () => Promise.resolve()) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const chart = {
    isDirty: false,
    initProps: vi.fn(),
    initialize: vi.fn(),
    setPosition: vi.fn(),
    setSize: vi.fn(),
    updateProps: vi.fn(),
    themeChanged: vi.fn(),
    render: vi.fn(),
    destroy: vi.fn(),
  } satisfies ChartObject;
  // Kept outside the promise so that each test decides when, or whether, the font arrives.
  let fontLoaded!: () => void;
  const fonts: ChartFontReady = { isLoaded: new Promise<void>((r) => (fontLoaded = r)) };
  const provider = { prepare, createRenderer: vi.fn(() => chart) } satisfies ChartObjectFactory;
  const state = new Subject<{ state: ConnectionState }>();
  const frames = new Subject<CyclicDataPackage>();
  const live: ChartLiveEvents = {
    onConnectionStateChanged$: state,
    onCyclicDataReceived$: frames,
  };
  const log = { error: vi.fn() };
  const host = new FakeRendererHost(undefined, { width: 800, height: 600 });
  host.scene = { add: vi.fn(), remove: vi.fn() };
  const w = new GlVizRendererDirective(
    provider,
    fonts,
    live,
    TestBed.inject(TranslateService),
    log,
  );
  w.container = {
    id: 'c1',
    rendererParams: 'ytChart',
    showTitle: true,
    calcT: 10,
    calcL: 5,
    calcW: 300,
    calcH: 200,
  };
  // Has to precede the assignment of `w.host`, which is what subscribes to the ready event and
  // registers the widget.
  if (hostReady) host.ready$.announce();
  w.host = host;
  const frame = () => frames.next(new CyclicDataPackage());
  return { w, chart, host, fontLoaded, state, frame, provider, log };
}

// The font, the chart code and the page's late ready announcement all settle in microtasks.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('chart widget', () => {
  // `settle` advances the fake clock, so it works only while fake timers are installed.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers with its host and builds the chart on the first ready after the font', async () => {
    const { w, chart, host, fontLoaded } = setup();
    expect(host.widgets).toEqual([w]);
    host.ready$.announce();
    await settle();
    // Ready alone is not enough: the build waits for font, chart code and scene together.
    expect(chart.initialize).not.toHaveBeenCalled();
    fontLoaded();
    await settle();
    expect(chart.initialize).toHaveBeenCalledWith(w, host.scene, w.tags);
    // The first build passes the full box height of 200; only `update` takes off the title bar.
    expect(chart.setSize).toHaveBeenCalledWith(300, 200, 800, 600);
    expect(chart.themeChanged).toHaveBeenCalledWith(host.lastTheme);
    // The ready subscription was dropped when the build began, so a second announcement must not
    // build again.
    host.ready$.announce();
    await settle();
    expect(chart.initialize).toHaveBeenCalledTimes(1);
    w.update();
    // the title bar (22 px) is left above the chart
    expect(chart.setPosition).toHaveBeenLastCalledWith(32, 5);
    // 200 - 22 leaves 178 for the height, just as the top moved from 10 to 32.
    expect(chart.setSize).toHaveBeenLastCalledWith(300, 178, 800, 600);
    expect(chart.render).toHaveBeenCalledTimes(1);
  });

  it('builds the chart when it joins a host that announced ready before it existed', async () => {
    const { chart, host, fontLoaded } = setup(true);
    fontLoaded();
    await settle();
    expect(chart.initialize).toHaveBeenCalledTimes(1);
    host.ready$.announce();
    await settle();
    expect(chart.initialize).toHaveBeenCalledTimes(1);
  });

  it('rebuilds on the first frame after each connect', async () => {
    const { w, chart, host, fontLoaded, state, frame } = setup();
    fontLoaded();
    host.ready$.announce();
    await settle();
    // The build itself already calls `updateProps`, so later calls are counted from this baseline.
    const builds = chart.updateProps.mock.calls.length;
    state.next({ state: ConnectionState.Connected });
    frame();
    // This second frame must change nothing: each connect takes one frame only.
    frame();
    expect(chart.updateProps.mock.calls.length).toBe(builds + 1);
    // Other states are filtered out, and the earlier connect has used up its frame, so the next
    // one triggers no rebuild.
    state.next({ state: ConnectionState.Reconnecting });
    frame();
    expect(chart.updateProps.mock.calls.length).toBe(builds + 1);
    state.next({ state: ConnectionState.Connected });
    // A repeated connect replaces the pending wait instead of adding another, so one frame gives
    // one rebuild, not two.
    state.next({ state: ConnectionState.Connected });
    frame();
    expect(chart.updateProps.mock.calls.length).toBe(builds + 2);
    // Releases the connection subscription, so the connect and frame below reach nobody.
    w.ngOnDestroy();
    state.next({ state: ConnectionState.Connected });
    frame();
    expect(chart.updateProps.mock.calls.length).toBe(builds + 2);
  });

  it('destroys the chart and unregisters on the host destroy', async () => {
    const { chart, host, fontLoaded } = setup();
    fontLoaded();
    host.ready$.announce();
    await settle();
    // The chart exists by now, so it is destroyed within this call and no `settle` is needed.
    host.destroy$.next();
    expect(chart.destroy).toHaveBeenCalled();
    expect(host.widgets).toEqual([]);
  });

  it('builds and drops at once a chart whose host went away while the font loaded', async () => {
    const { chart, host, fontLoaded } = setup();
    host.ready$.announce();
    // The build is already waiting for the font, so the destroy is only noted here; the widget
    // stays registered until the wait ends.
    host.destroy$.next();
    fontLoaded();
    await settle();
    // The build still runs to its end, and the noted destroy is carried out directly after it.
    expect(chart.initialize).toHaveBeenCalled();
    expect(chart.destroy).toHaveBeenCalled();
    expect(host.widgets).toEqual([]);
  });

  it('drops its subscriptions when destroyed before the host was ready', async () => {
    const { w, host, provider } = setup();
    // Nothing is built or awaited yet, so the widget unregisters at once and also gives up its
    // ready subscription.
    w.ngOnDestroy();
    expect(host.widgets).toEqual([]);
    host.ready$.announce();
    await settle();
    expect(provider.createRenderer).not.toHaveBeenCalled();
  });

  it('logs a chart whose code cannot be loaded and leaves its host', async () => {
    // One rejected promise fails the whole wait, even though the font loads.
    const { host, fontLoaded, provider, log } = setup(false, () =>
      Promise.reject(new Error('chunk missing')),
    );
    fontLoaded();
    host.ready$.announce();
    await settle();
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('chunk missing'));
    expect(provider.createRenderer).not.toHaveBeenCalled();
    // The failed wait has ended without a chart, so the destroy must still unregister the widget.
    host.destroy$.next();
    expect(host.widgets).toEqual([]);
  });
});
