import { Component, Input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import type { RendererWidget } from '../../signals/renderer-widget';
import type { SignalDescription } from '../../signals/signal-description';
import type { ContainerNode, SignalRef } from '../layout/layout-document';

/** Choosing the signals of one instrument; its lists are still to come. */
@Component({
  selector: 'signal-editor-dialog',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button id="signalEditorCancel" (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class SignalEditorDialogComponent {
  @Input() signals: SignalDescription[] = [];
  @Input() container: ContainerNode | null = null;
  @Input() renderer: RendererWidget | null = null;

  constructor(private readonly modal: ModalController) {}

  dismiss(chosen?: SignalRef[]): void {
    void this.modal.dismiss(chosen);
  }
}
