import { channelIdNumber, describeWriteArgument, shortestNumberText } from './channel-id';

describe('channel ids of writes', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['4660', 4660],
    [-3, -3],
    [0, 0],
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
