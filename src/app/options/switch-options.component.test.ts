/*
 * Drives the switch's option panel through its rendered controls and checks what ends up in the
 * container. The mount helper builds three signals, cyclic "1", text "50" and unknown "77", and
 * chooses one, so that each case can show how the channel's kind decides the field type and the
 * stored value. The instrument is a fake whose call counts tell whether an edit was passed on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SwitchOptionsComponent } from './switch-options.component';
import { containerOf } from './testing/panel-fakes';
import { mountPanel, typedPanelFakes } from './testing/typed-panels';
import type { InstrumentProps } from '../signals/instrument-props';

/**
 * Builds a new record on each call, so an edit to one signal cannot show up in another through a
 * shared object.
 */
const sw = (onValue: unknown, offValue: unknown) => ({
  switch: {
    mode: 0,
    onValue,
    offValue,
    onColor: '#00FF00',
    offColor: '#808080',
    invalideColor: '#ffff00',
  },
});

let fakes: ReturnType<typeof typedPanelFakes>;
// New fakes for each test start the call counts at zero, which the notification checks depend on.
beforeEach(() => (fakes = typedPanelFakes()));

function mount(current: string) {
  const c = containerOf('switch', [
    { id: '1', props: sw(1, 0) },
    { id: '50', props: sw('true', 'false') },
    { id: '77', signalName: 'Gone', props: sw(1, 0) },
  ]);
  c.props = { showChannelName: true };
  const m = mountPanel(SwitchOptionsComponent, c, fakes);
  m.panel.chooseSignal(current);
  m.fixture.detectChanges();
  return {
    c,
    ...m,
    // Looks the record up in the container by id, not through the panel, so it shows what was
    // really stored.
    rec: () => c.signals!.find((s) => s.id === current)!.props!['switch'] as InstrumentProps,
  };
}

describe('switch options', () => {
  it('without signals shows the general card only', () => {
    const m = mountPanel(SwitchOptionsComponent, containerOf('switch', []), fakes);
    expect(m.q('#switch_opt_showChannelName')).not.toBeNull();
    expect(m.q('#switch_opt_mode')).toBeNull();
  });

  it.each([
    ['1', 'number'],
    ['50', 'text'],
    // a channel the logger lacks stays editable, as text
    ['77', 'text'],
  ])('signal %s types its values into a %s field', (id, type) => {
    const m = mount(id);
    const typeOf = (sel: string) => (m.q(sel) as (HTMLElement & { type?: string }) | null)?.type;
    expect([typeOf('#switch_opt_onvalue'), typeOf('#switch_opt_offvalue')]).toEqual([type, type]);
  });

  // The last column is the number of notifications. Typing "on" for signal 1 leaves the stored 1
  // and notifies 0 times, while "2,5" is taken as 2.5 and notifies once.
  it.each([
    // a cyclic channel stores numbers; a text that is no number leaves the number in force
    ['1', '5', 5, 1],
    ['1', '2,5', 2.5, 1],
    ['1', '', 1, 0],
    ['1', 'on', 1, 0],
    // a text channel stores the text as typed
    ['50', 'open', 'open', 1],
    ['50', '1', '1', 1],
    ['77', 'x', 'x', 1],
  ])('on signal %s typing %j stores %j', (id, typed, stored, notified) => {
    const m = mount(id);
    m.fire('#switch_opt_onvalue', 'ionInput', { value: typed });
    expect(m.rec()['onValue']).toStrictEqual(stored);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(notified);
  });

  it('leaving a numeric field that holds no number shows the stored value again', () => {
    const m = mount('1');
    const field = m.q('#switch_opt_offvalue') as HTMLElement & { value: unknown };
    // The text is set on the element as well as sent in the event, because the blur has to replace
    // what the field shows.
    field.value = '-';
    m.fire('#switch_opt_offvalue', 'ionInput', { value: '-' });
    m.fire('#switch_opt_offvalue', 'ionBlur');
    expect(field.value).toBe(0);
    expect(m.rec()['offValue']).toBe(0);
  });

  it.each([
    [1, 1],
    ['0', 0],
  ])('choosing mode %j stores the number %s', (choice, stored) => {
    const m = mount('1');
    // The record starts with mode 0, so without this 5 the case storing 0 would pass even if
    // nothing were written.
    m.rec()['mode'] = 5;
    m.fire('#switch_opt_mode', 'ionChange', { value: choice });
    expect(m.rec()['mode']).toBe(stored);
  });

  it('a colour goes to the chosen signal only', () => {
    const m = mount('50');
    m.pick('#switch_opt_invalidecolor', '#0000ff');
    expect(
      m.c.signals!.map((s) => (s.props!['switch'] as InstrumentProps)['invalideColor']),
    ).toEqual(['#ffff00', '#0000ff', '#ffff00']);
  });
});
