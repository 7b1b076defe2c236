/*
 * Covers deleting checked table entries and building the checkbox state that goes with them. Ids
 * may be numbers or texts, and both functions must treat 1 and "1" as the same channel.
 */
import { describe, expect, it } from 'vitest';
import { removeCheckedSignals, uncheckedBoxes } from './checked-signals';

describe('removing the checked signals of a table', () => {
  it.each<[string, (string | number)[], string[], (string | number)[]]>([
    ['nothing checked removes nothing', ['1', '2', '3'], [], ['1', '2', '3']],
    ['the first and the third go, the second stays', ['1', '2', '3'], ['1', '3'], ['2']],
    ['two entries of one channel go together', ['1', '2', '1'], ['1'], ['2']],
    ['numeric and text ids are one id', [1, '2', 3], ['1', '3'], ['2']],
    ['all checked empties the list', ['1', '2'], ['1', '2'], []],
  ])('%s', (_name, ids, checked, left) => {
    const signals = ids.map((id) => ({ id, signalName: `s${id}` }));
    // The list is changed in place and nothing is returned, so the check below reads the same
    // array.
    removeCheckedSignals(signals, (id) => checked.includes(id));
    expect(signals.map((s) => s.id)).toEqual(left);
  });

  it('one unchecked box per distinct id', () => {
    // The ids 1 and "1" fall on one key, so three entries give two boxes.
    expect(uncheckedBoxes([{ id: 1 }, { id: '2' }, { id: '1' }])).toEqual({ 1: false, 2: false });
  });
});
