// Builders for the layouts the browser tests store for the app: the app reads them as the
// logger's dashboard layout, so each gives the stored shape in full.

export interface SignalRef {
  id: string;
  signalName: string;
  props: Record<string, unknown>;
}

/** A channel shown by an instrument, with the instrument's settings for it. */
export const ref = (id: number, props: Record<string, unknown> = {}): SignalRef => ({
  id: String(id),
  signalName: '',
  props,
});

/**
 * An instrument of kind `renderer` showing `signals` (channel ids or refs), its title shown;
 * `extra` adds or replaces fields of the container (`showTitle`, `props`, `rendererParams`).
 */
export const container = (
  id: string,
  renderer: string,
  title: string,
  signals: (number | SignalRef)[],
  extra: Record<string, unknown> = {},
) => ({
  type: 'container',
  id,
  renderer,
  title,
  showTitle: true,
  signals: signals.map((s) => (typeof s === 'number' ? ref(s) : s)),
  props: {},
  ...extra,
});

/** Two panes, `a` first; `direction` 0 side by side, 1 stacked. */
export const split = (id: string, direction: 0 | 1, a: unknown, b: unknown, firstSize = 0.5) => ({
  type: 'splitter',
  id,
  direction,
  firstSize,
  children: [a, b],
});

/** A page of the layout. */
export const page = (id: string, title: string, layout: unknown) => ({
  id,
  title,
  color: '',
  layout,
});
