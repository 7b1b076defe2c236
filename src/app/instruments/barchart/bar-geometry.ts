import type { SignalIdentifier } from '../../signals/signal-description';
import type { Rect } from '../canvas-drawing';
import { cyclicChannel, ownRange } from '../slider/bar-rows';
import { DEFAULT_END, DEFAULT_START, type SliderRange } from '../slider/slider-geometry';
import { readGroup } from '../../signals/instrument-props';

/** A value box needs this much track height. */
export const VALUE_BOX_MIN_TRACK = 34;

/**
 * The range all rows share: the lowest start and the highest end. A signal that takes its
 * range from a channel the logger does not have adds nothing; when no signal adds anything
 * the rows fall back to the default range, as every row without a known range does.
 */
export function jointRange(ids: readonly SignalIdentifier[], key: string): SliderRange {
  let start = Infinity;
  let end = -Infinity;
  for (const id of ids) {
    const o = readGroup(id.props, key);
    const channel = cyclicChannel(id);
    if (o?.['boundsFromChannelConfig'] !== false && !channel) continue;
    const r = ownRange(channel, o);
    start = Math.min(start, r.start);
    end = Math.max(end, r.end);
  }
  if (!Number.isFinite(start) || !Number.isFinite(end)) {
    return { start: DEFAULT_START, end: DEFAULT_END };
  }
  return { start, end };
}

/** The bar graph's track in a row whose content starts at `contentTop`. */
export function barTrack(
  contentTop: number,
  contentHeight: number,
  rowWidth: number,
  withAxis: boolean,
): Rect {
  return {
    x: Math.ceil(10 + 1),
    y: Math.ceil(contentTop + 10 + 2),
    width: Math.ceil(rowWidth - 20),
    height: Math.ceil(contentHeight - 12 - (withAxis ? 26 : 10)),
  };
}

/** Width of the coloured fill up to `fillEnd`; an unknown value leaves the track empty. */
export function barFillWidth(fillEnd: number, track: Rect): number {
  if (!Number.isFinite(fillEnd)) return 0;
  return Math.max(fillEnd - track.x - 1, 0);
}

/** The value box at the track's right end, or null when the track is too low for it. */
export function valueBox(track: Rect, textWidth: number): Rect | null {
  if (track.height < VALUE_BOX_MIN_TRACK) return null;
  const width = Math.max(60, textWidth + 30);
  return {
    x: track.x + track.width - width - 15,
    y: track.y + track.height / 2 - 15,
    width,
    height: 30,
  };
}
