/*
 * Lets the user add, change, reorder and delete the texts of one list, with a single entry field
 * serving both new and selected texts. `texts` holds the list, the selected index and the rules;
 * the form control only mirrors its current text. Actions that use the typed text first push it
 * into `texts` through `validate`, then let `texts` act, and finally copy its text back with
 * `showField`. The index -1 means that no row is selected, and it decides whether Add or the
 * Cancel and Apply buttons appear.
 */
import { Component, DestroyRef, inject, Input, ViewChild, type AfterViewInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonIcon, type ItemReorderEventDetail } from '@ionic/angular';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonInput } from '@ionic/angular/ion-input';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmark, close, trash } from 'ionicons/icons';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';
import { LogService } from '../core/log/log.service';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import { PredefinedTextList } from './predefined-text-list';
import { openKeyboardOn } from './renderer-options-base';

/**
 * `keyCode` below returns this number for Enter, and `texts.key` receives it.
 */
const ENTER = 13;

/**
 * The editor of a text signal's predefined values. It edits the signal's own list in place
 * and tells the instrument nothing: the instrument reads the list at each tap.
 */
@Component({
  selector: 'alphanumeric-predefined-text',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonListHeader,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonNote,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
  ],
  template: `
    <ion-list-header>{{
      'ALPHANUMERIC_OPTIONS.USE_PREDEFINED_VALUES' | translate
    }}</ion-list-header>
    <ion-item lines="full">
      <ion-input
        id="text-input-container-input"
        [placeholder]="'ALPHANUMERIC_OPTIONS.ADD_PLACEHOLDER' | translate"
        [formControl]="valueControl"
        (focusin)="showKeyboard($event.target)"
        (click)="showKeyboard($event.currentTarget)"
        (keydown)="addEventHandler(keyCode($event))"
      ></ion-input>
      @if (currentSelectedIdx === -1) {
        <ion-button
          id="text-input-container-addButton"
          slot="end"
          fill="clear"
          [disabled]="hasValidationError || isEmpty"
          (click)="addClicked()"
        >
          <ion-icon slot="icon-only" name="add"></ion-icon>
        </ion-button>
      } @else {
        <ion-button
          id="text-input-container-cancelButton"
          slot="end"
          fill="clear"
          color="danger"
          (click)="clear()"
        >
          <ion-icon slot="icon-only" name="close"></ion-icon>
        </ion-button>
        <ion-button id="text-input-container-okButton" slot="end" fill="clear" (click)="update()">
          <ion-icon slot="icon-only" name="checkmark"></ion-icon>
        </ion-button>
      }
    </ion-item>
    @if (hasValidationError) {
      <ion-note class="duplicate-note" color="danger">{{
        'ALPHANUMERIC_OPTIONS.DUPLICATE_VALUE_MSG' | translate
      }}</ion-note>
    }
    <ion-list id="text-input-container-list">
      <ion-reorder-group [disabled]="false" (ionItemReorder)="reorderItems($event.detail)">
        @for (text of texts.values; track $index; let i = $index) {
          <ion-item-sliding>
            <ion-item
              class="predefined-row"
              button
              [class.selected]="i === currentSelectedIdx"
              (click)="selectValue(text, i)"
            >
              <ion-label
                ><span class="predefined-text">{{ text }}</span></ion-label
              >
              <ion-reorder slot="end"></ion-reorder>
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option class="delete-row" color="danger" (click)="delete(i)">
                <ion-icon slot="start" name="trash"></ion-icon>
                {{ 'VISPAGES.DELETE_PAGE_ALERT.Delete' | translate }}
              </ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        }
      </ion-reorder-group>
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .duplicate-note {
      display: block;
      padding: 2px 16px;
      font-size: 0.8em;
    }
    .predefined-row.selected {
      --background: #007aff;
      --color: #fff;
    }
    .predefined-text {
      white-space: pre;
    }
  `,
})
export class AlphanumericPredefinedTextComponent implements AfterViewInit {
  readonly vk = inject(VirtualKeyboardService);
  private readonly log: Log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Set only once the view has been created, hence the optional call in `focusField`.
   */
  @ViewChild(IonInput) private field?: IonInput;

  /** The text of the entry field. */
  readonly valueControl = new FormControl<string>('', { nonNullable: true });
  /** The rules over the signal's list; a placeholder list until one is handed over. */
  texts = new PredefinedTextList([]);
  /** The text the field starts with. */
  @Input() value = '';

  @Input()
  set predefinedValues(list: string[] | null | undefined) {
    // Angular calls this setter only when the bound reference changes, so edits inside the same
    // array don't come through here. Anything that isn't an array is replaced with a new empty
    // list, and texts added to that one reach no signal's record.
    this.texts.setList(Array.isArray(list) ? list : []);
  }
  get predefinedValues(): readonly string[] {
    return this.texts.values;
  }

  get currentSelectedIdx(): number {
    return this.texts.currentSelectedIdx;
  }
  get hasValidationError(): boolean {
    return this.texts.hasValidationError;
  }
  get isEmpty(): boolean {
    return this.texts.isEmpty;
  }

  constructor() {
    // Ionic finds an icon by its registered name, so each `name` used in the template must be in
    // this list.
    addIcons({ add, checkmark, close, trash });
  }

  /**
   * The start text is set before the subscription and without an event, so `validate` has to be
   * called by hand once. This is what has Add disabled from the start when the field is empty. The
   * subscription then repeats the check at each change until the component is destroyed.
   */
  ngAfterViewInit(): void {
    this.valueControl.setValue(this.value ?? '', { emitEvent: false });
    this.validate();
    this.valueControl.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.validate());
  }

  /**
   * The duplicate and empty flags come from `texts`, so they are only as fresh as the last call
   * here. `add`, `update` and the key handler call it first so that they act on what the field now
   * holds.
   */
  validate(): void {
    this.texts.setValue(this.valueControl.value);
  }

  /**
   * Checking `key` first gives 13 for Enter even when the event carries no usable `keyCode`, as
   * with a synthetic event that leaves it at 0.
   */
  keyCode(e: KeyboardEvent): number {
    return e.key === 'Enter' ? ENTER : e.keyCode;
  }

  /**
   * This runs at keydown, before the browser has put the new character into the field, so
   * `validate` sees the text up to the previous key. Every code is passed on, and `texts` decides
   * which ones do something; Enter on a duplicate leaves the list as it was.
   */
  addEventHandler(code: number): void {
    this.validate();
    this.texts.key(code);
    this.showField();
  }

  addClicked(): void {
    // Drops a row selection first, so that the text is entered as a new one and not against a
    // selected row.
    this.texts.currentSelectedIdx = -1;
    this.add();
  }

  /**
   * With the list ['Go'] and 'Stop' in the field, the list becomes ['Stop', 'Go']: new texts go to
   * the front. `showField` then empties the field, because `texts` has reset its own text.
   */
  add(): void {
    this.validate();
    this.texts.add();
    this.showField();
  }

  /**
   * With row 1 of ['Go', 'Box'] selected and 'Pit' typed, the list becomes ['Go', 'Pit'] and the
   * selection ends.
   */
  update(): void {
    this.validate();
    this.texts.update();
    this.showField();
  }

  /**
   * There is no `validate` here, because the typed text is to be dropped and not taken over.
   */
  clear(): void {
    this.texts.clear();
    this.showField();
  }

  selectValue(_text: string, index: number): void {
    this.texts.select(index);
    this.showField();
    // The field is brought up to date before it takes the focus. The promise can be left unawaited
    // because `focusField` catches its own failures.
    void this.focusField();
  }

  reorderItems(detail: ItemReorderEventDetail): void {
    // The list is moved here, in place; the rows follow it, so the toolkit must not move them.
    detail.complete(false);
    // Rows are tracked by index, so after the move Angular rewrites the texts in the existing row
    // elements. If the toolkit moved the elements as well, the shift would be applied twice.
    this.texts.move(detail.from, detail.to);
    this.showField();
  }

  /**
   * Takes effect at once, with no question to the user. The field is synced afterwards in case the
   * removal changed the current text.
   */
  delete(index: number): void {
    this.texts.remove(index);
    this.showField();
  }

  /** The field follows the rules' text without announcing a change. */
  private showField(): void {
    // Skipping equal text avoids a needless write to the input. `emitEvent: false` keeps
    // `valueChanges` quiet, so text that has just come from `texts` isn't sent back to it.
    if (this.valueControl.value !== this.texts.value) {
      this.valueControl.setValue(this.texts.value, { emitEvent: false });
    }
  }

  private async focusField(): Promise<void> {
    try {
      await this.field?.setFocus();
    } catch (e) {
      this.log.error(`The predefined text field cannot take the focus: ${errorToText(e)}`);
    }
  }

  async showKeyboard(field: EventTarget | null): Promise<void> {
    // The template calls this on focusin and on click, since a tap on a field that already has the
    // focus raises no new focusin.
    if (!this.vk.keyboardSupportEnabled || !field) return;
    try {
      await openKeyboardOn(this.vk, field);
    } catch (e) {
      // The template doesn't await the promise, so a failure has to be caught and logged here or
      // it would become an unhandled rejection.
      this.log.error(`On-screen keyboard for the predefined text field: ${errorToText(e)}`);
    }
  }
}
