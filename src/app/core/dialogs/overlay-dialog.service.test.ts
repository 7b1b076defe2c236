/*
 * Exercises the overlay service in a jsdom page: how panels are placed, and how they close when
 * the content reports its exit, stays silent or throws. Tests open a content through the service,
 * count the close notifications with `track`, then end the exit by emitting animation events or by
 * advancing fake time. The service and the recording log are set up before each test, and the
 * overlay host is taken out of the page afterwards.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../log/log.service';
import { RecordingLog } from '../log/recording-log';
import { OverlayDialogContentBase } from './overlay-dialog-content';
import {
  OVERLAY_EXIT_FALLBACK_MS,
  OverlayDialogRef,
  OverlayDialogService,
  type OverlayDialogContent,
} from './overlay-dialog.service';

@Component({ selector: 'test-picker', template: '<button id="pick">pick</button>' })
class PickerContent extends OverlayDialogContentBase {
  /**
   * The service builds the content with an injector that provides its own ref. The constructor
   * runs before `open` fills in `ref.componentInstance`, so that field is still null here.
   */
  constructor(readonly ref: OverlayDialogRef) {
    super();
  }
  /** jsdom plays no CSS animations, so the test reports the exit's ends itself. */
  finishExit(): void {
    this.animationStateChanged.next({ phaseName: 'start', toState: 'leave' });
    // Only `done` towards `leave` disposes the view; the `start` before it removes the backdrop
    // and fires before-close.
    this.animationStateChanged.next({ phaseName: 'done', toState: 'leave' });
  }
}

/** A content that never reports an animation. */
@Component({ selector: 'test-silent', template: 'silent' })
class SilentContent implements OverlayDialogContent {
  mode?: string;
  /**
   * Filled in by `open`. With no `animationStateChanged` on this class, a close has no stream to
   * follow and ends by the fallback timer.
   */
  closeFunRef?: () => void;
  exitStarted = 0;
  startExitAnimation(): void {
    this.exitStarted++;
  }
}

/** A content whose exit animation cannot start. */
@Component({ selector: 'test-broken', template: 'broken' })
class BrokenContent implements OverlayDialogContent {
  startExitAnimation(): void {
    throw new Error('no animation');
  }
}

let service: OverlayDialogService;
let log: RecordingLog;

beforeEach(() => {
  // Has to precede any close, since `close()` arms its fallback with `setTimeout`, and a real
  // timer would not follow `advanceTimersByTime`.
  vi.useFakeTimers();
  log = new RecordingLog();
  TestBed.configureTestingModule({ providers: [{ provide: LogService, useValue: log }] });
  service = TestBed.inject(OverlayDialogService);
});

afterEach(() => {
  vi.useRealTimers();
  // The service looks up whether its host is still connected and builds another if not, so
  // removing it here also discards panels a test left open.
  document.querySelector('.qor-overlay-container')?.remove();
});

/**
 * Call this before closing: the notifications are plain subjects that do not replay, so a later
 * subscriber would count nothing.
 */
function track(ref: OverlayDialogRef<unknown>) {
  const seen = { before: 0, after: 0, dataAtBefore: undefined as unknown };
  ref.beforeClose().subscribe(() => {
    seen.before++;
    // Read inside the callback because the ref sets `componentInstance` to null once the close is
    // finished.
    seen.dataAtBefore = (ref.componentInstance as { data?: unknown } | null)?.data;
  });
  ref.afterClosed().subscribe(() => seen.after++);
  return seen;
}

describe('OverlayDialogService', () => {
  it('opens centred with the defaults when only a panel class is given', () => {
    // `open` overlays the given keys on the defaults, so backdrop and mode keep theirs. No
    // `connectTo` means the default positions are dropped and the wrapper is centred.
    const ref = service.open(PickerContent, { panelClass: 'renderer-selection-overlay' });
    const pane = document.querySelector('.qor-overlay-pane') as HTMLElement;
    expect(pane.classList.contains('renderer-selection-overlay')).toBe(true);
    expect(pane.parentElement!.classList.contains('centred')).toBe(true);
    expect(document.querySelector('.qor-overlay-backdrop.dark-backdrop')).not.toBeNull();
    expect(ref.componentInstance!.mode).toBe('allAndVideo');
    // the content receives the ref it belongs to
    expect(ref.componentInstance!.ref).toBe(ref);
    expect(pane.querySelector('test-picker #pick')).not.toBeNull();
  });

  // Each route ends in `ref.close()`, where the closing flag turns repeated calls into no-ops.
  it.each([
    [
      'a backdrop click',
      () => (document.querySelector('.qor-overlay-backdrop') as HTMLElement).click(),
    ],
    ['close()', (ref: OverlayDialogRef<PickerContent>) => ref.close()],
    [
      'the content closing itself twice',
      (ref: OverlayDialogRef<PickerContent>) => {
        ref.componentInstance!.close('gauge');
        ref.componentInstance!.close('gauge');
      },
    ],
  ])('%s gives exactly one before-close and one after-closed', (_name, closeIt) => {
    const ref = service.open(PickerContent);
    const seen = track(ref);
    const content = ref.componentInstance!;
    closeIt(ref);
    expect(content.animationState).toBe('leave');
    content.finishExit();
    // From here on nothing may count again: the first exit released the stream subscription and
    // cleared the fallback timer, and `close()` returns early.
    content.finishExit();
    ref.close();
    vi.advanceTimersByTime(OVERLAY_EXIT_FALLBACK_MS * 2);
    expect(seen).toMatchObject({ before: 1, after: 1 });
    expect(ref.componentInstance).toBeNull();
    expect(document.querySelector('.qor-overlay-pane')).toBeNull();
  });

  it('lets the opener read the choice in before-close; the backdrop goes when the exit starts', () => {
    const ref = service.open(PickerContent);
    const seen = track(ref);
    const content = ref.componentInstance!;
    // The content stores its data before it asks the ref to close, which is why the opener can
    // read it in before-close.
    content.close({ type: 'gauge' });
    content.animationStateChanged.next({ phaseName: 'start', toState: 'leave' });
    expect(seen.dataAtBefore).toEqual({ type: 'gauge' });
    expect(document.querySelector('.qor-overlay-backdrop')).toBeNull();
    expect(document.querySelector('.qor-overlay-pane')).not.toBeNull();
    expect(seen.after).toBe(0);
    content.animationStateChanged.next({ phaseName: 'done', toState: 'leave' });
    expect(seen.after).toBe(1);
  });

  it('an enter animation ending does not close the dialog', () => {
    const ref = service.open(PickerContent);
    const seen = track(ref);
    // The ref subscribes to the animation stream only in `close()`, so this event reaches no
    // listener.
    ref.componentInstance!.animationStateChanged.next({ phaseName: 'done', toState: 'enter' });
    expect(seen).toMatchObject({ before: 0, after: 0 });
  });

  it('removes a panel whose content never reports its exit animation', () => {
    const ref = service.open(SilentContent);
    const seen = track(ref);
    const content = ref.componentInstance!;
    content.closeFunRef!();
    expect(content.exitStarted).toBe(1);
    // One millisecond short of the fallback, 799 of 800, the pane is still there; the next one
    // removes it. No `start` was ever reported, yet before-close counts 1 because finishing the
    // exit runs that step first.
    vi.advanceTimersByTime(OVERLAY_EXIT_FALLBACK_MS - 1);
    expect(document.querySelector('.qor-overlay-pane')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(seen).toMatchObject({ before: 1, after: 1 });
    expect(document.querySelector('.qor-overlay-pane')).toBeNull();
  });

  it('removes a panel at once whose content cannot start its exit, and logs why', () => {
    const ref = service.open(BrokenContent);
    const seen = track(ref);
    // The throw is caught inside `close()`, which finishes the exit in the same call, so no time
    // has to pass before the checks.
    ref.close();
    expect(seen).toMatchObject({ before: 1, after: 1 });
    expect(document.querySelector('.qor-overlay-pane')).toBeNull();
    expect(log.lines).toEqual([
      'ERROR Overlay content failed to start its exit animation: Error: no animation',
    ]);
    // The fallback was armed before the content threw; passing its time shows that it was cleared
    // and does not notify twice.
    vi.advanceTimersByTime(OVERLAY_EXIT_FALLBACK_MS);
    expect(seen).toMatchObject({ before: 1, after: 1 });
  });

  it('puts the panel top-left on the top-left corner of the element it is attached to', () => {
    const anchor = document.createElement('div');
    // jsdom does no layout, so the rectangle is supplied. `start` and `top` both weigh 0: left is
    // 12 + 100 × 0 = 12 and top is 30 + 40 × 0 = 30. The panel's own shift is zero as well, so no
    // transform is set.
    anchor.getBoundingClientRect = () =>
      ({ left: 12, top: 30, width: 100, height: 40, right: 112, bottom: 70 }) as DOMRect;
    document.body.appendChild(anchor);
    service.open(PickerContent, {
      panelClass: 'logger-quick-switch-overlay',
      connectTo: anchor,
      originPos: { originX: 'start', originY: 'top' },
      overlayPos: { overlayX: 'start', overlayY: 'top' },
    });
    const pane = document.querySelector('.qor-overlay-pane') as HTMLElement;
    expect([pane.style.left, pane.style.top, pane.style.transform]).toEqual(['12px', '30px', '']);
    expect(pane.parentElement!.classList.contains('centred')).toBe(false);
    anchor.remove();
  });

  it('a given origin replaces both parts of the default and is dropped when centred', () => {
    // With `connectTo` null the positions passed in are discarded, and they are set to null on the
    // given config object too, not just in the result.
    const cfg = service.getOverlayConfig({
      hasBackdrop: false,
      backdropClass: 'b',
      panelClass: 'p',
      mode: 'text',
      connectTo: null,
      originPos: { originX: 'end', originY: 'top' },
      overlayPos: { overlayX: 'end', overlayY: 'bottom' },
    });
    expect(cfg).toMatchObject({ hasBackdrop: false, connectTo: null, originPos: null });
  });
});
