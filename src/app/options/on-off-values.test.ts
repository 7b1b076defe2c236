import { describe, expect, it } from 'vitest';
import { SignalType } from '../signals/signal-description';
import { onOffFieldType, onOffValueToStore } from './on-off-values';

describe('on and off values by signal kind', () => {
  it.each([
    // a cyclic channel stores numbers, never a text that is no number
    ['1', SignalType.numeric, 1],
    ['-2.5', SignalType.numeric, -2.5],
    ['0', SignalType.numeric, 0],
    [' 3 ', SignalType.numeric, 3],
    ['1,5', SignalType.numeric, 1.5],
    ['1e3', SignalType.numeric, 1000],
    [7, SignalType.numeric, 7],
    ['', SignalType.numeric, undefined],
    ['-', SignalType.numeric, undefined],
    ['on', SignalType.numeric, undefined],
    ['1x', SignalType.numeric, undefined],
    [null, SignalType.numeric, undefined],
    [Number.NaN, SignalType.numeric, undefined],
    // a text channel keeps the text as typed, blanks and digits included
    ['Open', SignalType.text, 'Open'],
    [' 1', SignalType.text, ' 1'],
    ['', SignalType.text, ''],
    [null, SignalType.text, ''],
    // a channel the logger lacks is edited as text
    ['abc', SignalType.notDefined, 'abc'],
  ])('%j typed for kind %s stores %j', (typed, type, stored) => {
    expect(onOffValueToStore(typed, type)).toBe(stored);
  });

  it.each([
    [SignalType.numeric, 'number'],
    [SignalType.text, 'text'],
    [SignalType.notDefined, 'text'],
  ])('kind %s is typed into a %s field', (type, field) => {
    expect(onOffFieldType(type)).toBe(field);
  });
});
