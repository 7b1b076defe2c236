import { Component, Input } from '@angular/core';
import { IonTitle, IonToolbar } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { RootPageFooterComponent } from './root-page-footer.component';
import type { RootPageName } from './root-navigation.service';

/**
 * The frame of the root pages besides the dashboard: their translated title on top, their own
 * content in the scrolling middle and the way back to the dashboard below.
 */
@Component({
  selector: 'root-page-shell',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, RootPageFooterComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ titleKey | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content><ng-content></ng-content></ion-content>
    <root-page-footer [current]="current"></root-page-footer>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
  `,
})
export class RootPageShellComponent {
  @Input({ required: true }) titleKey = '';
  /** The page this frame belongs to, highlighted in the bottom bar. */
  @Input() current: RootPageName | null = null;
}
