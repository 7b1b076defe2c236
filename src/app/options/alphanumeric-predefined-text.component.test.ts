/*
 * Drives the predefined text editor through its input control, buttons and rows, and checks the
 * effect on the array that the test handed in. `mount` returns small helpers that refresh the view
 * after each action, so an assertion can follow at once. Watching the caller's own array matters
 * because the editor has no output: in-place change is its only result.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AlphanumericPredefinedTextComponent } from './alphanumeric-predefined-text.component';
import { panelFakes } from './testing/panel-fakes';

let fakes: ReturnType<typeof panelFakes>;
beforeEach(() => {
  fakes = panelFakes();
  TestBed.configureTestingModule({ providers: fakes.providers });
});

function mount(list: string[]) {
  const fixture = TestBed.createComponent(AlphanumericPredefinedTextComponent);
  // The array is passed as it is, not copied, so a test can inspect its own `list` after an edit.
  fixture.componentRef.setInput('predefinedValues', list);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (s: string) => el.querySelector<HTMLElement>(s);
  const type = (text: string) => {
    // Setting the control emits `valueChanges`, to which the component subscribes only once its
    // view exists; the first `detectChanges` in `mount` must therefore come before any typing.
    fixture.componentInstance.valueControl.setValue(text);
    fixture.detectChanges();
  };
  const rows = () => [...el.querySelectorAll('.predefined-text')].map((r) => r.textContent);
  const click = (s: string, i = 0) => {
    el.querySelectorAll<HTMLElement>(s)[i].click();
    fixture.detectChanges();
  };
  return { fixture, e: fixture.componentInstance, q, type, rows, click };
}

/**
 * Reads the property and not the attribute, because Angular's `[disabled]` binding sets a property
 * on the button element.
 */
const disabled = (el: HTMLElement | null) => (el as { disabled?: boolean } | null)?.disabled;

describe('predefined text editor', () => {
  it('shows the texts as text, with Add disabled from the start', () => {
    const m = mount(['<b>Box</b>', 'Go']);
    expect(m.rows()).toEqual(['<b>Box</b>', 'Go']);
    // A `b` element here would mean that the text had been rendered as HTML.
    expect(m.q('b')).toBeNull();
    expect(disabled(m.q('#text-input-container-addButton'))).toBe(true);
  });

  it('adds a typed text at the front of the very list, and empties the field', () => {
    const list = ['Go'];
    const m = mount(list);
    m.type('Stop');
    expect(disabled(m.q('#text-input-container-addButton'))).toBe(false);
    m.click('#text-input-container-addButton');
    expect(list).toEqual(['Stop', 'Go']);
    expect(m.rows()).toEqual(['Stop', 'Go']);
    expect(m.e.valueControl.value).toBe('');
  });

  it('refuses a duplicate with a note, and Enter adds nothing then', () => {
    const list = ['Go'];
    const m = mount(list);
    m.type('Go');
    expect(m.q('.duplicate-note')).not.toBeNull();
    expect(disabled(m.q('#text-input-container-addButton'))).toBe(true);
    // 13 is the code for Enter. The handler is called directly because Enter doesn't pass through
    // the Add button, whose disabled state can't stop it.
    m.e.addEventHandler(13);
    expect(list).toEqual(['Go']);
  });

  it('a tapped row is changed through Apply, highlighted until then', () => {
    const list = ['Go', 'Box'];
    const m = mount(list);
    m.click('.predefined-row', 1);
    expect(m.q('.predefined-row.selected')?.textContent).toContain('Box');
    expect(m.q('#text-input-container-addButton')).toBeNull();
    m.type('Pit');
    m.click('#text-input-container-okButton');
    expect(list).toEqual(['Go', 'Pit']);
    expect(m.q('.predefined-row.selected')).toBeNull();
  });

  it('Cancel leaves the row; delete removes one at once', () => {
    const list = ['Go', 'Box'];
    const m = mount(list);
    m.click('.predefined-row', 0);
    m.type('Changed');
    m.click('#text-input-container-cancelButton');
    expect(list).toEqual(['Go', 'Box']);
    m.click('.delete-row', 0);
    expect(list).toEqual(['Box']);
  });

  it('a drag moves the row in the list and tells the toolkit to leave the rows', () => {
    const list = ['a', 'b', 'c'];
    const m = mount(list);
    let completed: unknown = null;
    // Taking 'a' from index 0 and putting it at index 2 of a, b, c gives b, c, a.
    m.e.reorderItems({ from: 0, to: 2, complete: (v?: unknown) => (completed = v) });
    m.fixture.detectChanges();
    expect(list).toEqual(['b', 'c', 'a']);
    expect(m.rows()).toEqual(['b', 'c', 'a']);
    expect(completed).toBe(false);
  });
});
