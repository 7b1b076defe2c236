/*
 * Pins down where the lossless reader and writer agree with the built-in JSON functions and where
 * they differ on purpose: numbers a double would change, and names given twice. Most cases go from
 * text through `parseJson`, and the round trips on through `stringifyJson`.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumberText, JsonSyntaxError, parseJson, stringifyJson } from './lossless-json';

describe('lossless JSON', () => {
  it.each([
    [
      '{"a":1,"b":[true,false,null],"c":"x\\"y\\u00e9"}',
      { a: 1, b: [true, false, null], c: 'x"yé' },
    ],
    [' [ 1.5 , -0.25e2 ] ', [1.5, -25]],
    ['"\\n\\t\\/"', '\n\t/'],
    ['9007199254740991', 9007199254740991],
  ])('reads %s as JSON.parse does', (text, value) => {
    expect(parseJson(text)).toEqual(value);
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  // Each of these changes as a double: 1e400 becomes Infinity, 1e-400 becomes 0, and -0 is written
  // as 0.
  it.each(['18446744073709551557', '-9007199254740993', '1e400', '1e-400', '-0'])(
    'keeps the number %s digit for digit through a round trip',
    (n) => {
      const doc = parseJson(`{"serial":${n},"x":[${n}]}`) as Record<string, unknown>;
      expect(doc['serial']).toBeInstanceOf(JsonNumberText);
      expect(stringifyJson(doc)).toBe(`{"serial":${n},"x":[${n}]}`);
    },
  );

  it('writes compact text in the order the members were read, whole-number keys first', () => {
    // JavaScript objects list whole-number keys first, in ascending order, so "2" precedes "10"
    // although it was read last.
    const text = '{"z":1,"b":{"q":[1,{"r":"s"}]},"10":0,"2":"two"}';
    expect(stringifyJson(parseJson(text))).toBe('{"2":"two","10":0,"z":1,"b":{"q":[1,{"r":"s"}]}}');
    // An undefined member is left out, but an undefined array element becomes null, so later
    // elements keep their positions.
    expect(stringifyJson({ a: undefined, b: Number.NaN, c: [undefined] })).toBe(
      '{"b":null,"c":[null]}',
    );
  });

  it('keeps "__proto__" as a member of the document, never as the prototype', () => {
    const doc = parseJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(doc)).toEqual(['__proto__', 'a']);
    expect(stringifyJson(doc)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });

  it.each([
    '',
    '{',
    '{"a":}',
    '[1,]',
    '01',
    '1.',
    '"abc',
    '{"a":1}x',
    "{'a':1}",
    'nul',
    '"\\x"',
    '"\t"',
  ])('refuses %j with a JsonSyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('refuses a member name given twice with different values, which would lose one of them', () => {
    // Counted from 0, index 9 is the "i" of the second name, just after its opening quote.
    expect(() => parseJson('{"id":1,"id":2}')).toThrow(/Duplicate key 'id'.* at position 9/);
    expect(parseJson('{"id":1,"id":1}')).toEqual({ id: 1 });
  });

  it('refuses nesting deeper than a document has, instead of overflowing the stack', () => {
    // `parseJson` turns the RangeError of an exhausted stack into a JsonSyntaxError, so callers
    // meet one error type for unusable text.
    expect(() => parseJson('['.repeat(100000))).toThrow(JsonSyntaxError);
  });
});
