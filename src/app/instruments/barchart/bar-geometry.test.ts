/*
 * Checks the bar chart's layout arithmetic with hand-worked numbers: the range shared by all rows,
 * the track, the value box and the fill width. The ids helper turns short bounds specs into signal
 * identifiers for the range cases; the other cases pass plain numbers and rectangles.
 */
import { describe, expect, it } from 'vitest';
import { SignalIdentifier, SignalSource } from '../../signals/signal-description';
import { channel } from '../testing/fake-host';
import { barFillWidth, barTrack, jointRange, valueBox } from './bar-geometry';

/**
 * A given `own` range switches the channel bounds off, so it counts even when the bounds are null.
 */
type Spec = [bounds: [number, number] | null, own?: [number, number]];

/** Signals with known channels of these bounds (null: not in the channel list). */
function ids(specs: Spec[]): SignalIdentifier[] {
  return specs.map(([b, own], i) => {
    const props = own
      ? { barchart: { boundsFromChannelConfig: false, yMin: own[0], yMax: own[1] } }
      : { barchart: { boundsFromChannelConfig: true } };
    const d = b ? channel(i + 1, { displayBounds: { min: b[0], max: b[1] } }) : null;
    return new SignalIdentifier(i + 1, props, '', d ? i : -1, SignalSource.cyclicWebService, d);
  });
}

describe('bar graph geometry', () => {
  // In the stored-range case the second signal has no channel but still counts: min(0, -50) = -50
  // and max(10, 3) = 10.
  it.each<[string, Spec[], [number, number]]>([
    ['spans every row', [[[0, 10]], [[-5, 5]], [[0, 100]]], [-5, 100]],
    ['skips a channel the logger lacks', [[[0, 10]], [null], [[2, 20]]], [0, 20]],
    ['takes a stored range', [[[0, 10]], [null, [-50, 3]]], [-50, 10]],
    ['falls back to −10 … 10 when nothing adds a range', [[null], [null]], [-10, 10]],
    ['falls back without signals', [], [-10, 10]],
  ])('joint range %s', (_what, specs, [start, end]) => {
    expect(jointRange(ids(specs), 'barchart')).toEqual({ start, end });
  });

  // The height loses 12 pixels at the top and 26 or 10 below, so 120 gives 82 with an axis and 98
  // without. Fractions round up: 99.2 - 12 - 10 = 77.2 becomes 78.
  it.each([
    // content top, height, width, axis → track
    [20, 120, 400, true, { x: 11, y: 32, width: 380, height: 82 }],
    [20, 120, 400, false, { x: 11, y: 32, width: 380, height: 98 }],
    [0.5, 99.2, 300.4, false, { x: 11, y: 13, width: 281, height: 78 }],
  ])('track of content %s+%s, %s wide, axis %s', (top, h, w, axis, want) => {
    expect(barTrack(top, h, w, axis)).toEqual(want);
  });

  // The width is the text plus 30 but at least 60, and a track needs 34 pixels of height to get a
  // box.
  it.each([
    [40, 20, 60],
    [40, 50, 80],
    [33, 20, null],
    [34, 20, 60],
  ])('a %s-pixel track with a %s-pixel text has a value box %s wide', (th, tw, want) => {
    const box = valueBox({ x: 11, y: 30, width: 380, height: th }, tw);
    expect(box?.width ?? null).toBe(want);
    // The right edge stays 15 pixels inside the track whatever the text width, so a longer text
    // grows the box to the left.
    if (box) expect(box.x + box.width).toBe(11 + 380 - 15);
  });

  // One pixel is left out at the left edge: 200 - 11 - 1 = 188. An end at or before the track's
  // start would come out negative and is held at 0.
  it.each([
    [200, 188],
    [11, 0],
    [5, 0],
    [NaN, 0],
  ])('fills a track from 11 up to %s over %s pixels', (end, want) => {
    expect(barFillWidth(end, { x: 11, y: 0, width: 380, height: 40 })).toBe(want);
  });
});
