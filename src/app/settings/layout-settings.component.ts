/*
 * Shows one settings section with a switch for automatic layout loading and an action that fetches
 * the layout from the logger. On init the settings record is read once, and the switch appears
 * when it is there; flipping it changes that same record and then asks the service to save. The
 * reload does not use the record, so it works without it. Failed reads, saves and logger loads are
 * caught here and do not reach the template.
 */
import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonCard } from '@ionic/angular/ion-card';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { errorToText } from '../core/log/errors';
import { LogService } from '../core/log/log.service';
import type { Settings } from '../core/settings/settings';
import { SettingsService } from '../core/settings/settings.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';

/** The Layout section: the default of automatic layout loading and the reload from the logger. */
@Component({
  selector: 'app-layout-settings',
  imports: [IonCard, IonItem, IonToggle, IonNote, TranslatePipe],
  template: `
    <ion-card class="switch-card">
      @if (settings) {
        <ion-item lines="none">
          <ion-toggle
            id="switch_autoLoadLayout"
            class="wrap"
            [checked]="settings.isAutoLoadLayoutEnabled"
            (ionChange)="setAutoLoad($event.detail.checked)"
            >{{ 'SETTINGS.LAYOUT.AUTOLOAD' | translate }}</ion-toggle
          >
        </ion-item>
      }
    </ion-card>
    <ion-note class="help">{{ 'SETTINGS.LAYOUT.HELP.AUTOLOAD' | translate }}</ion-note>
    <ion-card>
      <ion-item lines="none">
        <a
          id="resetLayout"
          class="action"
          role="button"
          tabindex="0"
          (click)="resetLayoutFromLogger()"
          (keydown.enter)="resetLayoutFromLogger()"
          >{{ 'SETTINGS.LAYOUT.RESET_LAYOUT' | translate }}</a
        >
      </ion-item>
    </ion-card>
    <ion-note class="help">{{ 'SETTINGS.LAYOUT.HELP.RESET_LAYOUT' | translate }}</ion-note>
  `,
  styles: `
    .switch-card {
      min-height: 48px;
    }
    .wrap::part(label) {
      white-space: normal;
    }
    .action {
      color: var(--ion-color-secondary);
      cursor: pointer;
      padding: 12px 0;
    }
    .help {
      display: block;
      margin: 0 20px 12px;
      font-size: 13px;
    }
  `,
})
export class LayoutSettingsComponent implements OnInit {
  settings: Settings | null = null;

  private readonly settingsService = inject(SettingsService);
  private readonly connection = inject(LoggerConnectionService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);

  async ngOnInit(): Promise<void> {
    try {
      this.settings = await this.settingsService.getSettings();
    } catch {
      // unreadable settings: the switch stays hidden; the layout reload still works
      return;
    }
    this.cdr.markForCheck();
  }

  setAutoLoad(value: boolean): void {
    // A value the record already holds is not saved again: with true stored, a change event
    // carrying true ends here.
    if (!this.settings || this.settings.isAutoLoadLayoutEnabled === value) return;
    // save takes no argument, so the new value has to be in the record before the call.
    this.settings.isAutoLoadLayoutEnabled = value;
    this.settingsService.save().catch(() => {
      // told by the app's save notice; the record in memory keeps the value for the next save
    });
  }

  /** Copies the logger's layout over the stored one; an alert says so when there was one. */
  async resetLayoutFromLogger(): Promise<void> {
    let text: string | null;
    try {
      text = await this.connection.loadLayoutFromLogger();
    } catch (e) {
      this.log.warn(`Loading the layout from the logger failed: ${errorToText(e)}`);
      return;
    }
    // Null ends the action quietly, since the alert would announce a layout that did not arrive.
    if (text === null) return;
    // Given an array of keys, get emits one object keyed by them, so both texts arrive together;
    // firstValueFrom takes that first emission and unsubscribes.
    const t: Record<string, string> = await firstValueFrom(
      this.translate.get([
        'SETTINGS.LAYOUT.ALERT_LOADED_TITLE',
        'SETTINGS.LAYOUT.ALERT_LOADED_TEXT',
      ]),
    );
    const alert = await this.alerts.create({
      header: t['SETTINGS.LAYOUT.ALERT_LOADED_TITLE'],
      subHeader: t['SETTINGS.LAYOUT.ALERT_LOADED_TEXT'],
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
