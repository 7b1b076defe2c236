/*
 * Drives the editing rules of the predefined texts without a component or template. The first
 * table replays steps on a fresh object and compares the resulting array, field text and selected
 * index. The second reads the flags behind the Add button. Two closing tests cover those flags
 * after a tap and what a change of list does to an edit in progress.
 */
import { describe, expect, it } from 'vitest';
import { PredefinedTextList } from './predefined-text-list';

/**
 * One call on the object under test: the first element picks the method and the rest are its
 * arguments, so a case can be written as plain data.
 */
type Step =
  | ['type', string]
  | ['key', number]
  | ['add']
  | ['update']
  | ['clear']
  | ['select', number]
  | ['move', number, number]
  | ['remove', number];

function run(start: string[], steps: Step[]) {
  // The class splices the array it is given, so a copy keeps the case's own start array unchanged
  // while the returned `list` shows the edits.
  const list = [...start];
  const e = new PredefinedTextList(list);
  for (const s of steps) {
    if (s[0] === 'type') e.setValue(s[1]);
    else if (s[0] === 'key') e.key(s[1]);
    else if (s[0] === 'add') e.add();
    else if (s[0] === 'update') e.update();
    else if (s[0] === 'clear') e.clear();
    else if (s[0] === 'select') e.select(s[1]);
    else if (s[0] === 'move') e.move(s[1], s[2]);
    else e.remove(s[1]);
  }
  return { list, e };
}

describe('predefined text list', () => {
  // Columns: name, starting list, steps, then the expected list, field text and selected index. An
  // index of -1 means no entry is being changed.
  it.each<[string, string[], Step[], string[], string, number]>([
    ['adds a new text at the front', ['a'], [['type', 'b'], ['add']], ['b', 'a'], '', -1],
    [
      'Enter adds',
      ['a'],
      [
        ['type', 'b'],
        ['key', 13],
      ],
      ['b', 'a'],
      '',
      -1,
    ],
    [
      'other keys do nothing',
      ['a'],
      [
        ['type', 'b'],
        ['key', 65],
      ],
      ['a'],
      'b',
      -1,
    ],
    [
      'refuses the empty text',
      ['a'],
      [
        ['type', ''],
        ['key', 13],
      ],
      ['a'],
      '',
      -1,
    ],
    ['refuses a listed text and keeps the field', ['a'], [['type', 'a'], ['add']], ['a'], 'a', -1],
    ['case makes another text', ['a'], [['type', 'A'], ['add']], ['A', 'a'], '', -1],
    ['a trailing blank makes another text', ['a'], [['type', 'a '], ['add']], ['a ', 'a'], '', -1],
    [
      'Enter adds a text of blanks',
      [],
      [
        ['type', '  '],
        ['key', 13],
      ],
      ['  '],
      '',
      -1,
    ],
    ['tapping an entry loads it', ['a', 'b'], [['select', 1]], ['a', 'b'], 'b', 1],
    [
      'Apply writes the field into the entry',
      ['a', 'b'],
      [['select', 1], ['type', 'c'], ['update']],
      ['a', 'c'],
      '',
      -1,
    ],
    [
      'Enter applies while changing',
      ['a', 'b'],
      [
        ['select', 0],
        ['type', 'z'],
        ['key', 13],
      ],
      ['z', 'b'],
      '',
      -1,
    ],
    [
      'Apply with the field emptied stores an empty entry',
      ['a', 'b'],
      [['select', 0], ['type', ''], ['update']],
      ['', 'b'],
      '',
      -1,
    ],
    [
      'Apply may store a duplicate',
      ['a', 'b'],
      [['select', 0], ['type', 'b'], ['update']],
      ['b', 'b'],
      '',
      -1,
    ],
    [
      'Cancel leaves the entry',
      ['a', 'b'],
      [['select', 0], ['type', 'x'], ['clear']],
      ['a', 'b'],
      '',
      -1,
    ],
    [
      'delete removes the row and ends a change',
      ['a', 'b', 'c'],
      [
        ['select', 2],
        ['remove', 0],
      ],
      ['b', 'c'],
      '',
      -1,
    ],
    [
      'a drag moves down among the rest',
      ['a', 'b', 'c'],
      [['move', 0, 2]],
      ['b', 'c', 'a'],
      '',
      -1,
    ],
    [
      'a drag moves up and ends a change',
      ['a', 'b', 'c'],
      [
        ['select', 1],
        ['move', 2, 0],
      ],
      ['c', 'a', 'b'],
      '',
      -1,
    ],
    ['a drag past the end goes last', ['a', 'b', 'c'], [['move', 0, 9]], ['b', 'c', 'a'], '', -1],
    [
      'positions outside the list change nothing',
      ['a'],
      [
        ['select', 4],
        ['remove', 3],
        ['move', 5, 0],
      ],
      ['a'],
      '',
      -1,
    ],
  ])('%s', (_name, start, steps, list, value, idx) => {
    const r = run(start, steps);
    // Looks at the array handed to the constructor and not at `values`, so a class that edited a
    // private copy would fail here.
    expect(r.list).toEqual(list);
    expect([r.e.value, r.e.currentSelectedIdx]).toEqual([value, idx]);
  });

  // `isEmpty` trims the text but the duplicate check does not: three blanks count as empty and not
  // as listed.
  it.each<[string, string[], string, boolean, boolean, boolean]>([
    // text, duplicate, empty, Add enabled
    ['empty field', ['a'], '', false, true, false],
    ['blanks', ['a'], '   ', false, true, false],
    ['listed text', ['a'], 'a', true, false, false],
    ['new text', ['a'], 'b', false, false, true],
  ])('%s: duplicate, empty, Add enabled', (_name, start, text, dup, empty, canAdd) => {
    const e = new PredefinedTextList(start);
    e.setValue(text);
    expect([e.hasValidationError, e.isEmpty, e.canAdd]).toEqual([dup, empty, canAdd]);
  });

  it('starts empty and disabled, and shows the duplicate at once for a tapped entry', () => {
    const e = new PredefinedTextList(['a']);
    expect([e.isEmpty, e.canAdd]).toEqual([true, false]);
    // Loading 'a' makes the field equal to the entry it came from, and validate() does not leave
    // that entry out.
    e.select(0);
    expect(e.hasValidationError).toBe(true);
  });

  it('a list handed over while changing an entry ends the change, so Apply stays inside it', () => {
    const first = ['a', 'b', 'c'];
    const second = ['x'];
    const e = new PredefinedTextList(first);
    e.select(2);
    // setList() puts the index back to -1, so the Enter below runs add() and 'y' lands in front of
    // 'x'. Had index 2 survived, update() would have found it outside the one-entry list and
    // stored nothing.
    e.setList(second);
    e.setValue('y');
    e.key(13);
    expect(first).toEqual(['a', 'b', 'c']);
    expect(second).toEqual(['y', 'x']);
  });
});
