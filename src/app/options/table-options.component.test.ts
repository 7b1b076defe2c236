/*
 * Exercises the table's option panel: which cards show, how checked signals are removed after a
 * confirmation, and how the table's own settings are stored. Each test mounts the panel on a
 * container built from a list of ids, then works through form boxes or control events. Removal
 * takes two steps, opening the alert and tapping one of its buttons, which deleteChecked joins for
 * the confirmed case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TableOptionsComponent } from './table-options.component';
import { containerOf } from './testing/panel-fakes';
import { mountPanel, typedPanelFakes } from './testing/typed-panels';
import type { InstrumentProps } from '../signals/instrument-props';

let fakes: ReturnType<typeof typedPanelFakes>;
beforeEach(() => (fakes = typedPanelFakes()));

/**
 * A complete table record with defaults; a test overrides only the settings it depends on.
 */
const table = (o: Record<string, unknown> = {}) => ({
  table: {
    showUnit: true,
    fontSize: 16,
    numDigits: -1,
    showLimits: false,
    allSignalsMode: false,
    ...o,
  },
});

/**
 * Each signal gets a stored name such as "Old 1", so a test can tell whether the panel shows the
 * channel's current name or falls back to the stored one.
 */
function mount(ids: string[], o: Record<string, unknown> = {}) {
  const c = containerOf(
    'table',
    ids.map((id) => ({ id, signalName: `Old ${id}`, props: {} })),
    table(o),
  );
  return { c, ...mountPanel(TableOptionsComponent, c, fakes) };
}

/** Ticks the boxes of these ids, confirms, and hands back the ids left in the container. */
async function deleteChecked(m: ReturnType<typeof mount>, checked: string[]) {
  for (const id of checked) m.panel.form.get(id)!.setValue(true);
  await m.panel.deleteSelectedSignals();
  // The tap has to follow the awaited call, since the buttons are recorded only when the alert is
  // created. The handler reads the boxes at this moment, not when the alert opened.
  fakes.tap('destructive');
  m.fixture.detectChanges();
  return m.c.signals!.map((s) => s.id);
}

describe('table options', () => {
  it('without signals shows the first two cards only', () => {
    const m = mount([]);
    expect(m.q('#table_opt_allSignals')).not.toBeNull();
    expect(m.q('.manage-signals')).toBeNull();
  });

  it('lists each signal with a box, unknown channels in red', () => {
    const m = mount(['1', '77']);
    const boxes = m.all('.signal-box');
    // Channel 1 is known and shows as "Speed"; 77 is not, so its stored name appears and its index
    // of -1 turns on the red class.
    expect(boxes.map((b) => b.textContent?.trim())).toEqual(['Speed', 'Old 77']);
    expect(boxes.map((b) => b.classList.contains('signal-not-found'))).toEqual([false, true]);
  });

  // The columns are the ids in the container, the ids checked and the ids left. Boxes are keyed by
  // id, so with 1, 2, 1 a single check on 1 removes both of its entries and leaves 2.
  it.each<[string, string[], string[], string[]]>([
    ['nothing checked removes nothing', ['1', '2', '50'], [], ['1', '2', '50']],
    ['the first and the third go with one confirmation', ['1', '2', '50'], ['1', '50'], ['2']],
    ['two entries of one channel go together', ['1', '2', '1'], ['1'], ['2']],
    ['unknown channels go like the others', ['77', '1'], ['77'], ['1']],
  ])('%s', async (_name, ids, checked, left) => {
    const m = mount(ids);
    expect(await deleteChecked(m, checked)).toEqual(left);
    expect(fakes.alerts.create).toHaveBeenCalledTimes(1);
    // One notification is expected however many signals go, even when none was checked.
    expect(fakes.widget.signalsChanged).toHaveBeenCalledTimes(1);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
    // the panel reloads: a fresh set of boxes, all unchecked
    expect(Object.values(m.panel.form.getRawValue()).every((v) => v === false)).toBe(true);
  });

  it('Cancel removes nothing and keeps the boxes', async () => {
    const m = mount(['1', '2']);
    m.panel.form.get('2')!.setValue(true);
    await m.panel.deleteSelectedSignals();
    fakes.tap('cancel');
    expect(m.c.signals!.map((s) => s.id)).toEqual(['1', '2']);
    // The check surviving shows that a cancelled alert does not reload the panel, as a reload
    // would clear it.
    expect(m.panel.form.get('2')!.value).toBe(true);
    expect(fakes.widget.signalsChanged).not.toHaveBeenCalled();
  });

  it('All signals hides the card at once and keeps the signals', () => {
    const m = mount(['1', '2']);
    m.fire('#table_opt_allSignals', 'ionChange', { checked: true });
    expect(m.q('.manage-signals')).toBeNull();
    // The mode only hides the list; both signals stay in the container, ready for when it is
    // switched off.
    expect(m.c.signals).toHaveLength(2);
    expect((m.c.props!['table'] as InstrumentProps)['allSignalsMode']).toBe(true);
    expect(fakes.widget.signalsChanged).toHaveBeenCalledTimes(1);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string, number]>([
    ['#table_opt_numDigits', -1, 'numDigits', -1],
    ['#table_opt_numDigits', '2', 'numDigits', 2],
    ['#table_opt_fontSize', 40, 'fontSize', 40],
  ])('%s with %j stores the number', (sel, value, key, stored) => {
    // The start values differ from each expected result. With the default of -1 digits, the first
    // case would pass without any write.
    const m = mount(['1'], { numDigits: 0, fontSize: 16 });
    m.fire(sel, 'ionChange', { value });
    expect((m.c.props!['table'] as InstrumentProps)[key]).toBe(stored);
  });
});
