import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import {
  IonCard,
  IonItem,
  IonList,
  IonListHeader,
  IonNote,
  IonRadio,
  IonRadioGroup,
  IonToggle,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PlatformChecks } from '../core/platform/platform-checks';
import type { Settings } from '../core/settings/settings';
import { SettingsService } from '../core/settings/settings.service';
import { ThemeService } from '../core/themes/theme.service';

/** The switches of the settings record a user changes here, each stored at once. */
export type GeneralSwitch =
  | 'isSignalEditModeEnabled'
  | 'isAudioNoteEnabled'
  | 'isVirtualKeyboardEnabled'
  | 'isAnimationEnabled'
  | 'isEditModeEnabled';

export const THEME_CHOICES = [
  { name: 'auto-select-theme', key: 'SETTINGS.PAGE_GENERAL.AUTO_SELECT_THEME' },
  { name: 'light-theme', key: 'SETTINGS.PAGE_GENERAL.LIGHT_THEME' },
  { name: 'dark-theme', key: 'SETTINGS.PAGE_GENERAL.DARK_THEME' },
] as const;

/** The General section: app switches and the colour theme. */
@Component({
  selector: 'app-general-settings',
  imports: [
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonToggle,
    IonRadioGroup,
    IonRadio,
    IonNote,
    TranslatePipe,
  ],
  template: `
    <ion-card class="switch-card">
      @if (settings) {
        <ion-item lines="none">
          <ion-toggle
            id="switch_signalEditMode"
            [checked]="settings.isSignalEditModeEnabled"
            (ionChange)="setSwitch('isSignalEditModeEnabled', $event.detail.checked)"
            >{{ 'SETTINGS.PAGE_GENERAL.SIGNAL_EDIT_MODE' | translate }}</ion-toggle
          >
        </ion-item>
      }
    </ion-card>
    <ion-note class="help">{{
      'SETTINGS.PAGE_GENERAL.HELP.SIGNAL_EDIT_MODE' | translate
    }}</ion-note>

    @if (onDevice) {
      <ion-card class="switch-card">
        @if (settings) {
          <ion-item lines="none">
            <ion-toggle
              id="switch_audioNotes"
              [checked]="settings.isAudioNoteEnabled"
              (ionChange)="setSwitch('isAudioNoteEnabled', $event.detail.checked)"
              >{{ 'SETTINGS.PAGE_GENERAL.AUDIO_NOTE_ENABLED' | translate }}</ion-toggle
            >
          </ion-item>
        }
      </ion-card>
      <ion-note class="help">{{
        'SETTINGS.PAGE_GENERAL.HELP.AUDIO_NOTE_ENABLED' | translate
      }}</ion-note>
    }

    @if (onDesktop) {
      <ion-card class="switch-card">
        @if (settings) {
          <ion-item lines="none">
            <ion-toggle
              id="switch_virtualKeyboard"
              [checked]="settings.isVirtualKeyboardEnabled"
              (ionChange)="setSwitch('isVirtualKeyboardEnabled', $event.detail.checked)"
              >{{ 'SETTINGS.PAGE_GENERAL.VIRTUAL_KEYBOARD_ENABLED' | translate }}</ion-toggle
            >
          </ion-item>
        }
      </ion-card>
    }

    <ion-card class="switch-card">
      @if (settings) {
        <ion-item lines="none">
          <ion-toggle
            id="switch_animation"
            [checked]="settings.isAnimationEnabled"
            (ionChange)="setSwitch('isAnimationEnabled', $event.detail.checked)"
            >{{ 'SETTINGS.PAGE_GENERAL.ANIMATION_ENABLED' | translate }}</ion-toggle
          >
        </ion-item>
      }
    </ion-card>

    <ion-card class="switch-card">
      @if (settings) {
        <ion-item lines="none">
          <ion-toggle
            id="switch_editMode"
            [checked]="settings.isEditModeEnabled"
            (ionChange)="setSwitch('isEditModeEnabled', $event.detail.checked)"
            >{{ 'SETTINGS.PAGE_GENERAL.EDITMODE_ENABLED' | translate }}</ion-toggle
          >
        </ion-item>
      }
    </ion-card>

    <ion-card>
      <ion-list lines="none">
        <ion-list-header>{{ 'SETTINGS.PAGE_GENERAL.THEME_TITLE' | translate }}</ion-list-header>
        <ion-radio-group
          id="themeGroup"
          [value]="curTheme"
          (ionChange)="curTheme = $event.detail.value"
        >
          @for (t of themes; track t.name) {
            <ion-item>
              <ion-radio [id]="'theme_' + t.name" [value]="t.name" justify="space-between">{{
                t.key | translate
              }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'SETTINGS.PAGE_GENERAL.HELP.THEME' | translate }}</ion-note>
  `,
  styles: `
    .switch-card {
      min-height: 48px;
    }
    .help {
      display: block;
      margin: 0 20px 12px;
      font-size: 13px;
    }
  `,
})
export class GeneralSettingsComponent implements OnInit {
  settings: Settings | null = null;
  readonly themes = THEME_CHOICES;

  private readonly settingsService = inject(SettingsService);
  private readonly themeService = inject(ThemeService);
  private readonly platform = inject(PlatformChecks);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly onDevice = this.platform.isDevice();
  readonly onDesktop = this.platform.isDesktopBrowser() || this.platform.isDesktopShell();

  /** The theme in force, whatever set it; writing it chooses a theme. */
  get curTheme(): string {
    return this.themeService.getLastActiveThemeName();
  }
  set curTheme(name: string) {
    if (!this.themeService.activateTheme(name)) return;
    void this.settingsService.getSettings().then((s) => {
      s.activeTheme = name;
      return this.store();
    });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.settings = await this.settingsService.getSettings();
    } catch {
      // unreadable settings: the switches stay hidden; the theme choice still works
      return;
    }
    this.cdr.markForCheck();
  }

  setSwitch(field: GeneralSwitch, value: boolean): void {
    if (!this.settings || this.settings[field] === value) return;
    this.settings[field] = value;
    void this.store();
  }

  private store(): Promise<void> {
    return this.settingsService.save().catch(() => {
      // told by the app's save notice; the record in memory keeps the value for the next save
    });
  }
}
