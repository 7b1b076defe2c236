/*
 * Mounts the LED option panel on a container with two signals and drives it through its controls.
 * Each test fires an event on an element, then checks the bound container or signal record and how
 * often the widget was told. The fakes are new for each test, so the call counts start at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fillLedOptions, ledThreshold } from '../instruments/led/led-rules';
import { SignalType } from '../signals/signal-description';
import { LedOptionsComponent } from './led-options.component';
import { containerOf } from './testing/panel-fakes';
import { mountPanel, typedPanelFakes } from './testing/typed-panels';
import type { InstrumentProps } from '../signals/instrument-props';

/**
 * Builds a fresh record on each call, so the two signals never share one; the argument overrides
 * single defaults.
 */
const led = (o: Record<string, unknown> = {}) => ({
  useCustomTrigger: false,
  triggerVal: null,
  onColor: '#00FF00',
  offColor: '#808080',
  invalideColor: '#ffff00',
  ...o,
});

let fakes: ReturnType<typeof typedPanelFakes>;
beforeEach(() => (fakes = typedPanelFakes()));

function mount() {
  // The signals differ on purpose: the first has the custom threshold off, the second has it on
  // with "7". Tests that do not choose a signal edit the first.
  const c = containerOf('led', [
    { id: '1', props: { led: led() } },
    { id: '2', props: { led: led({ useCustomTrigger: true, triggerVal: '7' }) } },
  ]);
  c.props = { showChannelName: true };
  return { c, ...mountPanel(LedOptionsComponent, c, fakes) };
}

describe('LED options', () => {
  it('without signals shows the general card only', () => {
    // An empty signal list still counts as a bound container, so the container-wide switch remains
    // while the chooser and the threshold controls are absent.
    const m = mountPanel(LedOptionsComponent, containerOf('led', []), fakes);
    expect(m.q('#led_opt_showChannelName')).not.toBeNull();
    expect(m.q('.signal-chooser')).toBeNull();
    expect(m.q('#led_opt_use_custom_trigger')).toBeNull();
  });

  it('shows the threshold field while the custom threshold is on and keeps the value when off', () => {
    const m = mount();
    expect(m.q('#led_opt_trigger_value')).toBeNull();
    m.panel.chooseSignal('2');
    m.fixture.detectChanges();
    expect(m.q('#led_opt_trigger_value')).not.toBeNull();
    m.fire('#led_opt_use_custom_trigger', 'ionChange', { checked: false });
    expect(m.q('#led_opt_trigger_value')).toBeNull();
    // Index 1 is signal "2". Switching off hides the field but must leave "7" in place, ready for
    // switching on again.
    expect(m.c.signals![1].props!['led']).toMatchObject({
      useCustomTrigger: false,
      triggerVal: '7',
    });
    // The single call comes from the switch; choosing another signal edits nothing and must not
    // notify the widget.
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['0', 0],
    ['-2.5', -2.5],
    ['', 5],
  ])('a threshold typed as %j is stored as entered and lights the LED from %s', (typed, at) => {
    const m = mount();
    m.fire('#led_opt_use_custom_trigger', 'ionChange', { checked: true });
    m.fire('#led_opt_trigger_value', 'ionInput', { value: typed });
    const rec = m.c.signals![0].props!['led'] as InstrumentProps;
    // Read before fillLedOptions touches the record, so this is exactly what the panel wrote: the
    // typed text, not a number.
    expect(rec['triggerVal']).toBe(typed);
    // the instrument's own repair keeps a threshold of 0
    fillLedOptions(rec);
    const bounds = { signalDescription: { displayBounds: { min: 0, max: 10 } } };
    // "0" must count as a real threshold although 0 is falsy. With an empty text the expected 5
    // lies halfway between the bounds 0 and 10.
    expect(ledThreshold({ type: SignalType.numeric, ...bounds }, rec)).toBe(at);
  });

  it('a colour goes to the current signal only', () => {
    const m = mount();
    m.panel.chooseSignal('2');
    m.fixture.detectChanges();
    m.pick('#led_opt_offColor', '#ff0000');
    // Both signals are read, so a colour written to the first one by mistake would fail here as
    // well.
    expect(m.c.signals!.map((s) => (s.props!['led'] as InstrumentProps)['offColor'])).toEqual([
      '#808080',
      '#ff0000',
    ]);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  it('the channel-name switch writes the container', () => {
    const m = mount();
    m.fire('#led_opt_showChannelName', 'ionChange', { checked: false });
    // This flag sits in the container's own props, not in a signal's led record, so it holds for
    // both signals.
    expect(m.c.props!['showChannelName']).toBe(false);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });
});
