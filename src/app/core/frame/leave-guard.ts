import { Injectable } from '@angular/core';

/**
 * Asks before the page is left (a reload, a swipe or key back in history, a closed tab) while
 * a screen holds an edit that is not saved yet: the browser shows its own leave prompt.
 */
@Injectable({ providedIn: 'root' })
export class LeaveGuard {
  private readonly holds = new Set<() => boolean>();

  constructor() {
    if (typeof window !== 'undefined') window.addEventListener('beforeunload', this.onLeave);
  }

  /** `unsaved` is asked at each leave; the answer releases the hold. */
  hold(unsaved: () => boolean): () => void {
    const entry = () => unsaved();
    this.holds.add(entry);
    return () => this.holds.delete(entry);
  }

  /** Whether some screen holds an unsaved edit now. */
  get hasUnsavedEdits(): boolean {
    return [...this.holds].some((unsaved) => unsaved());
  }

  private readonly onLeave = (e: BeforeUnloadEvent): void => {
    if (!this.hasUnsavedEdits) return;
    // Both forms: browsers differ in which one shows their prompt.
    e.preventDefault();
    e.returnValue = '';
  };
}
