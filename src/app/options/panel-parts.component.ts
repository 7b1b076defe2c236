import { Component, Input } from '@angular/core';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonInput,
  IonItem,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { RendererOptionsBase } from './renderer-options-base';

/**
 * The caption rows at the top of every panel's general card: the "Use caption" toggle and,
 * while it is on, the caption field.
 */
@Component({
  selector: 'qor-caption-rows',
  imports: [IonItem, IonLabel, IonToggle, IonInput, TranslatePipe],
  template: `
    @if (panel.container; as c) {
      <ion-item lines="none">
        <ion-toggle
          [id]="toggleId"
          justify="space-between"
          [checked]="!!c.showTitle"
          (ionChange)="panel.setShowTitle($event.detail.checked)"
          >{{ useCaptionKey | translate }}</ion-toggle
        >
      </ion-item>
      @if (c.showTitle) {
        <ion-item lines="none">
          <ion-input
            class="caption-field"
            type="text"
            [attr.aria-label]="placeholderKey | translate"
            [placeholder]="placeholderKey | translate"
            [value]="c.title ?? ''"
            (ionInput)="panel.setTitle($event.detail.value)"
            (ionFocus)="panel.showKeyboard($event.target)"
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
