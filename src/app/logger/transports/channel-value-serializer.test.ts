/*
 * Pins the exact bytes of the write and command messages, and some results of the number and text
 * helpers. Messages are compared as hex text in which byte n starts at character 3n, so slice(6,
 * 11) picks bytes 2 and 3, the little-endian write counter. That counter is static, so it is set
 * to 0 before each serializer test; otherwise the expected bytes would depend on the writes made
 * earlier.
 */
import { NumberTextUtils } from '../../core/number-text-utils';
import { ChannelValueSerializer as S } from './channel-value-serializer';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

describe('ChannelValueSerializer', () => {
  beforeEach(() => S.resetCounterForTests(0));

  it('builds the 22-byte number message', () => {
    // 12 00 is the length 18, the 22 bytes less the first 4. The id 4660 is 0x1234, stored low
    // byte first as 34 12 00 00, and 1.5 is the double 3ff8 followed by zeros, also reversed.
    expect(hex(S.serialiceNumberMessage('4660', 1.5))).toBe(
      '12 00 00 00 f1 a2 01 01 0a 00 34 12 00 00 00 00 00 00 00 00 f8 3f',
    );
    expect(
      S.bufferToString(S.serialiceNumberMessage(1, 0)).startsWith(
        '[12, 0, 1, 0, f1, a2, 1, 1, a, 0',
      ),
    ).toBe(true);
  });

  it.each([
    ['A', '0e 00 00 00 f1 a2 01 01 01 10 07 00 00 00 41 00 00 00'],
    ['', '0e 00 00 00 f1 a2 01 01 01 10 07 00 00 00 ff ff 00 00'],
    ['Hä', '10 00 00 00 f1 a2 01 01 01 10 07 00 00 00 48 00 e4 00 00 00'],
  ])('builds the text message for %j', (text, bytes) => {
    // 'A' takes 2 bytes plus a 2-byte terminator, so the length is 10 + 4 = 0x0e; 'Hä' gives 10 +
    // 6 = 0x10.
    expect(hex(S.serialiceTextMessage(7, text))).toBe(bytes);
  });

  it('shares one counter between number and text writes and wraps at 65536', () => {
    S.serialiceNumberMessage(1, 1);
    expect(hex(S.serialiceTextMessage(1, 'x')).slice(6, 11)).toBe('01 00');
    S.resetCounterForTests(65535);
    // 65535 still fits the 16-bit field; the next count, 65536, is reduced modulo 65536 to 0.
    expect(hex(S.serialiceNumberMessage(1, 1)).slice(6, 11)).toBe('ff ff');
    expect(hex(S.serialiceNumberMessage(1, 1)).slice(6, 11)).toBe('00 00');
  });

  it.each(['abc', '', NaN, Infinity])(
    'builds no message for the id %j, which names no channel',
    (id) => {
      expect(() => S.serialiceNumberMessage(id, 1)).toThrow(RangeError);
      expect(() => S.serialiceTextMessage(id, 'x')).toThrow(RangeError);
      // the refused write took no counter value
      expect(hex(S.serialiceNumberMessage(1, 1)).slice(6, 11)).toBe('00 00');
    },
  );

  it('sends a command big-endian without counter', () => {
    expect(hex(S.serializeCommandMessage(5))).toBe('00 00 00 00 00 00 00 05');
    expect(hex(S.serialiceNumberMessage(1, 1)).slice(6, 11)).toBe('00 00');
  });
});

describe('NumberTextUtils', () => {
  it.each([
    [[0xff, 0xff, 0, 0], null],
    [[0x41, 0, 0, 0], 'A'],
    [[], ''],
    [[0x41, 0, 0x42], 'A'],
  ])('utf16ArrayToStr(%j) = %j', (bytes, text) => {
    expect(NumberTextUtils.utf16ArrayToStr(new Uint8Array(bytes))).toBe(text);
  });

  it.each([
    [0.05, 2],
    [0.1, 1],
    [0.11, 1],
    [5, 0],
    [0, 0],
  ])('decimalPlaces(%d) = %d', (x, n) => expect(NumberTextUtils.decimalPlaces(x)).toBe(n));

  it.each([
    [1, 1],
    [1.2, 2],
    [2, 2],
    [2.2, 5],
    [5, 5],
    [5.5, 10],
    [25, 50],
    [0.03, 0.05],
    [0, 0],
    [-2.5, -2],
    [-3.5, -3],
  ])('getNextExponent(%d) = %d', (x, y) => expect(NumberTextUtils.getNextExponent(x)).toBe(y));
});
