/*
 * Pins down how raw app.json values become signal descriptions: which members fall back to a
 * default, which texts are read as numbers, and which limits, ranges and outputs are refused. The
 * tests pass plain objects through SignalDescription.fromEntry or a convert method and compare the
 * resulting fields. Each case creates its own instance, so no state is shared and the order of the
 * tests does not matter.
 */
import {
  LimitDescription,
  LimitOperation,
  MessageType,
  OutputMessage,
  RangeDescription,
  RangeOutput,
  RangeViolation,
  SignalDescription,
  SignalMetaDataConverter,
  toNumber,
} from './signal-description';

describe('signal descriptions from app.json', () => {
  it('fills every missing member with its default and reads ids as text', () => {
    const d = SignalDescription.fromEntry({ id: 7, name: 'Speed', source: 0, sourceIndex: 3 });
    expect(d).toMatchObject({
      id: '7',
      name: 'Speed',
      unit: '',
      interface: '',
      displayBounds: { min: 0, max: 1 },
      numDigits: 2,
      dataDirection: 0,
      source: 0,
      sourceIndex: 3,
      connection: '',
      signalTask: 0,
      vtab: null,
      limits: [],
      ranges: [],
    });
  });

  // Missing means absent or null, not empty: an empty numDigits counts as present and reads as 0
  // instead of the default 2. '0x10' has to give NaN although Number('0x10') would be 16.
  it.each([
    [{ id: 0 }, 'id', ''],
    [{ id: '' }, 'id', ''],
    [{ id: '40' }, 'id', '40'],
    [{ name: null }, 'name', ''],
    [{ numDigits: ' 4 ' }, 'numDigits', 4],
    [{ numDigits: '' }, 'numDigits', 0],
    [{ sourceIndex: 'x' }, 'sourceIndex', NaN],
    [{ sourceIndex: '0x10' }, 'sourceIndex', NaN],
    [{ displayBounds: null }, 'displayBounds', { min: 0, max: 1 }],
    [{ displayBounds: { min: -5, max: 5 } }, 'displayBounds', { min: -5, max: 5 }],
    [{ limits: 'none' }, 'limits', []],
  ])('%j gives %s %j', (entry, field, expected) => {
    expect(
      (SignalDescription.fromEntry(entry) as unknown as Record<string, unknown>)[field],
    ).toEqual(expected);
  });

  // b has an unknown operation, c has no refValue and s has no refValueBottom, so each is dropped
  // without affecting its neighbours. d shows that a numeric text is accepted as a reference
  // value.
  it('keeps only the limits and ranges that convert, in order', () => {
    const d = SignalDescription.fromEntry({
      id: 1,
      limits: [
        { id: 'a', operation: '>', refValue: 1 },
        { id: 'b', operation: '~', refValue: 1 },
        { id: 'c', operation: '<' },
        null,
        { id: 'd', operation: '<=', refValue: '12.5' },
      ],
      ranges: [
        { id: 'r', refValueTop: 2, refValueBottom: 1 },
        { id: 's', refValueTop: 2 },
      ],
    });
    expect(d.limits.map((l) => [l.id, l.refValue])).toEqual([
      ['a', 1],
      ['d', 12.5],
    ]);
    expect(d.ranges.map((r) => r.id)).toEqual(['r']);
  });

  it.each([
    ['=', LimitOperation.Equal],
    ['!=', LimitOperation.NotEqual],
    ['<', LimitOperation.Less],
    ['<=', LimitOperation.LessOrEqual],
    ['>', LimitOperation.Greater],
    ['>=', LimitOperation.GreaterOrEqual],
  ])('limit operation %s round-trips through its text', (text, op) => {
    const l = new LimitDescription();
    // The refValue 0 has to pass, so the check for a missing value must not be a plain truthiness
    // test.
    expect(l.convert({ id: 5, operation: text, refValue: 0, color: '#ff0000' })).toBe(true);
    expect(l.operation).toBe(op);
    expect(l.id).toBe('5');
    expect(l.color.toHex()).toBe('#ff0000');
    expect(SignalMetaDataConverter.convertLimitOperation(op)).toBe(text);
  });

  // The out-of-range mark is accepted under either member name and in either spelling; with
  // neither member given the range counts as within.
  it.each([
    [{ violation: '><' }, RangeViolation.Outof],
    [{ violation: 'outof' }, RangeViolation.Outof],
    [{ operation: '><' }, RangeViolation.Outof],
    [{ violation: 'within' }, RangeViolation.Within],
    [{}, RangeViolation.Within],
  ])('range %j is %s', (extra, violation) => {
    const r = new RangeDescription();
    expect(r.convert({ id: 'r', refValueTop: '3', refValueBottom: 1, ...extra })).toBe(true);
    expect(r.violation).toBe(violation);
    expect(r.refValueTop).toBe(3);
    // No color was given, so this is the default colour, opaque black.
    expect(r.color.toRgba()).toBe('rgba(0, 0, 0, 255)');
  });

  // An unusable autoClose falls back to 0 and does not reject the message; only the message type,
  // or an element that is no object, can do that.
  it.each([
    [{ messageType: 'Warn' }, false, undefined],
    [{ messageType: 'warn' }, true, { messageType: MessageType.Warn, message: '', autoClose: 0 }],
    [{ messageType: 'info', autoClose: 'soon' }, true, { autoClose: 0 }],
    [
      { messageType: 'error', message: 'Hot', autoClose: '5' },
      true,
      { message: 'Hot', autoClose: 5 },
    ],
    [null, false, undefined],
  ])('output %j converts: %s', (element, ok, fields) => {
    const o = new OutputMessage();
    expect(o.convert(element)).toBe(ok);
    if (fields) expect(o).toMatchObject(fields);
  });

  // One side that converts is enough. The key list shows that a given side which fails is still
  // set, to null, while a side not given creates no key at all.
  it.each([
    [{ top: { messageType: 'info' } }, true, ['top']],
    [{ top: { messageType: 'info' }, bottom: { messageType: 'nope' } }, true, ['top', 'bottom']],
    [{ top: { messageType: 'nope' } }, false, ['top']],
    [{}, false, []],
  ])('range output %j converts: %s', (element, ok, keys) => {
    const o = new RangeOutput();
    expect(o.convert(element)).toBe(ok);
    expect(Object.keys(o)).toEqual(keys);
  });

  it('keeps a range whose output fails with output null', () => {
    const r = new RangeDescription();
    r.convert({
      id: 'r',
      refValueTop: 1,
      refValueBottom: 0,
      output: { top: { messageType: 'x' } },
    });
    expect(r.output).toBeNull();
  });

  it.each([
    [3, 3],
    [' 2.5 ', 2.5],
    ['  ', 0],
    ['12abc', NaN],
    [true, NaN],
  ])('toNumber(%j) = %s', (v, n) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(toNumber(v)).toBe(n);
  });
});
