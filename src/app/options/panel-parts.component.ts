import { booleanAttribute, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { DIGIT_CHOICES } from './option-choices';
import type { RendererOptionsBase } from './renderer-options-base';

/**
 * One labelled on/off row. The panel reads the stored value itself (some kinds treat a
 * missing field as off, others as on) and stores what the user chose.
 */
@Component({
  selector: 'qor-toggle-row',
  imports: [IonItem, IonToggle, TranslatePipe],
  template: `
    <ion-item [lines]="spaced ? 'none' : undefined">
      <ion-toggle
        [attr.id]="toggleId"
        [class]="toggleClass"
        [justify]="spaced ? 'space-between' : undefined"
        [checked]="checked"
        (ionChange)="changed.emit($event.detail.checked)"
        >{{ labelKey | translate }}</ion-toggle
      >
    </ion-item>
  `,
  // A long label wraps in the narrow panel instead of ending in an ellipsis.
  styles: `
    ion-toggle::part(label) {
      white-space: normal;
    }
  `,
})
export class ToggleRowComponent {
  @Input({ required: true }) labelKey!: string;
  @Input({ required: true }) checked!: boolean;
  @Input() toggleId: string | null = null;
  @Input() toggleClass = '';
  /** Card rows: no line under the row, label and toggle at the two ends. */
  @Input({ transform: booleanAttribute }) spaced = false;
  @Output() readonly changed = new EventEmitter<boolean>();
}

/**
 * The "Number of digits" row: the channel's own digits, then 0 to 3. The panel stores the
 * choice in its own way.
 */
@Component({
  selector: 'qor-digits-row',
  imports: [IonItem, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-item [lines]="spaced ? 'none' : undefined" [attr.id]="itemId">
      <ion-select
        [attr.id]="selectId"
        [class]="selectClass"
        interface="popover"
        [label]="'GENERAL.NUM_DIGITS' | translate"
        [value]="value"
        (ionChange)="changed.emit($event.detail.value)"
      >
        @for (d of choices; track d.value) {
          <ion-select-option [value]="d.value">{{
            d.key ? (d.key | translate) : d.value
          }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class DigitsRowComponent {
  @Input() value: unknown;
  @Input() selectId: string | null = null;
  @Input() selectClass = '';
  @Input() itemId: string | null = null;
  /** Card rows: no line under the row. */
  @Input({ transform: booleanAttribute }) spaced = false;
  @Output() readonly changed = new EventEmitter<unknown>();

  get choices() {
    return DIGIT_CHOICES;
  }
}

/**
 * The caption rows at the top of every panel's general card: the "Use caption" toggle and,
 * while it is on, the caption field.
 */
@Component({
  selector: 'qor-caption-rows',
  imports: [IonItem, IonInput, ToggleRowComponent, TranslatePipe],
  template: `
    @if (panel.container; as c) {
      <qor-toggle-row
        spaced
        [toggleId]="toggleId"
        [labelKey]="useCaptionKey"
        [checked]="!!c.showTitle"
        (changed)="panel.setShowTitle($event)"
      />
      @if (c.showTitle) {
        <ion-item lines="none">
          <ion-input
            class="caption-field"
            type="text"
            [attr.aria-label]="placeholderKey | translate"
            [placeholder]="placeholderKey | translate"
            [value]="c.title ?? ''"
            (ionInput)="panel.setTitle($event.detail.value)"
            (focusin)="panel.showKeyboard($event.target)"
            (click)="panel.showKeyboard($event.currentTarget)"
          ></ion-input>
        </ion-item>
      }
    }
  `,
})
export class CaptionRowsComponent {
  @Input({ required: true }) panel!: RendererOptionsBase;
  @Input({ required: true }) useCaptionKey!: string;
  @Input() toggleId: string | null = null;
  @Input() placeholderKey = 'BAR_CHART_OPTIONS.TITLE_PLACEHOLDER';
}

/** The signal chooser card, shown while the container has signals. */
@Component({
  selector: 'qor-signal-chooser',
  imports: [IonCard, IonItem, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    @if (panel.hasSignals) {
      <ion-card class="signal-chooser">
        <ion-item lines="none">
          <ion-select
            class="signal-select"
            interface="popover"
            [label]="'RENDERER_OPTIONS.CHANNELS' | translate"
            [value]="panel.currSignalId"
            (ionChange)="panel.chooseSignal($event.detail.value)"
          >
            @for (s of panel.signals; track $index) {
              <ion-select-option [value]="s.id">{{ s.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-card>
    }
  `,
})
export class SignalChooserComponent {
  @Input({ required: true }) panel!: RendererOptionsBase;
}

/**
 * The card of the current signal: its name, the red line for a channel the logger does not
 * know, the kind's own rows (projected) and the Delete row last.
 */
@Component({
  selector: 'qor-signal-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, TranslatePipe],
  template: `
    @if (panel.showSignalCard && panel.currSignal; as s) {
      <ion-card class="signal-card">
        <ion-card-header>
          <ion-card-title class="signal-name">{{ s.name }}</ion-card-title>
          @if (s.index < 0) {
            <ion-card-subtitle class="signal-not-found" color="danger">{{
              'DASHRENDERER.GENERAL.SIGNAL_NOT_FOUND_TEXT' | translate
            }}</ion-card-subtitle>
          }
        </ion-card-header>
        <ion-card-content>
          <ng-content></ng-content>
          <div
            class="delete-signal"
            role="button"
            [attr.id]="deleteId"
            (click)="panel.delete(panel.currSignal)"
          >
            {{ 'RENDERER_OPTIONS.DELETE_SIGNAL_BUTTON' | translate }}
          </div>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    .delete-signal {
      color: var(--ion-color-danger, #ff3b30);
      cursor: pointer;
      padding: 12px 16px;
    }
  `,
})
export class SignalCardComponent {
  @Input({ required: true }) panel!: RendererOptionsBase;
  @Input() deleteId: string | null = null;
}

/** A panel with range rows: it takes each typed Min and Max of the current signal. */
export interface RangePanel extends RendererOptionsBase {
  /** Stores the typed Min, or with `ordered` refuses one the dial cannot draw (false). */
  yMinChanged(text: unknown, ordered?: boolean): boolean;
  yMaxChanged(text: unknown, ordered?: boolean): boolean;
}

/** Element ids of the range rows, the kind's word + "_opt_" + the control. */
export interface BoundRowIds {
  digits?: string | null;
  fromConfig?: string | null;
  minimum?: string | null;
  maximum?: string | null;
}

/**
 * The digits and range rows of the current signal's record under `recordKey`: "Number of
 * digits" (optional), "From config", Min and Max. Min and Max are off while the range comes
 * from the channel configuration.
 */
@Component({
  selector: 'qor-bound-rows',
  imports: [IonItem, IonLabel, IonInput, DigitsRowComponent, ToggleRowComponent, TranslatePipe],
  template: `
    @if (panel.signalRecord(recordKey); as rec) {
      @if (showDigits) {
        <qor-digits-row
          spaced
          selectClass="digits-select"
          [itemId]="ids.digits ?? null"
          [value]="rec['numDigits']"
          (changed)="panel.setField(rec, 'numDigits', $event)"
        />
      }
      <qor-toggle-row
        spaced
        [toggleId]="ids.fromConfig ?? null"
        labelKey="GENERAL.FROM_CHANNEL_CONFIG"
        [checked]="!!rec['boundsFromChannelConfig']"
        (changed)="panel.setField(rec, 'boundsFromChannelConfig', $event)"
      />
      @for (b of bounds; track b.field) {
        <ion-item lines="none" [class.bound-refused]="b.field in refused">
          <ion-label>{{ b.labelKey | translate }}</ion-label>
          <ion-input
            slot="end"
            class="bound-field"
            [attr.id]="ids[b.id] ?? null"
            type="number"
            step="any"
            [attr.aria-label]="b.labelKey | translate"
            [disabled]="!!rec['boundsFromChannelConfig']"
            [value]="rec[b.field]"
            (ionInput)="edited(b.field, $event.detail.value)"
            (focusin)="panel.showKeyboard($event.target)"
            (click)="panel.showKeyboard($event.currentTarget)"
          ></ion-input>
        </ion-item>
        @if (b.field in refused) {
          <div
            class="bound-refused-text"
            [attr.id]="(ids[b.id] ?? b.field) + '_refused'"
            role="alert"
          >
            {{ b.refusedKey | translate }}
          </div>
        }
      }
    }
  `,
  styles: `
    .bound-field {
      text-align: right;
      max-width: 50%;
    }
    ion-item.bound-refused {
      --border-color: var(--ion-color-danger, #c5000f);
      --color: var(--ion-color-danger, #c5000f);
    }
    .bound-refused-text {
      padding: 0 16px 8px;
      font-size: 13px;
      text-align: right;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class BoundRowsComponent {
  @Input({ required: true }) panel!: RangePanel;
  @Input({ required: true }) recordKey!: string;
  @Input() ids: BoundRowIds = {};
  @Input() minKey = 'GAUGE_OPTIONS.Y_MIN';
  @Input() maxKey = 'GAUGE_OPTIONS.Y_MAX';
  @Input() showDigits = false;
  /** A dial's range: Min must stay below Max, and a number that would not is refused. */
  @Input() ordered = false;
  /** The texts refused as typed, by field; shown marked until the range takes them. */
  refused: Partial<Record<'yMin' | 'yMax', unknown>> = {};

  get bounds() {
    return [
      {
        field: 'yMin',
        labelKey: this.minKey,
        id: 'minimum',
        refusedKey: 'RENDERER_OPTIONS.RANGE_MIN_REFUSED',
      },
      {
        field: 'yMax',
        labelKey: this.maxKey,
        id: 'maximum',
        refusedKey: 'RENDERER_OPTIONS.RANGE_MAX_REFUSED',
      },
    ] as const;
  }

  /**
   * A typed bound, stored or refused. Once one is stored, a refused text in the other field is
   * tried again: with Max raised first, the Min typed before may now fit.
   */
  private take(field: 'yMin' | 'yMax', text: unknown): boolean {
    return field === 'yMin'
      ? this.panel.yMinChanged(text, this.ordered)
      : this.panel.yMaxChanged(text, this.ordered);
  }

  edited(field: 'yMin' | 'yMax', text: unknown): void {
    if (!this.take(field, text)) {
      this.refused = { ...this.refused, [field]: text };
      return;
    }
    const { [field]: _taken, ...others } = this.refused;
    this.refused = others;
    const other = field === 'yMin' ? 'yMax' : 'yMin';
    if (other in this.refused && this.take(other, this.refused[other])) {
      const { [other]: _retried, ...rest } = this.refused;
      this.refused = rest;
    }
  }
}
