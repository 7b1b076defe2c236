/*
 * Lets the user pick and order the signals of one container in a modal with two searchable lists,
 * the channels that can be added and the ones already in. When it opens, the pure functions of
 * signal-editor-lists build both full lists; each tick, shift or reorder then replaces an array
 * instead of editing it. The template draws only filtered views, so each change to a full list has
 * to be followed by a refresh of its view. Closing hands the complete right-hand list back through
 * the modal controller, and the opener decides what to do with it.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonButton, IonIcon, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowDown, arrowForward, arrowUp, close } from 'ionicons/icons';
import type { RendererWidget } from '../../signals/renderer-widget';
import type { SignalDescription } from '../../signals/signal-description';
import type { ContainerNode } from '../layout/layout-document';
import {
  type SignalEditorEntry,
  fillSignalLists,
  filterByName,
  moveEntry,
  shiftToSource,
  shiftToTarget,
  toggleSelection,
} from './signal-editor-lists';

/** What the dashboard page hands the dialog. */
export interface SignalEditorData {
  /**
   * The order matters: a channel's index here becomes its sortKey, which puts it back in its old
   * place when it returns to the left list.
   */
  signals: SignalDescription[];
  /**
   * Its renderer decides which channels are offered, and the order of its signals is the starting
   * order of the right list.
   */
  container: ContainerNode;
}

/**
 * Choosing the signals of one instrument from two lists. Works on copies: the container is
 * changed only by the page, from the list the dialog closes with.
 */
@Component({
  selector: 'signal-editor-dialog',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonReorderGroup,
    IonReorder,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'SIGNAL_EDITOR.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="signalEditorClose" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="se-body">
        <section class="se-column" id="signalEditorSource">
          <div class="se-head">
            <div class="se-caption">{{ 'SIGNAL_EDITOR.SIGNALS_TO_ADD_LIST' | translate }}</div>
            <ion-searchbar
              id="signalEditorSearchSource"
              [value]="searchSource"
              [placeholder]="'SIGNAL_EDITOR.SEARCH' | translate"
              (ionInput)="searchSource = $any($event).detail.value ?? ''; updateSourceShown()"
            ></ion-searchbar>
          </div>
          <ion-list class="se-list" lines="full">
            @for (e of sourceDataShown; track e.id) {
              <ion-item class="se-row" [attr.data-signal-id]="e.id">
                <ion-checkbox
                  slot="start"
                  [checked]="isSelected(selectedSourceData, e)"
                  (ionChange)="handleSourceChange($any($event).detail.checked, e)"
                ></ion-checkbox>
                <ion-label>{{ e.name }}</ion-label>
              </ion-item>
            }
          </ion-list>
        </section>
        <div class="se-actions">
          <ion-button
            id="signalEditorToTarget"
            fill="clear"
            color="primary"
            (click)="shiftToTarget()"
          >
            <ion-icon
              slot="icon-only"
              class="se-wide"
              name="arrow-forward"
              color="secondary"
            ></ion-icon>
            <ion-icon
              slot="icon-only"
              class="se-narrow"
              name="arrow-down"
              color="secondary"
            ></ion-icon>
          </ion-button>
          <ion-button
            id="signalEditorToSource"
            fill="clear"
            color="primary"
            (click)="shiftToSource()"
          >
            <ion-icon
              slot="icon-only"
              class="se-wide"
              name="arrow-back"
              color="secondary"
            ></ion-icon>
            <ion-icon
              slot="icon-only"
              class="se-narrow"
              name="arrow-up"
              color="secondary"
            ></ion-icon>
          </ion-button>
        </div>
        <section class="se-column" id="signalEditorTarget">
          <div class="se-head">
            <div class="se-caption">
              {{ 'SIGNAL_EDITOR.SIGNALS_CONTAINED_LIST' | translate }}
            </div>
            <ion-searchbar
              id="signalEditorSearchTarget"
              [value]="searchTarget"
              [placeholder]="'SIGNAL_EDITOR.SEARCH' | translate"
              (ionInput)="searchTarget = $any($event).detail.value ?? ''; updateTargetShown()"
            ></ion-searchbar>
          </div>
          <ion-list class="se-list" lines="full">
            <ion-reorder-group
              [disabled]="!!searchTarget"
              (ionItemReorder)="onReorder($any($event))"
            >
              @for (e of targetDataShown; track e.id) {
                <ion-item
                  class="se-row"
                  [class.curve-unknown-entry]="e.unknown"
                  [attr.data-signal-id]="e.id"
                >
                  <ion-checkbox
                    slot="start"
                    [checked]="isSelected(selectedTargetData, e)"
                    (ionChange)="handleTargetChange($any($event).detail.checked, e)"
                  ></ion-checkbox>
                  <ion-label>{{ e.name }}</ion-label>
                  <ion-reorder slot="end"></ion-reorder>
                </ion-item>
              }
            </ion-reorder-group>
          </ion-list>
        </section>
      </div>
    </ion-content>
  `,
  styles: `
    .se-body {
      display: flex;
      flex-direction: row;
      height: 100%;
    }
    .se-column {
      flex: 1 1 0;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .se-head {
      flex: 0 0 auto;
      padding: 8px 8px 0;
    }
    .se-caption {
      font-weight: bold;
      padding: 0 8px;
    }
    .se-list {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
    }
    .se-actions {
      flex: 0 0 auto;
      display: flex;
      flex-direction: column;
      justify-content: center;
      border-left: 1px solid var(--ion-border-color, #ddd);
      border-right: 1px solid var(--ion-border-color, #ddd);
    }
    .se-narrow {
      display: none;
    }
    .curve-unknown-entry ion-label {
      font-style: italic;
      opacity: 0.7;
    }
    @media (max-width: 599px) {
      .se-body {
        flex-direction: column;
      }
      .se-actions {
        flex-direction: row;
        justify-content: center;
        border: none;
        border-top: 1px solid var(--ion-border-color, #ddd);
        border-bottom: 1px solid var(--ion-border-color, #ddd);
      }
      .se-wide {
        display: none;
      }
      .se-narrow {
        display: inline-block;
      }
    }
  `,
})
export class SignalEditorDialogComponent implements OnInit {
  /** The navigation parameter; the separate inputs serve callers that pass them one by one. */
  @Input() data: SignalEditorData | null = null;
  /**
   * Read only when data is null, and only once, in ngOnInit; a value set later does not rebuild
   * the lists.
   */
  @Input() signals: SignalDescription[] = [];
  /**
   * Replaced in ngOnInit by the container from data when there is one.
   */
  @Input() container: ContainerNode | null = null;
  @Input() renderer: RendererWidget | null = null;

  /**
   * The full lists, whatever the search fields hold. A row belongs to one of the two at a time,
   * and shifting moves it across.
   */
  sourceData: SignalEditorEntry[] = [];
  targetData: SignalEditorEntry[] = [];
  /**
   * What the template draws: the full list narrowed by its search text. With no search text this
   * is the same array as the full list, not a copy.
   */
  sourceDataShown: SignalEditorEntry[] = [];
  targetDataShown: SignalEditorEntry[] = [];
  searchSource = '';
  searchTarget = '';
  /**
   * Ticked rows, newest tick first. They are kept apart from the views, so a row stays ticked
   * while a search hides it.
   */
  selectedSourceData: SignalEditorEntry[] = [];
  selectedTargetData: SignalEditorEntry[] = [];

  /**
   * The template asks for its icons by name, arrowForward as arrow-forward for example, so they
   * are registered here, before the first render.
   */
  constructor(private readonly modal: ModalController) {
    addIcons({ close, arrowForward, arrowBack, arrowDown, arrowUp });
  }

  /**
   * Builds both lists once, after the inputs are set. Without a container it stops early: the
   * lists stay empty and closing returns an empty array.
   */
  ngOnInit(): void {
    const signals = this.data?.signals ?? this.signals ?? [];
    const container = this.data?.container ?? this.container;
    if (!container) return;
    this.container = container;
    // fillSignalLists loops over this array, so a container without one gets an empty list first.
    container.signals ??= [];
    // With channels 1, 2, 3 that the renderer can all show and a container holding only 2,
    // targetData becomes [2] and sourceData [1, 3]. A container signal without a usable channel
    // still gets a row, flagged unknown.
    const lists = fillSignalLists(signals, container.signals, container.renderer ?? '');
    this.sourceData = lists.sourceData;
    this.targetData = lists.targetData;
    this.updateSourceShown();
    this.updateTargetShown();
  }

  /**
   * Passes the full targetData, not the shown rows, so a search text left in the field drops
   * nothing. The rows still carry the editor's own fields such as sortKey; resultSignals takes
   * those off and restores the container's own entries.
   */
  closeModal(): void {
    void this.modal.dismiss(this.targetData);
  }

  /**
   * Has to run after each change of sourceData or searchSource, because the view is computed here
   * and not in the template.
   */
  updateSourceShown(): void {
    this.sourceDataShown = filterByName(this.sourceData, this.searchSource);
  }

  updateTargetShown(): void {
    this.targetDataShown = filterByName(this.targetData, this.searchTarget);
  }

  /**
   * Compares ids as text, so 7 and '7' count as the same signal, and by id instead of by object,
   * so a copied row still shows its tick.
   */
  isSelected(selection: SignalEditorEntry[], e: SignalEditorEntry): boolean {
    return selection.some((s) => String(s.id) === String(e.id));
  }

  /**
   * toggleSelection first removes the entry and then puts it in front when ticked, so a repeated
   * event for one row cannot list it twice.
   */
  handleSourceChange(ticked: boolean, entry: SignalEditorEntry): void {
    this.selectedSourceData = toggleSelection(this.selectedSourceData, ticked, entry);
  }

  handleTargetChange(ticked: boolean, entry: SignalEditorEntry): void {
    this.selectedTargetData = toggleSelection(this.selectedTargetData, ticked, entry);
  }

  /**
   * Moves every ticked row, including those the current search hides. Ticking 4 and then 1 gives
   * the selection [1, 4]; the list function reverses it, so 4 is appended before 1.
   */
  shiftToTarget(): void {
    this.apply(shiftToTarget(this.sourceData, this.targetData, this.selectedSourceData));
    // A selection left in place would make the next click move the same rows to the end of the
    // list again.
    this.selectedSourceData = [];
  }

  /**
   * Returned channels are sorted by sortKey, so their place in the right list is forgotten. Rows
   * flagged unknown carry the largest key and land at the bottom.
   */
  shiftToSource(): void {
    this.apply(shiftToSource(this.sourceData, this.targetData, this.selectedTargetData));
    this.selectedTargetData = [];
  }

  onReorder(
    ev: CustomEvent<{ from: number; to: number; complete(list?: unknown): unknown }>,
  ): void {
    // The data is reordered first and the gesture ended afterwards. Ionic accepts no further drag
    // in the group until complete has been called.
    this.reorderItems({ from: ev.detail.from, to: ev.detail.to });
    ev.detail.complete();
  }

  /** Reordering is off while the list is filtered, so a move always changes the result. */
  reorderItems(indexes: { from: number; to: number }): void {
    // The indexes count the rows on screen. With A, B, C in targetData and a search that shows
    // only C, index 0 would mean C on screen but move A.
    if (this.searchTarget) return;
    // An index outside the list makes moveEntry return the same array, so the order stays as it
    // was.
    this.targetData = moveEntry(this.targetData, indexes.from, indexes.to);
    this.updateTargetShown();
  }

  /**
   * Takes over both lists together, since a shift changes the two at once, and recomputes both
   * views so that a moved row leaves one column as it appears in the other.
   */
  private apply(lists: { sourceData: SignalEditorEntry[]; targetData: SignalEditorEntry[] }) {
    this.sourceData = lists.sourceData;
    this.targetData = lists.targetData;
    this.updateTargetShown();
    this.updateSourceShown();
  }
}
