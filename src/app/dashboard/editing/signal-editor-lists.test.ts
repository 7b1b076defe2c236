/*
 * Checks the list functions behind the signal editor on one small set of channels: what each
 * renderer is offered, how container signals are matched, and how searching, ticking, shifting and
 * moving change the lists. Most cases build their lists with fillSignalLists and feed the result
 * to the function under test, so a failure there shows up in several of them.
 */
import { SignalDescription } from '../../signals/signal-description';
import type { SignalRef } from '../layout/layout-document';
import {
  type SignalEditorEntry,
  fillSignalLists,
  filterByName,
  moveEntry,
  resultSignals,
  shiftToSource,
  shiftToTarget,
  toggleSelection,
} from './signal-editor-lists';

/**
 * The position in this array becomes the sortKey, from 0 for Speed to 5 for Status. The id 'x7'
 * makes sure that ids are not treated as numbers.
 */
const channels = [
  { id: 1, name: 'Speed', source: 0, dataDirection: 0 },
  { id: 2, name: 'SPEED2', source: 0, dataDirection: 2 },
  { id: 3, name: 'GpsSpeed', source: 0, dataDirection: 0 },
  { id: 4, name: 'Message', source: 1, dataDirection: 2 },
  { id: 5, name: 'Camera', source: 2, dataDirection: 0 },
  { id: 'x7', name: 'Status', source: 1, dataDirection: 0 },
].map((c) => SignalDescription.fromEntry(c));

const ids = (l: SignalEditorEntry[]) => l.map((e) => String(e.id));

describe('signal editor lists', () => {
  // Source and data direction decide here: switch takes the two channels with direction 2, video
  // only the one with source 2, and table everything except that one.
  it.each([
    ['gauge', ['1', '2', '3']],
    ['switch', ['2', '4']],
    ['video', ['5']],
    ['table', ['1', '2', '3', '4', 'x7']],
  ])('for a %s offer %j', (renderer, expected) => {
    expect(ids(fillSignalLists(channels, [], renderer).sourceData)).toEqual(expected);
  });

  // 99 has no channel, 5 has one that a gauge cannot show, and the second '3' repeats an id, so
  // five entries give four rows, two of them unknown.
  it('list the container signals in its order and keep those the channel list lacks', () => {
    const own: SignalRef[] = [
      { id: '3', signalName: 'GpsSpeed', props: { gauge: { min: 1 } } },
      { id: 99, signalName: 'Gone', props: {} },
      { id: 5, signalName: 'Camera on a gauge', props: {} },
      { id: 1 },
      { id: '3' },
    ];
    const { sourceData, targetData } = fillSignalLists(channels, own, 'gauge');
    expect(ids(targetData)).toEqual(['3', '99', '5', '1']);
    expect(targetData.map((e) => [e.name, !!e.unknown])).toEqual([
      ['GpsSpeed', false],
      ['Gone', true],
      ['Camera on a gauge', true],
      ['Speed', false],
    ]);
    expect(ids(sourceData)).toEqual(['2']);
    // Closing without a change gives the container back every signal it had, its own entries.
    expect(resultSignals(targetData, own)).toEqual(own.slice(0, 4));
  });

  it('search by name prefix without regard to case', () => {
    const { sourceData } = fillSignalLists(channels, [], 'gauge');
    expect(ids(filterByName(sourceData, 'sp'))).toEqual(['1', '2']);
    // toBe asks for the same array, not an equal one: an empty search makes no copy.
    expect(filterByName(sourceData, '')).toBe(sourceData);
  });

  it('shift ticked channels in the order ticked, and back into channel-list order', () => {
    let { sourceData, targetData } = fillSignalLists(channels, [{ id: 2 }], 'table');
    let sel: SignalEditorEntry[] = [];
    const pick = (id: string) => sourceData.find((e) => String(e.id) === id)!;
    // Ticking puts the newest first, giving 3, 4, 1, x7. Unticking 3 leaves 4, 1, x7, which the
    // shift reverses and appends after 2.
    for (const id of ['x7', '1', '4', '3']) sel = toggleSelection(sel, true, pick(id));
    sel = toggleSelection(sel, false, pick('3'));
    ({ sourceData, targetData } = shiftToTarget(sourceData, targetData, sel));
    expect([ids(sourceData), ids(targetData)]).toEqual([['3'], ['2', 'x7', '1', '4']]);
    // Picked as 1 and then 2 from the list 2, x7, 1, 4; the sort by sortKey places them before 3.
    const back = [targetData[2], targetData[0]];
    ({ sourceData, targetData } = shiftToSource(sourceData, targetData, back));
    expect([ids(sourceData), ids(targetData)]).toEqual([
      ['1', '2', '3'],
      ['x7', '4'],
    ]);
  });

  it('hand new signals on as channel records without the editor fields', () => {
    const { sourceData } = fillSignalLists(channels, [], 'gauge');
    const [speed] = resultSignals([sourceData[0]], []);
    expect(speed).toMatchObject({ id: '1', name: 'Speed', source: 0 });
    expect(Object.keys(speed)).not.toContain('sortKey');
  });

  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 5, ['a', 'b', 'c']],
  ])('move an entry from %i to %i', (from, to, expected) => {
    expect(moveEntry(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});
