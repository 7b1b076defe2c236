/*
 * Holds two app-wide flags and announces assignments to them through plain subjects. These replay
 * nothing, so a late subscriber has to read the getter for the current value.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The dashboard-wide mode flags; every assignment is announced, changed or not. */
@Injectable({ providedIn: 'root' })
export class DashboardSettingsService {
  readonly editingModusChanged$ = new Subject<boolean>();
  readonly fullScreenChanged$ = new Subject<boolean>();
  private _layoutEditingEnabled = false;
  private _fullScreenEnabled = false;

  get layoutEditingEnabled(): boolean {
    return this._layoutEditingEnabled;
  }
  set layoutEditingEnabled(v: boolean) {
    // Stored before it is announced, so a subscriber that reads the getter sees the new value.
    this._layoutEditingEnabled = v;
    this.editingModusChanged$.next(v);
  }

  get fullScreenEnabled(): boolean {
    return this._fullScreenEnabled;
  }
  set fullScreenEnabled(v: boolean) {
    this._fullScreenEnabled = v;
    this.fullScreenChanged$.next(v);
  }
}
