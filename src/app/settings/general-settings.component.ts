/*
 * Shows the general settings as switch cards and a theme choice, and saves each change as it is
 * made. The cards come from a table that names the settings field, the texts and the platforms for
 * each switch, so the template needs no case per switch. Changes are written into the record that
 * the settings service handed out, and save, which takes no argument, then stores it. A theme goes
 * to the theme service first and is recorded only if that accepts it.
 */
import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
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

/** A switch card: its toggle's id, the switch, its texts, and where it is offered. */
interface SwitchCard {
  /**
   * Also the key by which the template tracks the cards, so it must be unique in the table.
   */
  id: string;
  field: GeneralSwitch;
  label: string;
  /**
   * Translation key of the note below the card, or null for no note.
   */
  help: string | null;
  /**
   * 'device' follows onDevice and 'desktop' follows onDesktop, which covers both a desktop browser
   * and the desktop shell; 'all' is shown everywhere.
   */
  on: 'all' | 'device' | 'desktop';
}

const P = 'SETTINGS.PAGE_GENERAL.';

/**
 * Label and help share the last part of their key: SIGNAL_EDIT_MODE gives
 * SETTINGS.PAGE_GENERAL.SIGNAL_EDIT_MODE and, with help set,
 * SETTINGS.PAGE_GENERAL.HELP.SIGNAL_EDIT_MODE. Both texts must exist under these keys.
 */
function card(id: string, field: GeneralSwitch, text: string, on: SwitchCard['on'], help = false) {
  return { id, field, label: P + text, help: help ? `${P}HELP.${text}` : null, on };
}

/** The switch cards in the order shown; two have a help note below them. */
export const SWITCH_CARDS: readonly SwitchCard[] = [
  card('switch_signalEditMode', 'isSignalEditModeEnabled', 'SIGNAL_EDIT_MODE', 'all', true),
  card('switch_audioNotes', 'isAudioNoteEnabled', 'AUDIO_NOTE_ENABLED', 'device', true),
  card('switch_virtualKeyboard', 'isVirtualKeyboardEnabled', 'VIRTUAL_KEYBOARD_ENABLED', 'desktop'),
  card('switch_animation', 'isAnimationEnabled', 'ANIMATION_ENABLED', 'all'),
  card('switch_editMode', 'isEditModeEnabled', 'EDITMODE_ENABLED', 'all'),
];

/**
 * `name` is the radio's value, the argument to activateTheme and the value stored as activeTheme,
 * so changing one here also affects settings already saved.
 */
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
    @for (card of switchCards; track card.id) {
      @if (card.on === 'all' || (card.on === 'device' ? onDevice : onDesktop)) {
        <ion-card class="switch-card">
          @if (settings) {
            <ion-item lines="none">
              <ion-toggle
                (ionChange)="toggled(card, $event)"
                [checked]="settings[card.field]"
                [id]="card.id"
                >{{ card.label | translate }}</ion-toggle
              >
            </ion-item>
          }
        </ion-card>
        @if (card.help) {
          <ion-note class="help">{{ card.help | translate }}</ion-note>
        }
      }
    }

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
  /**
   * Null until the record has been read. Meanwhile the template leaves the toggles out and
   * setSwitch ignores calls.
   */
  settings: Settings | null = null;
  readonly themes = THEME_CHOICES;
  readonly switchCards = SWITCH_CARDS;

  private readonly settingsService = inject(SettingsService);
  private readonly themeService = inject(ThemeService);
  private readonly platform = inject(PlatformChecks);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Worked out once when the component is created. Field initializers run in order, so `platform`
   * has to stay declared above these two.
   */
  readonly onDevice = this.platform.isDevice();
  readonly onDesktop = this.platform.isDesktopBrowser() || this.platform.isDesktopShell();

  /** The theme in force, whatever set it; writing it chooses a theme. */
  get curTheme(): string {
    return this.themeService.getLastActiveThemeName();
  }
  set curTheme(name: string) {
    // A name the theme service turns down is not stored, and curTheme goes on reporting the theme
    // in force.
    if (!this.themeService.activateTheme(name)) return;
    // Asks the service for the record instead of using the `settings` field, which is null if the
    // first read has not finished or has failed.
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
    // The record arrives after a wait, so the view has to be marked for the toggles to appear.
    this.cdr.markForCheck();
  }

  toggled(card: SwitchCard, event: CustomEvent<{ checked: boolean }>): void {
    this.setSwitch(card.field, event.detail.checked);
  }

  setSwitch(field: GeneralSwitch, value: boolean): void {
    // A toggle that reports the value already held causes no save.
    if (!this.settings || this.settings[field] === value) return;
    this.settings[field] = value;
    void this.store();
  }

  /**
   * A failed save is absorbed here, so callers can drop the promise without an unhandled
   * rejection.
   */
  private store(): Promise<void> {
    return this.settingsService.save().catch(() => {
      // told by the app's save notice; the record in memory keeps the value for the next save
    });
  }
}
