/*
 * Pins down the switch rules as tables of plain inputs and results, with no component or channel
 * involved. The first group covers preparing stored options and converting a value for the
 * channel; the second covers reading a sample back into a state and choosing what a press or
 * release writes. Both the filling and the validating function change the record they are given,
 * so those tests inspect the record afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SignalType } from '../../signals/signal-description';
import {
  fillSwitchOptions,
  pressValue,
  releaseValue,
  SwitchMode,
  switchLook,
  validateOnOffValues,
  wireValue,
} from './switch-rules';

describe('switch on and off values', () => {
  // Columns: title, stored options, channel type (null while unresolved), then the expected on and
  // off values. An empty text is replaced on a numeric channel but is a proper value on a text
  // channel.
  it.each<[string, Record<string, unknown>, SignalType | null, unknown, unknown]>([
    ['numeric, missing', {}, SignalType.numeric, 1, 0],
    ['numeric, empty', { onValue: '', offValue: '' }, SignalType.numeric, 1, 0],
    ['numeric, 0 and 1 kept', { onValue: 0, offValue: 1 }, SignalType.numeric, 0, 1],
    ['numeric, texts kept', { onValue: '5', offValue: 'x' }, SignalType.numeric, '5', 'x'],
    ['text, numbers replaced', { onValue: 1, offValue: 0 }, SignalType.text, 'true', 'false'],
    ['text, empty text kept', { onValue: '', offValue: 'off' }, SignalType.text, '', 'off'],
    ['unresolved, missing', {}, null, 1, 0],
    ['unresolved, stored kept', { onValue: 'a', offValue: '' }, null, 'a', ''],
  ])('%s', (_what, o, type, on, off) => {
    validateOnOffValues(o, type);
    expect([o['onValue'], o['offValue']]).toEqual([on, off]);
  });

  it('fills mode and colours, an empty colour too, and keeps a stored mode', () => {
    const o: Record<string, unknown> = { mode: 1, onColor: '' };
    fillSwitchOptions(o);
    // The whole record is compared, so this also shows that filling adds no on or off value.
    expect(o).toEqual({
      mode: 1,
      onColor: '#00FF00',
      offColor: '#808080',
      invalideColor: '#ffff00',
    });
  });

  it.each<[unknown, SignalType, unknown, number | string | null]>([
    ['1', SignalType.numeric, '', 1],
    ['2.5 V', SignalType.numeric, '', 2.5], // the number the text begins with
    [0, SignalType.numeric, '', 0],
    ['on', SignalType.numeric, '', null], // no number: nothing is written
    ['', SignalType.numeric, '', null],
    [1, SignalType.text, '', '1'],
    ['', SignalType.text, '', ''],
  ])('writes %j to a channel of type %s as %j', (value, type, _x, want) => {
    // The comparison tells 1 from '1', so the rows fix the type that is sent as well as the value.
    expect(wireValue(value, type)).toEqual(want);
  });
});

describe('switch state and presses', () => {
  // The colours are words so that a result names the option it came from. The on and off values
  // are texts, so the numeric rows also cover their conversion to numbers.
  const o = { onValue: '1', offValue: '0', onColor: 'ON', offColor: 'OFF', invalideColor: 'BAD' };
  // In the row with null as both sample and on value the two are equal, yet the state is -1,
  // because a null sample is ruled out before comparing.
  it.each<[unknown, SignalType, Record<string, unknown>, number, string | null]>([
    [1, SignalType.numeric, o, 1, 'ON'],
    [0, SignalType.numeric, o, 0, 'OFF'],
    [0.5, SignalType.numeric, o, -1, 'BAD'],
    [NaN, SignalType.numeric, o, -1, 'BAD'],
    [1, SignalType.numeric, { ...o, onValue: '1x' }, 1, 'ON'], // no whole number: compared as 1
    [3, SignalType.numeric, { ...o, onValue: 3, offValue: 3 }, 1, 'ON'], // on wins a tie
    ['1', SignalType.text, o, 1, 'ON'],
    [null, SignalType.text, { ...o, onValue: null }, -1, 'BAD'],
    [1, SignalType.notDefined, o, -1, null],
    // colours a stored layout holds as something other than text draw the default colours
    [1, SignalType.numeric, { ...o, onColor: 5 }, 1, '#00FF00'],
    [0, SignalType.numeric, { ...o, offColor: null }, 0, '#808080'],
    [2, SignalType.numeric, { ...o, invalideColor: ['#000'] }, -1, '#ffff00'],
  ])('sample %j of type %s shows state %s in %s', (sample, type, opts, state, color) => {
    expect(switchLook(sample, type, opts)).toEqual({ state, color });
  });

  // State -1 writes the off value in Switch mode, so a press from an unclear state leads to off.
  // Mode 7 is unknown and writes nothing.
  it.each([
    [SwitchMode.Switch, 0, 'on', undefined],
    [SwitchMode.Switch, 1, 'off', undefined],
    [SwitchMode.Switch, -1, 'off', undefined],
    [SwitchMode.Toggle, 1, 'on', 'off'],
    [7, 0, undefined, undefined],
  ])('mode %s at state %s: press writes %s, release %s', (mode, state, press, rel) => {
    const opts = { mode, onValue: 'on', offValue: 'off' };
    expect(pressValue(opts, state)).toBe(press);
    expect(releaseValue(opts)).toBe(rel);
  });
});
