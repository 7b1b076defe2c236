/*
 * Pins down the tile table and its helpers: which tiles each mode shows and in what order, what a
 * chosen tile yields, and what container is made from it. The cases are tables of inputs and
 * expected results, so a new tile means adjusting the counts here as well.
 */
import {
  RENDERER_TILES,
  containerFor,
  modeForSignalSource,
  selectionOf,
  tilesForMode,
} from './renderer-selector-tiles';

/**
 * The id must exist in the table, since the non-null assertion hides a failed lookup from the
 * compiler.
 */
const tile = (id: string) => RENDERER_TILES.find((t) => t.id === id)!;

describe('instrument picker tiles', () => {
  it.each([
    ['allAndVideo', 13],
    ['all', 12],
    ['text', 3],
    ['video', 1],
    ['bogus', 0],
  ])('mode %s shows %i tiles', (mode, n) => {
    expect(tilesForMode(mode)).toHaveLength(n);
  });

  it.each([
    ['text', ['rs_table', 'rs_text', 'rs_allSignals']],
    ['video', ['rs_video']],
  ])('mode %s shows exactly %j', (mode, ids) => {
    expect(tilesForMode(mode).map((t) => t.id)).toEqual(ids);
  });

  it.each([
    ['rs_ytChart', { type: 'webgl', params: 'ytChart' }],
    ['rs_allSignals', { type: 'table', params: { allSignalsMode: true } }],
    ['rs_table', { type: 'table' }],
    ['rs_analog-chart', { type: 'analogchart' }],
  ])('%s yields %j', (id, expected) => {
    expect(selectionOf(tile(id))).toEqual(expected);
  });

  it('hands each choice its own params object', () => {
    const a = selectionOf(tile('rs_allSignals'));
    // Changes the first copy on purpose: with shared params the second selection would show false.
    (a.params as Record<string, unknown>)['allSignalsMode'] = false;
    expect(selectionOf(tile('rs_allSignals')).params).toEqual({ allSignalsMode: true });
  });

  it.each([
    [0, 'all'],
    [1, 'text'],
    [2, 'video'],
    [-1, 'video'],
  ])('a signal of source %i opens the picker in mode %s', (source, mode) => {
    expect(modeForSignalSource(source)).toBe(mode);
  });

  it.each([
    [{ type: 'webgl', params: 'ytChart' }, { rendererParams: 'ytChart' }],
    [{ type: 'led' }, {}],
    [{ type: 'led', params: null }, {}],
  ])('a choice of %o makes a new empty instrument', (choice, extra) => {
    // toEqual ignores keys whose value is undefined, so these rows do not distinguish a missing
    // rendererParams from an undefined one.
    expect(containerFor(choice)).toEqual({
      type: 'container',
      renderer: choice.type,
      title: '',
      ...extra,
    });
  });
});
