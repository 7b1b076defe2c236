/*
 * Checks the form model without Angular: how a Project.json becomes rows, and when a control hands
 * its value on. The row tests pass parameters through build() and compare the options and values
 * that come out, while the commit tests drive a single control and count calls to its announce
 * callback. Pushed changes are tested against the same forms, to show that they alter what is
 * displayed without sending anything.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyPushedChange,
  BlurCommitControl,
  buildProjectParamForm,
  type ProjectParamForm,
} from './project-param-form';

/**
 * Covers the awkward shapes at once: one numeric and one text id, a name that occurs twice in a
 * column, and a table without entries.
 */
const tables = [
  {
    id: 1,
    headers: ['driver', 'tyres'],
    entries: [
      { entryValues: ['Alex', 'Summer'] },
      { entryValues: ['Sam', 'Winter'] },
      { entryValues: ['Alex', 'All season'] },
    ],
  },
  { id: '2', headers: ['vehicle'], entries: [] },
];

/**
 * Builds a form and records each committed value as an [id, value] pair. The cast holds because
 * the parameter list is always an array here; the refused documents call buildProjectParamForm
 * directly.
 */
function build(parameterList: unknown[], tableList: unknown = tables) {
  const sent: [string, string][] = [];
  const form = buildProjectParamForm({ parameterList, tableList }, (id, v) => sent.push([id, v]));
  return { form: form as ProjectParamForm, sent };
}

describe('project parameter rows', () => {
  it.each([
    ['no table: a text field', { refId: 'comment', label: 'C', value: 'x' }, []],
    ['a null table: a text field', { refId: 'comment', label: 'C', value: 'x', table: null }, []],
    [
      'first column',
      { refId: 'driver', label: 'D', value: 'Sam', table: 1 },
      ['Alex', 'Sam', 'Alex'],
    ],
    [
      'second column, table named by text',
      { refId: 'tyres', label: 'T', value: 'Winter', table: '1' },
      ['Summer', 'Winter', 'All season'],
    ],
    [
      'a value not among the choices is appended',
      { refId: 'driver', label: 'D', value: 'Kim', table: 1 },
      ['Alex', 'Sam', 'Alex', 'Kim'],
    ],
    [
      'a table without entries: a text field',
      { refId: 'vehicle', label: 'V', value: 'P7', table: 2 },
      [],
    ],
    ['no column of its id: a text field', { refId: 'route', label: 'R', value: 'a', table: 1 }, []],
    ['a missing table: a text field', { refId: 'driver', label: 'D', value: 'a', table: 9 }, []],
  ])('%s', (_what, param, options) => {
    // One case traced: driver is column 0 of table 1, which gives Alex, Sam, Alex. Kim is not
    // among them and is appended, so the select can show the current value. Repeated names are
    // kept, and an empty result stands for a text field.
    const { form } = build([param]);
    expect(form.widgets).toHaveLength(1);
    expect(form.widgets[0].options).toEqual(options);
    expect(form.widgets[0].control.value).toBe(param.value);
  });

  it('refuses a document without a parameter list, and shows text fields without tables', () => {
    expect(buildProjectParamForm({ tableList: [] }, () => undefined)).toBeInstanceOf(Error);
    expect(buildProjectParamForm(null, () => undefined)).toBeInstanceOf(Error);
    // Null is passed on purpose, since undefined would bring in the default tables. The parameter
    // still names table 1, but with no table to find it becomes a text field.
    const { form } = build([{ refId: 'driver', label: 'D', value: 'a', table: 1 }], null);
    expect(form.widgets[0].options).toEqual([]);
  });

  it('gives two rows of one id the first one control, and ignores pushed changes for it', () => {
    const { form, sent } = build([
      { refId: 'p', label: 'first', value: '1' },
      { refId: 'p', label: 'second', value: '2' },
      { refId: 'q', label: 'other', value: 'a' },
    ]);
    // Compares identity, not equality: both rows hold the same object, so the first row's value
    // counts and the 2 of the second is not shown.
    expect(form.widgets[1].control).toBe(form.widgets[0].control);
    expect(form.widgets[1].control.value).toBe('1');
    form.widgets[1].control.text = '5';
    form.widgets[1].control.blur();
    // Typing into the second row reaches the logger once under the shared id, not once per row.
    expect(sent).toEqual([['p', '5']]);
    // Two rows carry this id, so the change is ambiguous and the typed 5 stays. The next change
    // matches no row, and the one for q matches exactly one and is applied.
    applyPushedChange(form, { id: 'p', value: '9' });
    applyPushedChange(form, { id: 'nobody', value: '9' });
    applyPushedChange(form, { id: 'q', value: 'b' });
    expect(form.widgets.map((w) => w.control.value)).toEqual(['5', '5', 'b']);
    expect(sent).toHaveLength(1);
  });
});

describe('committing a value', () => {
  it('sends an edited text once, on leaving the field; an unedited one never', () => {
    const announce = vi.fn();
    const c = new BlurCommitControl('a', false, announce);
    // Nothing was typed yet, so leaving the field must not announce the initial value.
    c.blur();
    c.text = 'ab';
    c.text = 'abc';
    expect(announce).not.toHaveBeenCalled();
    c.blur();
    // The first blur cleared the edited mark, so leaving the field again without typing sends
    // nothing more.
    c.blur();
    expect(announce.mock.calls).toEqual([['abc']]);
  });

  it('sends a choice only when it differs from the one shown', () => {
    const announce = vi.fn();
    const c = new BlurCommitControl('Sam', false, announce);
    c.choose('Sam');
    c.choose('Alex');
    expect(announce.mock.calls).toEqual([['Alex']]);
  });

  it('sends an emptied required field and marks it invalid', () => {
    const announce = vi.fn();
    const c = new BlurCommitControl('x', true, announce);
    expect(c.invalid).toBe(false);
    c.text = '';
    // Being invalid affects the display but does not hold the value back; the empty text is still
    // announced.
    c.blur();
    expect(announce.mock.calls).toEqual([['']]);
    expect(c.invalid).toBe(true);
  });

  it('shows a pushed value without sending it', () => {
    const announce = vi.fn();
    const c = new BlurCommitControl('x', false, announce);
    // A pushed value also clears the edited mark, which is why the blur that follows stays silent.
    c.setSilently('y');
    c.blur();
    expect(c.value).toBe('y');
    expect(announce).not.toHaveBeenCalled();
  });

  it('keeps a value that failed to send pending, so leaving the field tries again', () => {
    const announce = vi.fn();
    const c = new BlurCommitControl('x', false, announce);
    c.text = 'y';
    c.blur();
    // The failure sets the edited mark again, so the second blur announces y although nobody typed
    // in between.
    c.markSendFailed();
    expect(c.sendFailed).toBe(true);
    c.blur();
    expect(announce.mock.calls).toEqual([['y'], ['y']]);
    // A successful send clears the failure mark; the value itself is not touched.
    c.markSent();
    expect(c.sendFailed).toBe(false);
  });
});
