/*
 * Checks the text instrument's option panel through its rendered elements: which rows a signal
 * gets, and which object a changed control writes to. `mount` builds a container with three
 * signals, selects one by id and returns a `shown` probe. Events fired on the rows are then
 * compared with the container's own records, because the panel edits those in place. The fakes are
 * made anew before each test, so call counts don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlphanumericOptionsComponent } from './alphanumeric-options.component';
import { containerOf } from './testing/panel-fakes';
import { mountPanel, typedPanelFakes } from './testing/typed-panels';
import type { InstrumentProps } from '../signals/instrument-props';

/**
 * A call makes a new record, with a new default list, so the signals don't share state. The
 * overrides are spread last and therefore win over the defaults.
 */
const rec = (o: Record<string, unknown> = {}) => ({
  alphanumeric: {
    backColor: '#ffffff',
    frontColor: '#37678f',
    numDigits: -1,
    usePredefinedValues: false,
    predefinedValues: [] as string[],
    ...o,
  },
});

let fakes: ReturnType<typeof typedPanelFakes>;
beforeEach(() => (fakes = typedPanelFakes()));

/**
 * The id stands for the kind of channel: in the expectations below, 1 gets the digits row, 50 the
 * predefined text rows, and 77 neither, even though its record has predefined values switched on.
 */
function mount(current = '1') {
  const c = containerOf('alphanumeric', [
    { id: '1', props: rec() },
    { id: '50', props: rec({ usePredefinedValues: true, predefinedValues: ['Go', 'Box'] }) },
    { id: '77', signalName: 'Gone', props: rec({ usePredefinedValues: true }) },
  ]);
  // The unit and limits switches are rendered only when this display record exists. Their starting
  // values differ so that the switch test can flip one off and the other on.
  c.props = { showChannelName: true, alphanumericProps: { showUnit: true, showLimits: false } };
  const m = mountPanel(AlphanumericOptionsComponent, c, fakes);
  m.panel.chooseSignal(current);
  m.fixture.detectChanges();
  // The result follows the order of this array and not that of the page, so expected lists must be
  // written in the same order.
  const shown = () =>
    [
      '#alphanumeric_opt_frontColor',
      '#alphanumeric_opt_numDigits',
      '#alphanumeric_opt_usePredefinedValues',
      'alphanumeric-predefined-text',
    ].filter((s) => m.q(s) !== null);
  return { c, ...m, shown };
}

describe('text instrument options', () => {
  it('without signals shows the general card only', () => {
    const m = mountPanel(AlphanumericOptionsComponent, containerOf('alphanumeric', []), fakes);
    expect(m.q('#alphanumeric_opt_showLimits')).toBeNull(); // the instrument fills that record
    expect(m.q('#alphanumeric_opt_useCaption')).not.toBeNull();
    expect(m.q('.signal-card')).toBeNull();
  });

  it.each([
    ['1', ['#alphanumeric_opt_frontColor', '#alphanumeric_opt_numDigits']],
    [
      '50',
      [
        '#alphanumeric_opt_frontColor',
        '#alphanumeric_opt_usePredefinedValues',
        'alphanumeric-predefined-text',
      ],
    ],
    // a channel the logger lacks: colours and Delete only
    ['77', ['#alphanumeric_opt_frontColor']],
  ])('signal %s shows %j', (id, rows) => {
    expect(mount(id).shown()).toEqual(rows);
  });

  it('switching predefined values off hides the editor and keeps the list', () => {
    const m = mount('50');
    m.fire('#alphanumeric_opt_usePredefinedValues', 'ionChange', { checked: false });
    expect(m.shown()).not.toContain('alphanumeric-predefined-text');
    expect((m.c.signals![1].props!['alphanumeric'] as InstrumentProps)['predefinedValues']).toEqual(
      ['Go', 'Box'],
    );
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  // The string '3' must be stored as the number 3, while 0 must survive although it is falsy.
  it.each([
    [-1, -1],
    [0, 0],
    ['3', 3],
  ])('the digits choice %j stores the number %s', (choice, stored) => {
    const m = mount('1');
    m.fire('#alphanumeric_opt_numDigits', 'ionChange', { value: choice });
    expect((m.c.signals![0].props!['alphanumeric'] as InstrumentProps)['numDigits']).toBe(stored);
  });

  it('a colour goes to the chosen signal only', () => {
    const m = mount('50');
    m.pick('#alphanumeric_opt_backColor', '#000000');
    expect(
      m.c.signals!.map((s) => (s.props!['alphanumeric'] as InstrumentProps)['backColor']),
    ).toEqual(['#ffffff', '#000000', '#ffffff']);
  });

  it.each([
    ['#alphanumeric_opt_showUnit', 'showUnit'],
    ['#alphanumeric_opt_showLimits', 'showLimits'],
  ])('%s writes %s of the display record', (sel, key) => {
    const m = mount();
    m.fire(sel, 'ionChange', { checked: key === 'showLimits' });
    expect((m.c.props!['alphanumericProps'] as InstrumentProps)[key]).toBe(key === 'showLimits');
  });

  it('hands the editor the very list of the chosen signal', () => {
    const m = mount('50');
    const editor = m.fixture.debugElement.query(
      (d) => d.nativeElement?.tagName === 'ALPHANUMERIC-PREDEFINED-TEXT',
    );
    // `toBe` compares identity: the editor changes its list in place, so a copy would lose the
    // user's edits.
    expect(editor.componentInstance.predefinedValues).toBe(
      (m.c.signals![1].props!['alphanumeric'] as InstrumentProps)['predefinedValues'],
    );
  });
});
