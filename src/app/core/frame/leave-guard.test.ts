/*
 * Checks the guard by firing synthetic beforeunload events at the window and reading whether they
 * were cancelled.
 */
import { describe, expect, it } from 'vitest';
import { LeaveGuard } from './leave-guard';

function leave(): BeforeUnloadEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even with an unsaved edit.
  const e = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
  window.dispatchEvent(e);
  return e;
}

describe('LeaveGuard', () => {
  it('asks before leaving exactly while some hold reports an unsaved edit', () => {
    const guard = new LeaveGuard();
    let dirty = false;
    const release = guard.hold(() => dirty);
    guard.hold(() => false);
    expect(leave().defaultPrevented).toBe(false);
    dirty = true;
    expect(guard.hasUnsavedEdits).toBe(true);
    expect(leave().defaultPrevented).toBe(true);
    release();
    expect(leave().defaultPrevented).toBe(false);
  });
});
