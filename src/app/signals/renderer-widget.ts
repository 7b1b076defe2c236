/**
 * The contract between an instrument and its host, the page's dashboard renderer: the host
 * drives the instrument's redraw from its frame loop and tells it about the theme, layout
 * changes and screenshots; the instrument registers itself and answers these calls.
 */
export interface RendererWidget {
  /** Made when the instrument is constructed; the host's registry tells instruments apart by it. */
  id: string;
  container: WidgetContainer;
  host: unknown;
  themeChanged(theme: unknown): void;
  init(): void;
  propertiesChanged(): void;
  initProps(): void;
  signalsChanged(): void;
  positionOrSizeChanged(): void;
  update(): void;
  destroy(): void;
  subscribeEvents(): void;
  unsubscribeEvents(): void;
  prepareScreenshot(): void;
  finishScreenshot(): void;
}

/**
 * All the host reads of an instrument's container: its id, to find the instrument of a layout
 * container. Each instrument kind types the rest of its container itself.
 */
export interface WidgetContainer {
  id?: string;
}

export interface HostSubscription {
  unsubscribe(): void;
}

export interface HostStream<T = void> {
  subscribe(next: (v: T) => void): HostSubscription;
}

/** What instruments use of the dashboard renderer that hosts them. */
export interface RendererHost {
  readonly ready$: HostStream<unknown>;
  readonly destroy$: HostStream<unknown>;
  readonly positionOrSizeChanged$: HostStream<unknown>;
  readonly childRendererPropertyChanged$: { next(v?: any): void };
  registerRenderer(widget: RendererWidget): boolean;
  unregisterRenderer(widget: RendererWidget): boolean;
  getRendererWidgetForContainerId(id: string): unknown;
  readonly lastTheme: unknown;
  readonly scene: unknown;
  readonly dockMgr: { width: number; height: number; host: unknown };
}

/** The theme fields the drawn instruments read. */
export interface InstrumentTheme {
  isLightTheme?: boolean;
  $text_color?: string;
  $border_color?: string;
  $dashboard_background?: string;
  $light?: string;
  colorPalette?: Readonly<Record<string, string>>;
}

/** A signal reference of a container, as the instruments read and fill it. */
export interface InstrumentSignalRef {
  id: string | number;
  signalName?: string | null;
  props?: Record<string, any>;
  [member: string]: any;
}

/** The layout container an instrument shows, with the pixel box the dock engine keeps. */
export interface InstrumentContainer {
  id?: string;
  renderer: string;
  rendererParams?: any;
  title?: string;
  showTitle?: boolean;
  signals?: InstrumentSignalRef[];
  props?: Record<string, any>;
  calcW?: number;
  calcH?: number;
  calcT?: number;
  calcL?: number;
  [member: string]: any;
}
