import { Injectable, NgZone, inject } from '@angular/core';
import { AppState } from '../../core/app-info/app-state';
import { publishOnHostPage, withdrawFromHostPage } from '../../core/host-page';
import { LeaveGuard } from '../../core/frame/leave-guard';
import { LogService } from '../../core/log/log.service';
import { LayoutStorageService } from '../layout/layout-storage.service';
import { DashboardSettingsService } from './dashboard-settings.service';
import { EditingSession, type EditedPages, type EditingView } from './editing-session';
import {
  ShownPage,
  type ShowingList,
  type ShowingSwitcher,
  type ShownDocument,
} from './shown-page';

/**
 * The dashboard page's layout: the page showing and the editing session built on the layout
 * storage and the dashboard's mode switches, the guard against leaving with unsaved edits, and
 * what the host page may call or read of editing. Provided by the page.
 */
@Injectable()
export class PageLayoutService {
  readonly storage = inject(LayoutStorageService);
  readonly layoutLoaded$ = this.storage.layoutLoaded$;
  readonly modes = inject(DashboardSettingsService);
  private readonly leaveGuard = inject(LeaveGuard);
  private readonly appState = inject(AppState);
  private readonly zone = inject(NgZone);
  private readonly log = inject(LogService);

  /** Which page of `store`'s document the switcher shows. */
  showing(
    store: ShownDocument,
    switcher: () => ShowingSwitcher,
    list: () => ShowingList | undefined,
  ): ShownPage {
    return new ShownPage(this.storage, store, switcher, list);
  }

  /** An editing session on the pages `pages` shows; the host page hears when editing starts. */
  session(pages: () => EditedPages, view: Omit<EditingView, 'hostEditing'>): EditingSession {
    return new EditingSession(
      this.storage,
      this.modes,
      pages,
      {
        ...view,
        hostEditing: (on) => {
          if (this.appState.runningInSandbox) publishOnHostPage('editingMode', on);
        },
      },
      this.log,
    );
  }

  /**
   * Holds the app while the layout has unsaved edits, and lets the host page apply them while
   * editing; the returned function lets go of both.
   */
  guard(apply: () => void): () => void {
    // Leaving the app with unsaved layout edits asks first; a swipe back must not lose them.
    const release = this.leaveGuard.hold(() => this.storage.isDirty);
    publishOnHostPage('save', () =>
      this.zone.run(() => {
        if (this.modes.layoutEditingEnabled) apply();
      }),
    );
    return () => {
      release();
      // A host page calling save after the page went would apply nothing on a dead page.
      withdrawFromHostPage('save');
      if (this.appState.runningInSandbox) withdrawFromHostPage('editingMode');
    };
  }

  /** Switches full screen and tells whether it is on now. */
  toggleFullScreen(): boolean {
    this.modes.fullScreenEnabled = !this.modes.fullScreenEnabled;
    return this.modes.fullScreenEnabled;
  }

  /** The channel browser edits the layout's signals: layout editing is on. */
  editSignals(): void {
    this.modes.layoutEditingEnabled = true;
  }
}
