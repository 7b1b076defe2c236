/*
 * Checks that the option readers return a stored value only when it has the wanted type and
 * otherwise the caller's default, and that the two writing helpers change a record in place
 * without replacing usable content. The readers share one parsed record of mixed values, which
 * they never modify, while the writing cases build their own.
 */
import {
  optionGroup,
  fillMissing,
  InstrumentProps,
  readBoolean,
  readGroup,
  readNumber,
  readString,
} from './instrument-props';

// A stored layout as another app version or a hand edit may leave it: each key holds something
// the instruments did not write there.
const stored: InstrumentProps = JSON.parse(
  '{"n": 12.5, "zero": 0, "neg": -3, "text": "7", "empty": "", "yes": true, "no": false,' +
    ' "nul": null, "list": [1, 2], "group": {"a": 1}, "big": 1e999}',
);
// JSON has no notation for NaN, so it is added after parsing, whereas 1e999 is valid JSON and
// parses to Infinity.
stored['nan'] = NaN;

describe('instrument option readers', () => {
  // The default of -1 differs from all stored numbers, so a stored 0 cannot be confused with a
  // fallback, and the text "7" shows that nothing is converted.
  it.each([
    ['n', 12.5],
    ['zero', 0],
    ['neg', -3],
    ['text', -1],
    ['empty', -1],
    ['yes', -1],
    ['nul', -1],
    ['list', -1],
    ['group', -1],
    ['nan', -1],
    ['big', -1],
    ['missing', -1],
  ])('readNumber %s gives %j', (key, expected) => {
    expect(readNumber(stored, key, -1)).toBe(expected);
  });

  it.each([
    ['text', '7'],
    ['empty', ''],
    ['n', 'd'],
    ['yes', 'd'],
    ['nul', 'd'],
    ['group', 'd'],
    ['missing', 'd'],
  ])('readString %s gives %j', (key, expected) => {
    expect(readString(stored, key, 'd')).toBe(expected);
  });

  // The defaults oppose what a truthiness test would give: 0 must yield true and "7" must yield
  // false.
  it.each([
    ['yes', true, true],
    ['no', true, false],
    ['zero', true, true],
    ['text', false, false],
    ['nul', true, true],
    ['missing', false, false],
  ])('readBoolean %s (default %j) gives %j', (key, fallback, expected) => {
    expect(readBoolean(stored, key, fallback)).toBe(expected);
  });

  it.each([
    ['group', { a: 1 }],
    ['list', null],
    ['nul', null],
    ['text', null],
    ['missing', null],
  ])('readGroup %s gives %j', (key, expected) => {
    expect(readGroup(stored, key)).toEqual(expected);
  });

  it.each([[null], [undefined], ['text'], [[1, 2]]])(
    'every reader gives its default where a record is %j instead',
    (props) => {
      expect(readNumber(props, 'n', 4)).toBe(4);
      expect(readString(props, 'text', 's')).toBe('s');
      expect(readBoolean(props, 'yes', false)).toBe(false);
      expect(readGroup(props, 'group')).toBeNull();
    },
  );

  // Only undefined counts as lacking, so the null under b is kept although a default of 2 is
  // offered.
  it('fills only the keys a record lacks, keeping stored values even when odd', () => {
    const o: InstrumentProps = { a: 0, b: null, c: 'x' };
    fillMissing(o, { a: 1, b: 2, d: true });
    expect(o).toEqual({ a: 0, b: null, c: 'x', d: true });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 3],
    ['a string', 'text'],
    ['a list', [1]],
  ])('makes a group where the stored one is %s', (_label, stored) => {
    const props: InstrumentProps = { g: stored };
    const g = optionGroup(props, 'g');
    expect(g).toEqual({});
    // The new group must be the very object stored in the record, or options written to it later
    // would be lost to the layout.
    expect(props['g']).toBe(g);
  });

  it('hands back the stored group itself', () => {
    const stored = { showUnit: false };
    const props: InstrumentProps = { g: stored };
    expect(optionGroup(props, 'g')).toBe(stored);
  });
});
