/*
 * Drives the split handle with real DOM mouse events against a real DockManager and checks where
 * the split ends up. Each test builds a page 1000 wide with containers a and b side by side,
 * presses on the handle's host element and moves on the document, as the directive listens there.
 * Display frames are faked as 16 ms timers, so a move takes effect only when the test advances the
 * clock.
 */
import { ElementRef, NgZone } from '@angular/core';
import { createTestLogService } from '../../core/log/testing';
import type { SplitterNode } from '../layout/layout-document';
import { DockManager } from './dock-manager';
import { SplitHandlerDirective } from './split-handler.directive';
import { c, sp } from './testing';

function setup() {
  const dock = new DockManager(false, { error: vi.fn() });
  dock.width = 1000;
  dock.height = 600;
  dock.editingEnabled = true;
  dock.buildLayout(sp('s', 0, [c('a'), c('b')]));
  const log = createTestLogService();
  const logged = vi.spyOn(log, 'error');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const handle = new SplitHandlerDirective(
    new ElementRef(host),
    new NgZone({ enableLongStackTrace: false }),
    log,
  );
  handle.dockMgr = dock;
  handle.container = dock.splitHandlers[0];
  const applied = vi.fn();
  handle.splitApplied = applied;
  handle.ngOnInit();
  const root = dock.shadowDomRoot as SplitterNode;
  // Position of the split in pixels, worked out anew on each call so that a test can compare it
  // before and after a frame.
  const splitAt = () => root.w! * root.firstSize!;
  const mouse = (target: EventTarget, type: string, x: number) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 0, bubbles: true }));
  return { dock, handle, host, logged, applied, splitAt, mouse };
}

describe('SplitHandlerDirective', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The directive looks this global up when it asks for a frame, so the stub puts its frames on
    // the fake clock.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    vi.stubGlobal('cancelAnimationFrame', (h: ReturnType<typeof setTimeout>) => clearTimeout(h));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('moves the split by the pointer movement, once per frame', () => {
    const { host, applied, splitAt, mouse, handle } = setup();
    const start = splitAt();
    mouse(host, 'mousedown', 100);
    mouse(document, 'mousemove', 130);
    mouse(document, 'mousemove', 150);
    // Both moves are only collected so far; the first one asked for the frame and the second
    // joined it.
    expect(splitAt()).toBe(start);
    vi.advanceTimersByTime(16);
    // 30 from the first move plus 20 from the second arrive as one resize of 50.
    expect(splitAt()).toBeCloseTo(start + 50);
    expect(applied).toHaveBeenCalledOnce();
    mouse(document, 'mouseup', 150);
    // The mouseup forgot the last point, so this move is ignored.
    mouse(document, 'mousemove', 300);
    vi.advanceTimersByTime(16);
    expect(splitAt()).toBeCloseTo(start + 50);
    handle.ngOnDestroy();
  });

  it('logs a failed move and goes on with the drag', () => {
    const { dock, host, logged, splitAt, mouse, handle } = setup();
    const start = splitAt();
    // Only the first resize throws; later calls reach the real method again.
    vi.spyOn(dock, 'resizeSplitter').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    mouse(host, 'mousedown', 100);
    mouse(document, 'mousemove', 120);
    vi.advanceTimersByTime(16);
    expect(logged).toHaveBeenCalledWith('Moving a split failed: Error: boom');
    mouse(document, 'mousemove', 140);
    vi.advanceTimersByTime(16);
    // The failed batch of 20 was zeroed before it was applied, so it is lost: only the step from
    // 120 to 140 counts, not 40.
    expect(splitAt()).toBeCloseTo(start + 20);
    handle.ngOnDestroy();
  });

  it('moves nothing once the handle is gone, not even a move already waiting for its frame', () => {
    const { dock, host, splitAt, mouse, handle } = setup();
    const start = splitAt();
    const resize = vi.spyOn(dock, 'resizeSplitter');
    mouse(host, 'mousedown', 100);
    mouse(document, 'mousemove', 130);
    // Destroying the handle has to cancel the frame that holds the 30 pixels as well as remove the
    // document listeners, which the later move would otherwise reach.
    handle.ngOnDestroy();
    vi.advanceTimersByTime(16);
    mouse(document, 'mousemove', 160);
    vi.advanceTimersByTime(16);
    expect(resize).not.toHaveBeenCalled();
    expect(splitAt()).toBe(start);
  });
});
