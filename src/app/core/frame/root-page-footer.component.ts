import { Component } from '@angular/core';
import { IonButton, IonFooter, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { easel, home } from 'ionicons/icons';
import { RootNavigation } from './root-navigation.service';

/** The Overview and Page buttons of the root pages besides the dashboard. */
@Component({
  selector: 'root-page-footer',
  imports: [IonFooter, IonToolbar, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-footer>
      <ion-toolbar>
        <div class="row">
          <ion-button
            id="rootFooter_overview"
            fill="clear"
            expand="full"
            (click)="nav.toDashboard(true)"
          >
            <ion-icon slot="start" name="home"></ion-icon>{{ 'VISPAGES.TITLE' | translate }}
          </ion-button>
          <ion-button
            id="rootFooter_page"
            fill="clear"
            expand="full"
            (click)="nav.toDashboard(false)"
          >
            <ion-icon slot="start" name="easel"></ion-icon>{{ 'VISPAGES.TITLE_PAGE' | translate }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .row {
      display: flex;
    }
    .row > ion-button {
      flex: 1 1 0;
      text-transform: none;
    }
  `,
})
export class RootPageFooterComponent {
  constructor(readonly nav: RootNavigation) {
    addIcons({ easel, home });
  }
}
