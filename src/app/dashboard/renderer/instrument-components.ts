import type { Type } from '@angular/core';
import { prefetchChartCode } from '../../ytchart/chart-code';
import { collectContainers, type LayoutNode } from '../layout/layout-document';
import {
  type InstrumentCodeTable,
  InstrumentComponentLoader,
  type InstrumentLoadLog,
} from './instrument-loader';

/**
 * Each instrument kind's code is a file of its own, fetched when a page first shows that kind,
 * so the start carries none of it.
 */
export const INSTRUMENT_CODE: InstrumentCodeTable = {
  webgl: () =>
    import('../../ytchart/yt-chart-instrument.component').then((m) => m.YtChartInstrumentComponent),
  led: () =>
    import('../../instruments/led/led-renderer.component').then((m) => m.LedRendererComponent),
  gauge: () =>
    import('../../instruments/gauge/gauge-renderer.component').then(
      (m) => m.GaugeRendererComponent,
    ),
  analogchart: () =>
    import('../../instruments/analogchart/analog-chart-renderer.component').then(
      (m) => m.AnalogChartRendererComponent,
    ),
  slider: () =>
    import('../../instruments/slider/slider-renderer.component').then(
      (m) => m.SliderRendererComponent,
    ),
  barchart: () =>
    import('../../instruments/barchart/bar-chart-renderer.component').then(
      (m) => m.BarChartRendererComponent,
    ),
  switch: () =>
    import('../../instruments/switch/switch-renderer.component').then(
      (m) => m.SwitchRendererComponent,
    ),
  alphanumeric: () =>
    import('../../instruments/alphanumeric/alphanumeric-renderer.component').then(
      (m) => m.AlphanumericRendererComponent,
    ),
  table: () =>
    import('../../instruments/table/table-renderer.component').then(
      (m) => m.TableRendererComponent,
    ),
  syslog: () =>
    import('../../instruments/syslog/syslog-renderer.component').then(
      (m) => m.SyslogRendererComponent,
    ),
  video: () =>
    import('../../instruments/video/video-renderer.component').then(
      (m) => m.VideoRendererComponent,
    ),
  map: () =>
    import('../../instruments/map/map-renderer.component').then((m) => m.MapRendererComponent),
};

/**
 * Starts fetching the y/t chart's code, for a start whose layout is not known yet: the chart is
 * the instrument a first page waits for longest (its own file, then the chart code and the 3-D
 * library, which the page fetches at the same time). A failure is left to the instruments' own
 * load, which reports it. Other kinds wait for the layout: on a slow link every file fetched
 * before the first live value holds it up.
 */
export function prefetchChartInstrument(): void {
  INSTRUMENT_CODE['webgl']().catch(() => undefined);
}

/** The app's instrument components, shared by all its pages. */
export const instrumentComponents = new InstrumentComponentLoader(INSTRUMENT_CODE);

/**
 * Starts fetching the code a page's tree will need (its instrument kinds, and the chart code
 * when it shows a chart) before the page is built: the page waits on the logger's configuration
 * and sockets meanwhile. A failed fetch is reported by the loader, and the page's own load
 * fetches it again.
 */
export function prefetchPageCode(tree: LayoutNode | null, log: InstrumentLoadLog): void {
  const kinds = collectContainers(tree).map((c) => c.renderer);
  void instrumentComponents.load(kinds, log);
  if (kinds.includes('webgl')) prefetchChartCode();
}

/** Instruments make themselves known here; the page shows one per container of that kind. */
export function registerInstrumentComponent(kind: string, component: Type<unknown>): void {
  instrumentComponents.register(kind, component);
}

/**
 * The component for a container's kind: a stand-in for a known kind whose instrument is not
 * available in this build, nothing for an unknown kind (its caption and menu still show), and
 * nothing while the kind's code is on its way (`instrumentComponents.load` fetches it).
 */
export function instrumentComponentFor(kind: string | undefined): Type<unknown> | null {
  return instrumentComponents.componentFor(kind);
}
