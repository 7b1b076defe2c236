import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RootPageFooterComponent } from '../core/root-page-footer.component';

/** The settings page; its sections are still to come. */
@Component({
  selector: 'page-settings-overlay',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, RootPageFooterComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'SETTINGS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
    <root-page-footer></root-page-footer>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
  `,
})
export class SettingsOverlayPage {}
