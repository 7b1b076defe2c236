import type { Type } from '@angular/core';
import { isRendererType } from '../layout/layout-document';
import { loadThree } from './gl-surface';
import { InstrumentPlaceholderComponent } from './instrument-placeholder.component';

export type InstrumentLoader = () => Promise<Type<unknown>>;

// Each kind's code comes in a chunk of its own, fetched when a page first shows that kind, so
// the start carries only what the first page draws.
const LOADERS = new Map<string, InstrumentLoader>([
  [
    'webgl',
    () => {
      // A chart next needs its drawing code, its font and the 3-D library: fetching them beside
      // the chart's own code saves a round trip each. A failure here is reported by the chart,
      // which waits for the same modules.
      for (const next of [
        loadThree(),
        import('../../ytchart/yt-chart-renderer'),
        import('../../ytchart/chart-font'),
      ])
        next.catch(() => undefined);
      return import('../../ytchart/yt-chart-instrument.component').then(
        (m) => m.YtChartInstrumentComponent,
      );
    },
  ],
  [
    'led',
    () =>
      import('../../instruments/led/led-renderer.component').then((m) => m.LedRendererComponent),
  ],
  [
    'gauge',
    () =>
      import('../../instruments/gauge/gauge-renderer.component').then(
        (m) => m.GaugeRendererComponent,
      ),
  ],
  [
    'analogchart',
    () =>
      import('../../instruments/analogchart/analog-chart-renderer.component').then(
        (m) => m.AnalogChartRendererComponent,
      ),
  ],
  [
    'slider',
    () =>
      import('../../instruments/slider/slider-renderer.component').then(
        (m) => m.SliderRendererComponent,
      ),
  ],
  [
    'barchart',
    () =>
      import('../../instruments/barchart/bar-chart-renderer.component').then(
        (m) => m.BarChartRendererComponent,
      ),
  ],
  [
    'switch',
    () =>
      import('../../instruments/switch/switch-renderer.component').then(
        (m) => m.SwitchRendererComponent,
      ),
  ],
  [
    'alphanumeric',
    () =>
      import('../../instruments/alphanumeric/alphanumeric-renderer.component').then(
        (m) => m.AlphanumericRendererComponent,
      ),
  ],
  [
    'table',
    () =>
      import('../../instruments/table/table-renderer.component').then(
        (m) => m.TableRendererComponent,
      ),
  ],
  [
    'syslog',
    () =>
      import('../../instruments/syslog/syslog-renderer.component').then(
        (m) => m.SyslogRendererComponent,
      ),
  ],
  [
    'video',
    () =>
      import('../../instruments/video/video-renderer.component').then(
        (m) => m.VideoRendererComponent,
      ),
  ],
  [
    'map',
    () =>
      import('../../instruments/map/map-renderer.component').then((m) => m.MapRendererComponent),
  ],
]);

/**
 * The instrument component of each kind, loaded on first demand. A lookup answers at once: the
 * component once it is loaded, otherwise nothing while it loads (then `loaded` runs, so the
 * page looks again), a stand-in for a known kind whose code is not available, and nothing for
 * an unknown kind (its caption and menu still show).
 */
export class InstrumentComponents {
  private readonly ready = new Map<string, Type<unknown>>();
  private readonly loading = new Set<string>();

  constructor(private readonly loaders: ReadonlyMap<string, InstrumentLoader>) {}

  register(kind: string, component: Type<unknown>): void {
    this.ready.set(kind, component);
  }

  componentFor(
    kind: string | undefined,
    loaded: () => void,
    failed: (kind: string, e: unknown) => void,
  ): Type<unknown> | null {
    if (kind === undefined) return null;
    const c = this.ready.get(kind);
    if (c) return c;
    const load = this.loaders.get(kind);
    if (!load) return isRendererType(kind) ? InstrumentPlaceholderComponent : null;
    if (!this.loading.has(kind)) {
      this.loading.add(kind);
      load().then(
        (component) => {
          this.ready.set(kind, component);
          loaded();
        },
        (e: unknown) => {
          // The page keeps running; this kind shows its stand-in until the app is reloaded.
          this.ready.set(kind, InstrumentPlaceholderComponent);
          failed(kind, e);
          loaded();
        },
      );
    }
    return null;
  }
}

export const instrumentComponents = new InstrumentComponents(LOADERS);

/** Instruments make themselves known here; the page shows one per container of that kind. */
export function registerInstrumentComponent(kind: string, component: Type<unknown>): void {
  instrumentComponents.register(kind, component);
}
