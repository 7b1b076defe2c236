/**
 * The contract between an instrument and its host, the page's dashboard renderer: the host
 * drives the instrument's redraw from its frame loop and tells it about the theme, layout
 * changes and screenshots; the instrument registers itself and answers these calls.
 */
export interface RendererWidget {
  id: string;
  container: unknown;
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
