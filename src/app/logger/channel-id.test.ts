/*
 * Checks which values count as a channel id for a write, how a refused value reads in a log line,
 * and that numbers survive the trip through text.
 */
import { channelIdNumber, describeWriteArgument, shortestNumberText } from './channel-id';

describe('channel ids of writes', () => {
  // The rows just past 4294967295 matter most: 4294967308 cut down to 32 bits would be 12, a valid
  // channel, so it has to give null.
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['4660', 4660],
    [0, 0],
    ['007', 7],
    [4294967295, 4294967295],
    ['4294967295', 4294967295],
    [-3, null],
    [-1, null],
    ['-1', null],
    [12.7, null],
    ['12.0', null],
    [4294967296 + 12, null],
    ['4294967308', null],
    ['0x0C', null],
    ['1.2e1', null],
    ['+12', null],
    ['1_2', null],
    ['abc', null],
    ['', null],
    ['  ', null],
    [NaN, null],
    [Infinity, null],
    ['-Infinity', null],
    [undefined, null],
    [null, null],
    [{}, null],
  ])('the id %j names channel %j', (id, n) => {
    expect(channelIdNumber(id)).toBe(n);
  });

  it.each([
    ['abc', '"abc"'],
    ['', '""'],
    [NaN, 'NaN'],
    [undefined, 'undefined'],
  ])('the log names %j as %s', (v, text) => {
    expect(describeWriteArgument(v)).toBe(text);
  });

  // Object.is tells -0 from 0, which === would not.
  it.each([
    [-0, '-0'],
    [0, '0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-5e-324, '-5e-324'],
  ])('%d is written as %s and reads back the same', (x, text) => {
    expect(shortestNumberText(x)).toBe(text);
    expect(Object.is(Number(text), x)).toBe(true);
  });
});
