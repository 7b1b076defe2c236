/*
 * Runs the two drag sources, a signal row and the add button, without a template: inputs are
 * assigned by hand and the start and end handlers are called directly. The checks cover the text
 * put on the drag, the shared state between start and end, and what the outputs emit.
 */
import { NgZone } from '@angular/core';
import { DragAndDropManagerProvider } from './drag-and-drop-manager.provider';
import { SidebarDragHandlerDirective } from './sidebar-drag-handler.directive';
import { SignalDragHandlerDirective } from './signal-drag-handler.directive';

/** jsdom has no DragEvent; an event with a data transfer that keeps what is set on it. */
const dragEvent = () => {
  const data: Record<string, string> = {};
  const e = new Event('dragstart', { cancelable: true }) as DragEvent;
  Object.defineProperty(e, 'dataTransfer', {
    value: { setData: (k: string, v: string) => (data[k] = v), setDragImage: vi.fn() },
  });
  // The event shares its data record with the fake transfer, so a test can read what the handler
  // wrote.
  return Object.assign(e, { data });
};

describe('drag sources', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const dnd = () => new DragAndDropManagerProvider(new NgZone({}));

  it('a signal row puts its text on the drag and clears the state at the end', () => {
    const state = dnd();
    const d = new SignalDragHandlerDirective(state);
    Object.assign(d, {
      signalId: 7,
      signalName: '<b>Speed</b>',
      signalSource: 0,
      signalDataDirection: 'x',
    });
    const seen: boolean[] = [];
    d.dragInProgress.subscribe((v) => seen.push(v));
    const e = dragEvent();
    d.onDragStart(e);
    // The direction "x" is no number and goes out as 0.
    expect(e.data['Text']).toBe('[SIG]:7@<b>Speed</b>@0@0');
    expect([state.currentDragOperationType, state.currentDragData]).toEqual(['signals', '7']);
    // The label drawn for the drag must show the name as text, so its markup arrives escaped.
    expect(document.querySelector('.master-layer')?.innerHTML).toBe('&lt;b&gt;Speed&lt;/b&gt;');
    vi.advanceTimersByTime(1);
    d.onDragEnd();
    expect(seen).toEqual([true, false]);
    expect(state.currentDragOperationType).toBeNull();
  });

  it('the add button hands on where the generic instrument was dropped', () => {
    const state = dnd();
    const d = new SidebarDragHandlerDirective(state);
    const got: unknown[] = [];
    d.genericSelection.subscribe((v) => got.push(v));
    const e = dragEvent();
    d.onDragStart(e);
    expect(e.data['Text']).toBe('newgeneric');
    // Plays the part of the drop zone, which records the place before the browser sends dragend.
    state.currentDropGenericData = { container: null, dockPos: 'full' };
    d.onDragEnd();
    expect(got).toEqual([{ container: null, dockPos: 'full' }]);
    expect(state.currentDropGenericData).toBeNull();
    d.onDragStart(dragEvent());
    d.onDragEnd();
    // The second drag ends without a recorded drop, so nothing more is emitted; a place left over
    // from the first would show up here.
    expect(got).toHaveLength(1);
  });
});
