import {
  ensureGroup,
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
stored['nan'] = NaN;

describe('instrument option readers', () => {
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

  it.each([null, undefined])('every reader gives its default for a %s record', (props) => {
    expect(readNumber(props, 'n', 4)).toBe(4);
    expect(readString(props, 'text', 's')).toBe('s');
    expect(readBoolean(props, 'yes', false)).toBe(false);
    expect(readGroup(props, 'group')).toBeNull();
  });

  it('ensureGroup keeps a stored record and replaces what is not one', () => {
    const props: InstrumentProps = { keep: { a: 1 }, nul: null, list: [1], text: 'x' };
    const kept = props['keep'];
    expect(ensureGroup(props, 'keep')).toBe(kept);
    for (const key of ['nul', 'list', 'text', 'missing']) {
      const made = ensureGroup(props, key);
      expect(made).toEqual({});
      expect(props[key]).toBe(made);
    }
  });

  it('fillMissing adds only absent keys and leaves stored values, valid or not', () => {
    const props: InstrumentProps = { a: 'wrong type', b: null, c: 0 };
    fillMissing(props, { a: 1, b: 2, c: 3, d: 4 });
    expect(props).toEqual({ a: 'wrong type', b: null, c: 0, d: 4 });
  });
});
