import type { ContainerNode } from '../layout/layout-document';

/** The instrument picker's result: the new container's `renderer` and, for two tiles, its params. */
export interface RendererSelection {
  type: string;
  params?: unknown;
}

export type RendererSelectorMode = 'allAndVideo' | 'all' | 'text' | 'video';

export interface RendererTile {
  /** Element id of the tile. */
  id: string;
  icon: string;
  labelKey: string;
  /** Shown while the translations are not loaded. */
  label: string;
  type: string;
  params?: unknown;
  modes: readonly RendererSelectorMode[];
}

const ALL: readonly RendererSelectorMode[] = ['allAndVideo', 'all'];
const WITH_TEXT: readonly RendererSelectorMode[] = ['allAndVideo', 'all', 'text'];

/** Every instrument kind as the user picks it, in the order shown. */
export const RENDERER_TILES: readonly RendererTile[] = [
  tile('rs_ytChart', 'diagram-add', 'YT-CHART-TITLE', 'y-t chart', 'webgl', ALL, 'ytChart'),
  tile('rs_tacho', 'speedometer-add', 'GAUGE-TITLE', 'Tachometer', 'gauge', ALL),
  tile('rs_slider', 'slider-add', 'SLIDER-TITLE', 'Slider', 'slider', ALL),
  tile('rs_barGraph', 'bar-chart-add', 'BAR-CHART-TITLE', 'Bar graph', 'barchart', ALL),
  tile('rs_table', 'table-add', 'TABLE-TITLE', 'Table', 'table', WITH_TEXT),
  tile('rs_led', 'led-add', 'LED-TITLE', 'LED', 'led', ALL),
  tile('rs_switch', 'switch-add', 'SWITCH-TITLE', 'Switch', 'switch', ALL),
  tile('rs_text', 'alphanumeric-add', 'ALPHANUM-TITLE', 'Text', 'alphanumeric', WITH_TEXT),
  tile('rs_allSignals', 'signal-add', 'ALL-CHANNELS-TITLE', 'All signals', 'table', WITH_TEXT, {
    allSignalsMode: true,
  }),
  tile('rs_video', 'video-add', 'VIDEO-TITLE', 'Video', 'video', ['allAndVideo', 'video']),
  tile('rs_analog-chart', 'analogchart-add', 'ANALOG-CHART-TITLE', 'Analog', 'analogchart', ALL),
  tile('rs_syslog', 'syslog-add', 'SYSLOG-TITLE', 'Syslog', 'syslog', ALL),
  tile('rs_map', 'map-add', 'MAP-TITLE', 'Map', 'map', ALL),
];

function tile(
  id: string,
  icon: string,
  key: string,
  label: string,
  type: string,
  modes: readonly RendererSelectorMode[],
  params?: unknown,
): RendererTile {
  const t: RendererTile = {
    id,
    icon: `assets/icon/${icon}.svg`,
    labelKey: `VISPAGE.${key}`,
    label,
    type,
    modes,
  };
  if (params !== undefined) t.params = params;
  return t;
}

/** The tiles a mode shows; a mode that is none of the four shows none. */
export function tilesForMode(mode: string): RendererTile[] {
  return RENDERER_TILES.filter((t) => (t.modes as readonly string[]).includes(mode));
}

/** What choosing a tile yields; a fresh params object each time, so containers never share one. */
export function selectionOf(t: RendererTile): RendererSelection {
  const s: RendererSelection = { type: t.type };
  if (t.params !== undefined)
    s.params = typeof t.params === 'object' ? structuredClone(t.params) : t.params;
  return s;
}

/** The picker's mode for a signal dropped on an empty page, by the signal's source. */
export function modeForSignalSource(source: number): RendererSelectorMode {
  return source === 0 ? 'all' : source === 1 ? 'text' : 'video';
}

/** A new instrument of the chosen kind, with its parameters where the tile has any. */
export function containerFor(choice: RendererSelection): ContainerNode {
  const node: ContainerNode = { type: 'container', renderer: choice.type, title: '' };
  if (choice.params !== undefined && choice.params !== null) node.rendererParams = choice.params;
  return node;
}
