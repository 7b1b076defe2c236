/*
 * Draws the edit actions beside the dashboard and passes taps and drops on as outputs, leaving the
 * work to the parent. The `sandbox` input picks between a floating add button and a column of four
 * items. In both forms one element takes the tap and also carries the drag directive, whose
 * selection is emitted again from here.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonFab, IonFabButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, copy, document as documentIcon, pulse } from 'ionicons/icons';
import type { GenericDropData } from '../drag/drag-texts';
import { SidebarDragHandlerDirective } from '../drag/sidebar-drag-handler.directive';

/**
 * The strip along the right edge while the layout is edited: in the app one add button (tap
 * for the menu, drag for a new instrument); in a host page a menu of four actions.
 */
@Component({
  selector: 'side-edit-menu',
  imports: [IonFab, IonFabButton, IonIcon, TranslatePipe, SidebarDragHandlerDirective],
  template: `
    @if (!sandbox) {
      <ion-fab vertical="bottom" horizontal="end" [style.right.px]="rightPadding">
        <ion-fab-button
          id="edit-fab-2"
          size="small"
          color="secondary"
          sidebarDragHandler
          instrumentType="generic"
          (click)="add.emit()"
          (genericSelection)="genericSelection.emit($event)"
        >
          <ion-icon name="add"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    } @else {
      <div class="sandbox-menu">
        <div class="sandbox-item" id="sandbox_showSignals" (click)="showSignals.emit()">
          <ion-icon name="pulse"></ion-icon>
          <span>{{ 'SANDBOX.SIDEMENU.SHOW_SIGNALS' | translate }}</span>
        </div>
        <div class="sandbox-item" id="sandbox_newPage" (click)="newPage.emit()">
          <ion-icon name="document"></ion-icon>
          <span>{{ 'SANDBOX.SIDEMENU.NEW_PAGE' | translate }}</span>
        </div>
        <div class="sandbox-item" id="sandbox_copyPage" (click)="copyPage.emit()">
          <ion-icon name="copy"></ion-icon>
          <span>{{ 'SANDBOX.SIDEMENU.COPY_PAGE' | translate }}</span>
        </div>
        <div
          class="sandbox-item"
          id="sandbox_newWidget"
          sidebarDragHandler
          instrumentType="generic"
          (click)="newWidget.emit()"
          (genericSelection)="genericSelection.emit($event)"
        >
          <ion-icon name="add"></ion-icon>
          <span>{{ 'SANDBOX.SIDEMENU.NEW_WIDGET' | translate }}</span>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .sandbox-menu {
      height: 100%;
      background: #2b2b2b;
      display: flex;
      flex-direction: column;
    }
    .sandbox-item {
      min-height: 50px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      color: #fff;
      font-size: 9px;
      text-align: center;
      cursor: pointer;
      user-select: none;
    }
    .sandbox-item:hover {
      background: #444;
    }
    .sandbox-item ion-icon {
      font-size: 35px;
    }
  `,
})
export class SideEditMenuComponent {
  /**
   * False shows the floating button, which emits `add`; true shows the menu, which emits the four
   * outputs from `showSignals` to `newWidget` and never `add`.
   */
  @Input() sandbox = false;
  /**
   * Distance of the floating button from the right edge, in pixels; the sandbox menu ignores it.
   */
  @Input() rightPadding = 0;
  @Output() readonly add = new EventEmitter<void>();
  /**
   * The drop data from the drag directive, passed on unchanged. Both forms emit it, so a parent
   * needs one handler for either.
   */
  @Output() readonly genericSelection = new EventEmitter<GenericDropData>();
  @Output() readonly showSignals = new EventEmitter<void>();
  @Output() readonly newPage = new EventEmitter<void>();
  @Output() readonly copyPage = new EventEmitter<void>();
  /**
   * Carries the tap on the last sandbox item; a drag from that same item is reported through
   * `genericSelection`.
   */
  @Output() readonly newWidget = new EventEmitter<void>();

  constructor() {
    // The template asks for icons by name, so each key here must match a `name` used there. The
    // bare `add` is the imported icon, not the output of the same name, which would need `this`.
    // The `document` icon is imported under another name to keep the browser's global visible,
    // then registered as `document` again.
    addIcons({ add, copy, document: documentIcon, pulse });
  }
}
