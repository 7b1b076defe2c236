import { Component, ViewChild } from '@angular/core';
import { OverlayDialogContentBase } from '../core/dialogs/overlay-dialog-content';
import { SettingsOverlayPage } from './settings-overlay.page';

/**
 * The settings page inside an overlay panel. The panel's own slide reports to the overlay; the
 * page's animation events, which it never sends today, would be passed on as well.
 */
@Component({
  selector: 'settings-overlay',
  imports: [SettingsOverlayPage],
  template: `<page-settings-overlay
    [animationState]="animationState"
    (onAnimationStart)="animationStateChanged.next($event)"
    (onAnimationDone)="animationStateChanged.next($event)"
    (onClose)="close()"
  ></page-settings-overlay>`,
  host: { '(window:resize)': 'page?.onResize()' },
})
export class SettingsOverlayComponent extends OverlayDialogContentBase {
  @ViewChild(SettingsOverlayPage) page?: SettingsOverlayPage;
}
