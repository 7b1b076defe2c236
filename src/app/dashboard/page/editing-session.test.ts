/*
 * Drives an EditingSession through entering, applying, reverting and disposing against hand-made
 * fakes. The fakes for the layout and the view write to one shared events list, so the tests can
 * check the order of calls across both. The dirty flag lives on the fake layout, and the page's
 * subjects stand for changes made while editing.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { EditingSession, type EditedLayout, type EditingView } from './editing-session';

/**
 * The argument decides how saving ends: true or false is what the save resolves with, an Error is
 * what it rejects with.
 */
function setup(saved: boolean | Error = true) {
  const events: string[] = [];
  const layout: EditedLayout = {
    isDirty: false,
    lastPageId: 'p1',
    markDirty: () => ((layout as { isDirty: boolean }).isDirty = true),
    markClean: () => ((layout as { isDirty: boolean }).isDirty = false),
    saveActivePage: () => {
      events.push('save');
      return saved instanceof Error ? Promise.reject(saved) : Promise.resolve(saved);
    },
  };
  // Full screen starts switched on, so that finding it off later proves the session did it.
  const switches = { layoutEditingEnabled: false, fullScreenEnabled: true };
  const pages = {
    dockUpdated$: new Subject<void>(),
    childRendererPropertyChanged$: new Subject<void>(),
    containerRemoved$: new Subject<void>(),
  };
  const view: EditingView = {
    showEditing: (on) => events.push(on ? 'show editing' : 'show viewing'),
    instrumentRemoved: () => events.push('instrument removed'),
    leaveFocus: () => events.push('leave focus'),
    notSaved: () => events.push('not saved'),
    rebuildFromSaved: (id) => events.push(`rebuild ${id}`),
    hostEditing: (on) => events.push(`host editing ${on}`),
  };
  const log = { error: vi.fn() };
  const session = new EditingSession(layout, switches, () => pages, view, log);
  return { session, layout, switches, pages, events, log };
}

/** Lets the save's promise chain run to its end. */
const settle = async () => {
  // Each await lets one round of pending microtasks run; a save chain with more steps than this
  // would need more rounds.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('layout editing session', () => {
  it('enters editing clean, out of full screen, and marks every change of the page', () => {
    const { session, layout, switches, pages, events } = setup();
    // Dirtied beforehand to show that entering editing resets the flag.
    layout.markDirty();
    session.toggle();
    expect([session.isEditing, switches.fullScreenEnabled, layout.isDirty]).toEqual([
      true,
      false,
      false,
    ]);
    expect(events).toEqual(['show editing', 'host editing true']);
    pages.dockUpdated$.next();
    expect(layout.isDirty).toBe(true);
    // Cleaned in between, so the second subject has to raise the flag on its own.
    layout.markClean();
    pages.childRendererPropertyChanged$.next();
    expect(layout.isDirty).toBe(true);
    pages.containerRemoved$.next();
    expect(events.at(-1)).toBe('instrument removed');
  });

  it('stops watching when editing ends, and a second run watches once', () => {
    const { session, layout, pages } = setup();
    session.toggle();
    session.toggle();
    // Editing has ended by now, so this change must not reach the layout.
    pages.dockUpdated$.next();
    expect(layout.isDirty).toBe(false);
    session.toggle();
    expect(pages.dockUpdated$.observed).toBe(true);
    session.dispose();
    expect(pages.dockUpdated$.observed).toBe(false);
  });

  it('apply stores the shown page and leaves editing clean', async () => {
    const { session, layout, events } = setup(true);
    session.toggle();
    layout.markDirty();
    // Emptied in place, because the fakes go on pushing to this same array.
    events.length = 0;
    session.apply();
    await settle();
    // The save is requested before the page returns to viewing, and focus is given up before the
    // save.
    expect(events).toEqual(['leave focus', 'save', 'host editing false', 'show viewing']);
    expect([session.isEditing, layout.isDirty]).toEqual([false, false]);
  });

  it.each([
    ['stored nothing', false, ['not saved'], 0],
    ['failed', new Error('disk full'), [], 1],
  ])('an apply that %s leaves the edits unsaved', async (_, saved, after, logged) => {
    const { session, layout, events, log } = setup(saved);
    session.toggle();
    session.apply();
    await settle();
    // Only what follows the return to viewing counts here. Were that event absent, indexOf would
    // give -1 and the slice would hold the whole list, which fails the comparison.
    const tail = events.slice(events.indexOf('show viewing') + 1);
    expect(tail).toEqual(after);
    // The test never marks the layout itself, so after a save that resolves with false the raised
    // flag comes from the session. A rejected save is logged once instead, without the notice.
    expect(layout.isDirty).toBe(saved === false);
    expect(log.error).toHaveBeenCalledTimes(logged);
  });

  // The rebuild is expected just for a changed layout, with the id from lastPageId, and before the
  // page returns to viewing.
  it.each([
    [true, ['leave focus', 'rebuild p1', 'host editing false', 'show viewing']],
    [false, ['leave focus', 'host editing false', 'show viewing']],
  ])('revert with changes %s rebuilds the shown page from the saved copy', (dirty, expected) => {
    const { session, layout, events } = setup();
    session.toggle();
    if (dirty) layout.markDirty();
    events.length = 0;
    session.revert();
    expect(events).toEqual(expected);
    expect(layout.isDirty).toBe(false);
  });
});
