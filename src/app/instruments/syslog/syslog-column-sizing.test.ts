/*
 * Checks how wide the log table's columns become for given texts, a given room and an optional
 * width chosen by the user, and how a drag changes the message column. A made-up text measure
 * replaces a real font, so each expected width can be worked out by hand and no page is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  CELL_PADDING,
  draggedMessageWidth,
  fitSyslogColumns,
  type ColumnContent,
  type TextMeasure,
} from './syslog-column-sizing';

// 7 px a glyph, 8 in bold: easy sums, and the header is told apart from the cells
const measure: TextMeasure = (text, bold) => text.length * (bold ? 8 : 7);
/**
 * Rows that add pad follow the constant, but those with finished sums, such as 145 for 133 + 12,
 * count on a padding of 12 and must be changed along with it.
 */
const pad = CELL_PADDING;

/**
 * Builds all four columns. The symbol column has no cell texts, so its header alone sets the
 * width: 6 glyphs at 8 px are 48, plus padding.
 */
const all = (cells: { time?: string[]; type?: string[]; message?: string[] }): ColumnContent[] => [
  { column: 'symbol', header: 'Symbol', cells: [] },
  { column: 'time', header: 'Time', cells: cells.time ?? [] },
  { column: 'infolevel', header: 'Type', cells: cells.type ?? [] },
  { column: 'message', header: 'Message', cells: cells.message ?? [] },
];
const TIME = '01/01/1970 00:00:00'; // 19 glyphs: 133 px

describe('syslog column sizing', () => {
  // A user width of null means nothing was dragged. The long message needs 3500 px but gets 900 -
  // 60 - 145 - 47 = 648; in a room of 420 only 168 would be left, so the minimum of 300 applies
  // and the table grows wider than its room. ERROR needs 35 px and so beats its header, which
  // needs 32.
  it.each([
    {
      name: 'short texts: the header decides, the message keeps its minimum',
      contents: all({ time: ['1'], type: ['A'], message: ['ok'] }),
      room: 1000,
      user: null,
      want: { symbol: 48 + pad, time: 32 + pad, infolevel: 32 + pad, message: 300 },
    },
    {
      name: 'the widest cell decides, up to the maximums of time and type',
      contents: all({ time: [TIME], type: ['INFORMATION', 'DEBUG'], message: ['x'.repeat(60)] }),
      room: 1000,
      user: null,
      want: { symbol: 60, time: 133 + pad, infolevel: 77 + pad, message: 420 + pad },
    },
    {
      name: 'texts past the maximums are cut to them',
      contents: [
        { column: 'symbol', header: 'A much longer symbol header', cells: [] },
        { column: 'time', header: 'Time', cells: ['y'.repeat(40)] },
        { column: 'infolevel', header: 'Type', cells: ['z'.repeat(40)] },
        { column: 'message', header: 'Message', cells: [] },
      ] satisfies ColumnContent[],
      room: 1000,
      user: null,
      want: { symbol: 70, time: 160, infolevel: 120, message: 300 },
    },
    {
      name: 'a long message fills the room beside the others and wraps there',
      contents: all({ time: [TIME], type: ['ERROR'], message: ['m'.repeat(500)] }),
      room: 900,
      user: null,
      want: { symbol: 60, time: 145, infolevel: 47, message: 900 - 60 - 145 - 47 },
    },
    {
      name: 'a narrow room never takes the message under 300 px',
      contents: all({ time: [TIME], type: ['ERROR'], message: ['m'.repeat(500)] }),
      room: 420,
      user: null,
      want: { symbol: 60, time: 145, infolevel: 47, message: 300 },
    },
    {
      name: 'the width the user dragged to holds over the content',
      contents: all({ message: ['m'.repeat(500)] }),
      room: 900,
      user: 640,
      want: { symbol: 60, time: 44, infolevel: 44, message: 640 },
    },
    {
      name: 'and is kept at the minimum too',
      contents: all({ message: ['m'] }),
      room: 900,
      user: 120,
      want: { symbol: 60, time: 44, infolevel: 44, message: 300 },
    },
    {
      name: 'only the columns shown are sized',
      contents: [
        { column: 'time', header: 'Time', cells: [TIME] },
        { column: 'message', header: 'Message', cells: ['m'.repeat(50)] },
      ] satisfies ColumnContent[],
      room: 600,
      user: null,
      want: { time: 145, message: 350 + pad },
    },
  ])('$name', ({ contents, room, user, want }) => {
    // Compares the whole result, so a width for a column that is not shown would fail the test.
    expect(fitSyslogColumns(contents, measure, room, user)).toEqual(want);
  });

  // This measure gives 100.2 for header and cell alike; rounding to the nearest pixel would give
  // 100 and cut off the last 0.2.
  it('rounds measured fractions up so that no text is clipped', () => {
    const widths = fitSyslogColumns(
      [{ column: 'time', header: 'Time', cells: [TIME] }],
      () => 100.2,
      500,
      null,
    );
    expect(widths).toEqual({ time: 101 + pad });
  });

  // Start width, distance moved, resulting width. 400 - 300 would be 100 and is held at the
  // minimum of 300; 410.6 becomes the whole number 411.
  it.each([
    [400, 50, 450],
    [400, -60, 340],
    [400, -300, 300],
    [400, 10.6, 411],
  ])('a drag from %s px by %s px leaves %s px', (start, dx, want) => {
    expect(draggedMessageWidth(start, dx)).toBe(want);
  });
});
