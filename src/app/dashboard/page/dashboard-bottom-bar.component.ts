/*
 * Draws the navigation buttons and reports each tap as a word on `action`; it neither navigates
 * nor remembers what was tapped. The parent feeds the inputs and reacts to the output, so the
 * highlight moves only once the parent changes `isMaterViewShown`. Two buttons are always there,
 * the others depend on `deviceConfigEnabled` and `sandbox`.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cube, easel, home, settings, thermometer } from 'ionicons/icons';

export type BottomBarAction = 'overview' | 'page' | 'config' | 'logger' | 'settings';

/** The row of navigation buttons under the dashboard. */
@Component({
  selector: 'dashboard-bottom-bar',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="bar" [class.landscape]="!portrait">
      <ion-button
        id="bottomMenu_overview"
        fill="clear"
        size="small"
        expand="full"
        [class.active]="!isMaterViewShown"
        (click)="action.emit('overview')"
      >
        <span class="btn"><ion-icon name="home"></ion-icon>{{ 'VISPAGES.TITLE' | translate }}</span>
      </ion-button>
      <ion-button
        id="bottomMenu_page"
        fill="clear"
        size="small"
        expand="full"
        [class.active]="isMaterViewShown"
        (click)="action.emit('page')"
      >
        <span class="btn"
          ><ion-icon name="easel"></ion-icon>{{ 'VISPAGES.TITLE_PAGE' | translate }}</span
        >
      </ion-button>
      @if (deviceConfigEnabled) {
        <ion-button fill="clear" size="small" expand="full" (click)="action.emit('config')">
          <span class="btn"
            ><ion-icon name="thermometer"></ion-icon
            >{{ 'CONFIGURATION_THERMO.TITLE' | translate }}</span
          >
        </ion-button>
      }
      @if (!sandbox) {
        <ion-button
          id="bottomMenu_logger"
          fill="clear"
          size="small"
          expand="full"
          (click)="action.emit('logger')"
        >
          <span class="btn"
            ><ion-icon name="cube"></ion-icon>{{ 'LOGGER_OVERLAY.TITLE' | translate }}</span
          >
        </ion-button>
        <ion-button
          id="bottomMenu_settings"
          fill="clear"
          size="small"
          expand="full"
          (click)="action.emit('settings')"
        >
          <span class="btn"
            ><ion-icon name="settings"></ion-icon>{{ 'SETTINGS.TITLE' | translate }}</span
          >
        </ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: var(--ion-toolbar-background, var(--ion-background-color, #f8f8f8));
      border-top: 1px solid var(--ion-border-color, rgba(128, 128, 128, 0.3));
    }
    .bar {
      display: flex;
      flex-direction: row;
    }
    .bar > ion-button {
      flex: 1 1 0;
      margin: 0;
      min-height: 52px;
      --color: var(--ion-toolbar-color, var(--ion-text-color, #333));
      text-transform: none;
    }
    .bar > ion-button.active {
      --color: #007aff;
    }
    .btn {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      font-size: 11px;
    }
    .btn ion-icon {
      font-size: 22px;
    }
    .landscape .btn {
      flex-direction: row;
      gap: 6px;
      font-size: 13px;
    }
  `,
})
export class DashboardBottomBarComponent {
  /**
   * True highlights the 'page' button, false the 'overview' button, so exactly one of the two is
   * active.
   */
  @Input() isMaterViewShown = true;
  /**
   * True takes away the logger and settings buttons together. The config button follows its own
   * flag: with both flags true, three buttons remain.
   */
  @Input() sandbox = false;
  @Input() deviceConfigEnabled = false;
  /**
   * False sets the `landscape` class, which puts icon and text side by side; true stacks them.
   */
  @Input() portrait = false;
  /**
   * Emits for the highlighted button too, so a parent must cope with an action for the view
   * already shown.
   */
  @Output() readonly action = new EventEmitter<BottomBarAction>();

  constructor() {
    // The template refers to icons by name, and `ion-icon` looks these up among the registered
    // ones. An icon added to the template has to be imported and registered here as well.
    addIcons({ cube, easel, home, settings, thermometer });
  }
}
