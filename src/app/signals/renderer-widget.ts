import type { Object3D } from 'three';
import { InstrumentProps } from './instrument-props';

/**
 * The contract between an instrument and its host, the page's dashboard renderer: the host
 * drives the instrument's redraw from its frame loop and tells it about the theme, layout
 * changes and screenshots; the instrument registers itself and answers these calls.
 */
export interface RendererWidget {
  /** Made when the instrument is constructed; the host's registry tells instruments apart by it. */
  id: string;
  container: WidgetContainer;
  host: RendererHost | null;
  themeChanged(theme: InstrumentTheme | null): void;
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

/** A host event without a value: the page is ready, goes away, or its boxes moved. */
export interface HostStream {
  subscribe(next: () => void): HostSubscription;
}

/** What an instrument tells its host: one of its options changed (the layout is now dirty). */
export interface HostNotice {
  next(): void;
}

/** The page's one 3-D scene, into which the y/t charts put their drawing objects. */
export interface InstrumentScene {
  add(object: Object3D): unknown;
  remove(object: Object3D): unknown;
}

/** Finds the instrument shown for a layout container (the chart's legend finds its chart so). */
export interface WidgetLookup {
  getRendererWidgetForContainerId(id: string): RendererWidget | null;
}

/** The page's dock engine as the instruments see it: the page's size and the page itself. */
export interface InstrumentDockManager {
  readonly width: number;
  readonly height: number;
}

/** What instruments use of the dashboard renderer that hosts them. */
export interface RendererHost extends WidgetLookup {
  readonly ready$: HostStream;
  readonly destroy$: HostStream;
  readonly positionOrSizeChanged$: HostStream;
  readonly childRendererPropertyChanged$: HostNotice;
  registerRenderer(widget: RendererWidget): boolean;
  unregisterRenderer(widget: RendererWidget): boolean;
  /** The theme last handed to the instruments; null until the first one is known. */
  readonly lastTheme: InstrumentTheme | null;
  /** Null while the page has no GPU drawing surface (or before it has set one up). */
  readonly scene: InstrumentScene | null;
  /**
   * Sets the page's GPU drawing surface up, on the first call of an active page; resolves when
   * that is done or has failed (`scene` then stays null). Only drawn instruments ask for it.
   */
  sceneReady(): Promise<void>;
  readonly dockMgr: InstrumentDockManager;
}

/** The theme fields the drawn instruments read; every theme of the app has all of them. */
export interface InstrumentTheme {
  readonly isLightTheme: boolean;
  readonly $text_color: string;
  readonly $border_color: string;
  readonly $dashboard_background: string;
  readonly $light: string;
  /** Each of the 16 preset colours (lower case "#rrggbb") to the colour drawn in this theme. */
  readonly colorPalette: Readonly<Record<string, string>>;
}

/** A signal reference of a container, as the instruments read and fill it. */
export interface InstrumentSignalRef {
  id: string | number;
  signalName?: string | null;
  props?: InstrumentProps;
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
  props?: InstrumentProps;
  calcW?: number;
  calcH?: number;
  calcT?: number;
  calcL?: number;
  [member: string]: any;
}
