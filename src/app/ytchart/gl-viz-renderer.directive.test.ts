import { Subject } from 'rxjs';
import { ConnectionState } from '../logger/connection-state';
import type { LoggerConnectionService } from '../logger/logger-connection.service';
import type { FontService } from './font.service';
import { ReadyAnnouncement } from '../core/ready-announcement';
import { GlVizRendererDirective } from './gl-viz-renderer.directive';
import type { WebglRendererProvider } from './webgl-renderer.provider';

function setup(hostReady = false) {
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
  };
  let fontLoaded!: () => void;
  const fonts = { isLoaded: new Promise<void>((r) => (fontLoaded = r)) } as unknown as FontService;
  const provider = {
    prepare: () => Promise.resolve(),
    createRenderer: vi.fn(() => chart),
  } as unknown as WebglRendererProvider;
  const state = new Subject<{ state: ConnectionState }>();
  const frames = new Subject<unknown>();
  const connection = {
    onConnectionStateChanged$: state,
    onCyclicDataReceived$: frames,
  } as unknown as LoggerConnectionService;
  const widgets: unknown[] = [];
  const host = {
    ready$: new ReadyAnnouncement(),
    destroy$: new Subject<void>(),
    positionOrSizeChanged$: new Subject<void>(),
    childRendererPropertyChanged$: new Subject<void>(),
    registerRenderer: (w: unknown) => (widgets.includes(w) ? false : !!widgets.push(w)),
    unregisterRenderer: (w: unknown) => {
      const i = widgets.indexOf(w);
      if (i >= 0) widgets.splice(i, 1);
      return i >= 0;
    },
    getRendererWidgetForContainerId: () => null,
    lastTheme: { isLightTheme: true },
    scene: {},
    dockMgr: { width: 800, height: 600, host: null },
  };
  const w = new GlVizRendererDirective(provider, fonts, connection, null);
  w.container = {
    id: 'c1',
    rendererParams: 'ytChart',
    showTitle: true,
    calcT: 10,
    calcL: 5,
    calcW: 300,
    calcH: 200,
  };
  if (hostReady) host.ready$.announce();
  w.host = host;
  return { w, chart, host, widgets, fontLoaded, state, frames, provider };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('chart widget', () => {
  it('registers with its host and builds the chart on the first ready after the font', async () => {
    const { w, chart, host, widgets, fontLoaded } = setup();
    expect(widgets).toEqual([w]);
    host.ready$.announce();
    await settle();
    expect(chart.initialize).not.toHaveBeenCalled();
    fontLoaded();
    await settle();
    expect(chart.initialize).toHaveBeenCalledWith(w, host.scene, w.tags);
    expect(chart.setSize).toHaveBeenCalledWith(300, 200, 800, 600);
    expect(chart.themeChanged).toHaveBeenCalledWith(host.lastTheme);
    host.ready$.announce();
    await settle();
    expect(chart.initialize).toHaveBeenCalledTimes(1);
    w.update();
    // the title bar (22 px) is left above the chart
    expect(chart.setPosition).toHaveBeenLastCalledWith(32, 5);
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
    const { w, chart, host, fontLoaded, state, frames } = setup();
    fontLoaded();
    host.ready$.announce();
    await settle();
    const builds = chart.updateProps.mock.calls.length;
    state.next({ state: ConnectionState.Connected });
    frames.next({});
    frames.next({});
    expect(chart.updateProps.mock.calls.length).toBe(builds + 1);
    state.next({ state: ConnectionState.Reconnecting });
    frames.next({});
    expect(chart.updateProps.mock.calls.length).toBe(builds + 1);
    w.ngOnDestroy();
  });

  it('destroys the chart and unregisters on the host destroy', async () => {
    const { chart, host, widgets, fontLoaded } = setup();
    fontLoaded();
    host.ready$.announce();
    await settle();
    host.destroy$.next();
    expect(chart.destroy).toHaveBeenCalled();
    expect(widgets).toEqual([]);
  });

  it('builds and drops at once a chart whose host went away while the font loaded', async () => {
    const { chart, host, widgets, fontLoaded } = setup();
    host.ready$.announce();
    host.destroy$.next();
    fontLoaded();
    await settle();
    expect(chart.initialize).toHaveBeenCalled();
    expect(chart.destroy).toHaveBeenCalled();
    expect(widgets).toEqual([]);
  });

  it('drops its subscriptions when destroyed before the host was ready', () => {
    const { w, host, widgets, provider } = setup();
    w.ngOnDestroy();
    expect(widgets).toEqual([]);
    host.ready$.announce();
    expect(provider.createRenderer).not.toHaveBeenCalled();
  });
});
