/*
 * Shows a single limit alert as a modal: a coloured title with an icon, the comparison that was
 * met and the message. The alert arrives through the data input when the modal is created, and the
 * template reads it from there. Two plain functions outside the class map the severity to a CSS
 * class and an icon name, so they can be called without building the component.
 */
import { Component, Input } from '@angular/core';
import { IonButton, IonIcon, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alert, close, closeCircle, warning } from 'ionicons/icons';
import { MessageType } from '../../signals/signal-description';
import type { LimitOutputEvent } from '../../signals/latest-signal-buffer';

/** The severity class of an alert: its colours in the title and the value label. */
export function alertClassName(type: MessageType | undefined): string {
  if (type === MessageType.Warn) return 'alert-warn';
  if (type === MessageType.Error) return 'alert-error';
  // Any other type ends here, including None and the undefined that comes from a dialog without
  // data.
  return 'alert-info';
}

/**
 * Each name returned here must also be registered in the dialog's constructor, so a new severity
 * icon means a change in both places.
 */
export function alertIconName(type: MessageType | undefined): string {
  if (type === MessageType.Warn) return 'warning';
  if (type === MessageType.Error) return 'close-circle';
  return 'alert';
}

/** One limit alert over whatever screen is open. Texts from app.json are bound as text. */
@Component({
  selector: 'limit-alert-dialog',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title [class]="getClassName()">
          <ion-icon [name]="iconName()"></ion-icon>
          {{ alertData?.title }}
        </ion-title>
        <ion-buttons slot="end">
          <ion-button color="secondary" (click)="closeModal()" aria-label="close">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="limit-alert-value">
        <span [class]="getClassName()">{{ 'LIMIT_ALERT.CURRENT_VALUE' | translate }}</span>
        <span>{{ alertData?.operation }}</span>
        <span>{{ alertData?.refValue }}</span>
      </div>
      <div class="limit-alert-message">{{ alertData?.message }}</div>
    </ion-content>
  `,
  styles: `
    .limit-alert-value,
    .limit-alert-message {
      padding: 8px 12px 0;
    }
    .limit-alert-value {
      display: flex;
      justify-content: space-evenly;
      font-size: 1.6em;
    }
    .alert-error {
      color: #fff;
      background: var(--ion-color-danger, #ff3b30);
    }
    ion-title.alert-error {
      color: var(--ion-color-danger, #ff3b30);
      background: none;
    }
    .alert-warn {
      color: #b4b400;
    }
  `,
})
export class LimitAlertDialogComponent {
  /** Set by the modal controller from the parameter "data". */
  @Input() data: LimitOutputEvent | null = null;

  constructor(private readonly modalCtrl: ModalController) {
    // The key 'close-circle' is written out because the import is called closeCircle, while
    // alertIconName returns the dashed form.
    addIcons({ alert, close, 'close-circle': closeCircle, warning });
  }

  get alertData(): LimitOutputEvent | null {
    return this.data;
  }

  getClassName(): string {
    // The data is null until the input is set; the optional chaining then yields the info class
    // instead of an error during rendering.
    return alertClassName(this.data?.messageType);
  }

  iconName(): string {
    return alertIconName(this.data?.messageType);
  }

  closeModal(): void {
    // Called without an id, dismiss closes the topmost open overlay of this kind. It rejects when
    // none is open, so the catch keeps a late tap from becoming an unhandled rejection.
    void this.modalCtrl.dismiss().catch(() => {
      // already closed by its timer or the backdrop; nothing left to close
    });
  }
}
