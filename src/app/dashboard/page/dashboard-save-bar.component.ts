/*
 * Shows a cancel and an apply button and turns a click on either into an event without a payload;
 * what reverting or applying means is up to the parent. The host has display: contents and so
 * makes no box. The bar is therefore placed against the nearest positioned ancestor, which it
 * fills, and the parent has to supply that ancestor.
 */
import { Component, EventEmitter, Output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

/** The cancel and apply buttons over the bottom bar while the layout is edited. */
@Component({
  selector: 'dashboard-save-bar',
  imports: [IonButton, IonIcon],
  template: `
    <div class="save-cancel-bar">
      <ion-button id="revertLayoutBtn" class="bar-btn" fill="clear" (click)="revert.emit()">
        <ion-icon slot="icon-only" name="close-circle" color="light"></ion-icon>
      </ion-button>
      <ion-button id="applyLayoutBtn" class="bar-btn" fill="clear" (click)="apply.emit()">
        <ion-icon slot="icon-only" name="checkmark-circle" color="success"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .save-cancel-bar {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      // Dark in both themes, as the other pages' edit bars are: the light cancel icon stays clear.
      backdrop-filter: blur(3px);
      -webkit-backdrop-filter: blur(3px);
      background: rgba(0, 0, 0, 0.7);
    }
    .bar-btn {
      width: 100px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
    }
    .bar-btn ion-icon {
      font-size: 30px;
    }
  `,
})
export class DashboardSaveBarComponent {
  /** Drops the edits. */
  @Output() readonly revert = new EventEmitter<void>();
  /** Keeps and stores the edits. */
  @Output() readonly apply = new EventEmitter<void>();

  constructor() {
    // The template asks for the icons in kebab case; addIcons also registers a camel-case key
    // under that form, so checkmarkCircle is found as checkmark-circle.
    addIcons({ checkmarkCircle, closeCircle });
  }
}
