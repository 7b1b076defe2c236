/*
 * Edits the table's settings and removes several signals at once. Settings live in the "table"
 * record of the container's properties and are changed in place; rows that need the record are
 * left out while it is missing. The signal list is a form with one box per id, rebuilt by
 * signalsReady when the signals are loaded. Deleting goes from deleteSelectedSignals through the
 * shared confirmation to removeChecked, which reads the boxes, shortens the container's list and
 * then reports the change.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonIcon } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentOutline } from 'ionicons/icons';
import { removeCheckedSignals, uncheckedBoxes } from './checked-signals';
import { ChoiceOptionsBase } from './option-choices';
import { OPTION_PANEL_STYLES } from './option-panel-styles';
import {
  CaptionRowsComponent,
  ToggleRowComponent,
  DigitsRowComponent,
} from './panel-parts.component';
import type { DeleteKeys } from './renderer-options-base';
import { InstrumentProps, readGroup } from '../signals/instrument-props';

/**
 * The plural texts are used because one confirmation covers however many signals are checked.
 */
const DELETE_KEYS: DeleteKeys = {
  title: 'RENDERER_OPTIONS.DELETE_ALERT.Title_Multiple',
  message: 'RENDERER_OPTIONS.DELETE_ALERT.Message_Multiple',
  cancel: 'RENDERER_OPTIONS.DELETE_ALERT.Cancel',
  delete: 'RENDERER_OPTIONS.DELETE_ALERT.Delete',
};

/**
 * Bounds and step of the size slider. From 16 to 96 in steps of 2 gives 41 positions; 40, for
 * example, is the twelfth step above the minimum.
 */
export const TABLE_FONT_SIZES = { min: 16, max: 96, step: 2 } as const;

/** The table's options: caption, unit, limits, text size, digits, all signals, and removal. */
@Component({
  selector: 'table-options',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonToggle,
    ToggleRowComponent,
    DigitsRowComponent,
    IonRange,
    IonIcon,
    IonCheckbox,
    CaptionRowsComponent,
  ],
  template: `
    @let t = tableRecord;
    <ion-card class="general-card">
      <ion-card-header>
        <ion-card-title>{{ 'TABLE_OPTIONS.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-list lines="full">
        <qor-caption-rows
          [panel]="this"
          toggleId="table_opt_useCaption"
          useCaptionKey="TABLE_OPTIONS.USE_CAPTION"
        />
        @if (t) {
          <qor-toggle-row
            toggleId="table_opt_showUnit"
            labelKey="TABLE_OPTIONS.SHOW_UNIT_COLUMN"
            [checked]="t['showUnit'] === true"
            (changed)="setField(t, 'showUnit', $event)"
          />
          <qor-toggle-row
            toggleId="table_opt_showLimits"
            labelKey="TABLE_OPTIONS.SHOW_LIMITS"
            [checked]="t['showLimits'] === true"
            (changed)="setField(t, 'showLimits', $event)"
          />
          <ion-item>
            <ion-range
              id="table_opt_fontSize"
              [min]="fontSizes.min"
              [max]="fontSizes.max"
              [step]="fontSizes.step"
              [snaps]="true"
              [value]="t['fontSize']"
              (ionChange)="setChoice(t, 'fontSize', $event.detail.value)"
            >
              <ion-icon slot="start" size="small" name="document-outline"></ion-icon>
              <ion-icon slot="end" name="document-outline"></ion-icon>
            </ion-range>
          </ion-item>
          <qor-digits-row
            selectId="table_opt_numDigits"
            [value]="t['numDigits']"
            (changed)="setChoice(t, 'numDigits', $event)"
          />
        }
      </ion-list>
    </ion-card>
    @if (t) {
      <ion-card>
        <ion-item lines="none">
          <ion-toggle
            id="table_opt_allSignals"
            [checked]="t['allSignalsMode'] === true"
            (ionChange)="setAllSignals($event.detail.checked)"
            >{{ 'TABLE_OPTIONS.ALL_SIGNALS' | translate }}</ion-toggle
          >
        </ion-item>
      </ion-card>
    }
    @if (hasSignals && t?.['allSignalsMode'] !== true) {
      <ion-card class="manage-signals">
        <ion-card-header>
          <ion-card-title>{{ 'TABLE_OPTIONS.MANAGE_SIGNALS' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-list lines="full" [formGroup]="form">
          @for (s of signals; track $index) {
            <ion-item>
              <ion-checkbox
                class="signal-box"
                justify="space-between"
                [class.signal-not-found]="s.index < 0"
                [formControlName]="'' + s.id"
                >{{ s.name }}</ion-checkbox
              >
            </ion-item>
          }
        </ion-list>
        <ion-card-content>
          <span class="delete-signal" role="button" (click)="deleteSelectedSignals()">{{
            'RENDERER_OPTIONS.DELETE_SIGNAL_BUTTON' | translate
          }}</span>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: OPTION_PANEL_STYLES,
})
export class TableOptionsComponent extends ChoiceOptionsBase {
  /**
   * Has to stay above form, whose initializer already uses it; field initializers run in the order
   * they are written.
   */
  private readonly fb = inject(FormBuilder);
  readonly fontSizes = TABLE_FONT_SIZES;
  /** One box per distinct signal id, all unchecked after each reload of the signals. */
  form: FormGroup = this.fb.group({});

  constructor() {
    super();
    // The template asks for the icon by name, so it must be registered before the slider row is
    // drawn.
    addIcons({ documentOutline });
  }

  /** The table's record, which the instrument fills before the panel opens. */
  get tableRecord(): InstrumentProps | null {
    // Looked up on each read, so it follows a change of container. Callers have to handle null,
    // which means there is no record to edit.
    return readGroup(this.container?.props, 'table');
  }

  protected override signalsReady(): void {
    // Replacing the whole group drops old checks and boxes of signals that are gone. The template
    // binds a box for each signal by its id as a string, so the group must have a control for
    // every id listed; entries with the same id share one.
    this.form = this.fb.group(uncheckedBoxes(this.signals));
  }

  /**
   * Tells the instrument about both its signals and its properties, because the mode changes which
   * signals the table covers as well as a setting. The container's own signals are left alone.
   */
  setAllSignals(on: boolean): void {
    const t = this.tableRecord;
    if (!t) return;
    // Set before the calls below, so an instrument that reads the record while handling them finds
    // the new mode.
    t['allSignalsMode'] = on;
    // Without a bound instrument the call is skipped, but the mode is still stored.
    this.rendererWidget?.signalsChanged();
    this.notify();
  }

  /** Asks once, then removes every checked signal; the alert shows even with none checked. */
  async deleteSelectedSignals(): Promise<void> {
    // Hands the removal over as a callback: this await ends once the alert is up, and the callback
    // runs only if the user confirms.
    await this.confirmDelete(
      () => this.removeChecked(),
      'The signals cannot be deleted',
      DELETE_KEYS,
    );
  }

  /** The confirmed removal, on the container and instrument bound at the time of the tap. */
  private removeChecked(): void {
    const c = this.container;
    // The container may have been unbound while the alert was open; then there is nothing to
    // remove from.
    if (!c) return;
    // Read before signalsRemoved, which leads to a reload and with it a new form without the
    // checks.
    const boxes = this.form.getRawValue() as Record<string, unknown>;
    // Shortens the container's own array in place. Only a box that is exactly true counts, so a
    // signal whose id has no box is kept.
    removeCheckedSignals(c.signals ?? [], (id) => boxes[id] === true);
    // Comes last so that the reload and the instrument see the shortened list. It also runs when
    // no box was checked.
    this.signalsRemoved(c);
  }
}
