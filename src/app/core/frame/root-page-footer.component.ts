import { Component, Input } from '@angular/core';
import { IonButton, IonIcon, IonToolbar } from '@ionic/angular';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cube, easel, home, settings, thermometer } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { RootNavigation, type RootPageName } from './root-navigation.service';

interface BarButton {
  /** The button's id after the bar's prefix and "_". */
  name: string;
  icon: string;
  key: string;
  /** The root page it leads to; the dashboard's two buttons differ by `expand`. */
  page: RootPageName;
  expand?: boolean;
}

const BUTTONS: readonly BarButton[] = [
  {
    name: 'overview',
    icon: 'home',
    key: 'VISPAGES.TITLE',
    page: 'dashboard',
    expand: true,
  },
  {
    name: 'page',
    icon: 'easel',
    key: 'VISPAGES.TITLE_PAGE',
    page: 'dashboard',
    expand: false,
  },
  {
    name: 'config',
    icon: 'thermometer',
    key: 'CONFIGURATION_THERMO.TITLE',
    page: 'deviceconfig',
  },
  { name: 'logger', icon: 'cube', key: 'LOGGER_OVERLAY.TITLE', page: 'logger' },
  { name: 'settings', icon: 'settings', key: 'SETTINGS.TITLE', page: 'settings' },
];

/**
 * The bottom navigation bar of the root pages besides the dashboard. The button of the page
 * shown is highlighted and does nothing; Config exists only in builds with device configuration.
 */
@Component({
  selector: 'root-page-footer',
  imports: [IonFooter, IonToolbar, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-footer id="bottomNavbar">
      <ion-toolbar>
        <div class="row">
          @for (b of buttons; track b.name) {
            <ion-button
              [id]="idPrefix + '_' + b.name"
              fill="clear"
              size="small"
              expand="full"
              [color]="b.page === current ? 'secondary' : 'primary-alt'"
              [attr.aria-current]="b.page === current ? 'page' : null"
              (click)="go(b)"
            >
              <span class="btn-inner">
                <ion-icon [name]="b.icon"></ion-icon>
                <span class="btn-text">{{ b.key | translate }}</span>
              </span>
            </ion-button>
          }
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .row {
      display: flex;
    }
    /* The same buttons as the dashboard's own bar: one look for every root page. */
    .row > ion-button {
      flex: 1 1 0;
      min-width: 0;
      margin: 0;
      min-height: 52px;
      text-transform: none;
      letter-spacing: normal;
    }
    .btn-inner {
      display: flex;
      align-items: center;
      gap: 6px;
      font-size: 13px;
    }
    .btn-inner ion-icon {
      font-size: 22px;
    }
    @media (orientation: portrait) {
      .btn-inner {
        flex-direction: column;
        gap: 2px;
        font-size: 11px;
      }
    }
  `,
})
export class RootPageFooterComponent {
  /** The root page that shows this bar; none keeps every button active. */
  @Input() current: RootPageName | null = null;
  /** The logger page names its buttons "bottomMenu_…", as the dashboard's bar does. */
  @Input() idPrefix: 'rootFooter' | 'bottomMenu' = 'rootFooter';

  /** Config shows in builds with device configuration, and always on its own pages. */
  get buttons(): readonly BarButton[] {
    const config = environment.deviceConfigEnabled || this.current === 'deviceconfig';
    return config ? BUTTONS : BUTTONS.filter((b) => b.page !== 'deviceconfig');
  }

  constructor(readonly nav: RootNavigation) {
    addIcons({ cube, easel, home, settings, thermometer });
  }

  go(b: BarButton): void {
    if (b.page === this.current) return;
    if (b.page === 'dashboard') void this.nav.toDashboard(b.expand === true);
    else void this.nav.open(b.page);
  }
}
