import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ContentChildren,
  Directive,
  EventEmitter,
  Input,
  Output,
  QueryList,
  TemplateRef,
} from '@angular/core';
import { IonButton, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { isOwnTransition, type StackedPanes } from './stacked-view-state';

/**
 * The parts a list-and-detail page hands its frame: the entry list (told whether it stands in
 * the stacked overview), the detail content, and the detail title bar's buttons.
 */
export type PaneSlotName = 'entries' | 'detail' | 'edit' | 'cancel' | 'done';

/** Marks one of a page's templates as the part of the frame it names. */
@Directive({ selector: 'ng-template[paneSlot]' })
export class PaneSlotDirective {
  @Input({ required: true }) paneSlot!: PaneSlotName;
  constructor(readonly template: TemplateRef<unknown>) {}
}

/**
 * The frame of the settings, logger management and device configuration pages: stacked, the
 * overview pane under a detail pane that slides in over it; side by side, the list beside the
 * detail. Switching the layout rebuilds both panes, so the page's parts are templates, made
 * afresh in the new panes.
 *
 * The detail title bar places the page's buttons one way on every page: stacked, Back (Cancel
 * while editing) on the left and Edit or Done on the right while there is something to edit;
 * side by side, Edit or Cancel on the left and Done on the right. A page without editing may
 * balance the stacked bar with an invisible copy of Back, which keeps the title in the middle.
 *
 * The panes' ids follow the page's prefix: "<prefix>Overview" (the stacked list's content),
 * "<prefix>Master", "<prefix>Detail" and, unless the page names it, "<prefix>DetailTitle".
 */
@Component({
  selector: 'div[list-detail-shell]',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './list-detail-shell.component.html',
  styleUrl: './list-detail-shell.component.scss',
  host: { class: 'stack-host', '[class.qor-stackedView]': 'panes.isStackedView' },
})
export class ListDetailShellComponent {
  @Input({ required: true }) panes!: StackedPanes;
  /** The page's title, which the stacked detail's Back shows too. */
  @Input({ required: true }) titleKey = '';
  /** The id of both title bars of the list, where the page's screen names one. */
  @Input() titleId: string | null = null;
  @Input({ required: true }) idPrefix = '';
  /** The id of the side-by-side list's content, where the page gives it the overview's. */
  @Input() masterListId: string | null = null;
  @Input() detailTitleId: string | null = null;
  @Input() detailTitle = '';
  @Input({ required: true }) backId = '';
  @Input() backColor: string | undefined = undefined;
  @Input() balanced = false;
  @Input() detailContentClass = '';
  /** The class the moving detail pane casts its shadow with. */
  @Input() shadowClass: 'shadow' | 'page-shadow' = 'shadow';
  @Input() editing = false;
  /** Whether the detail holds something that Edit can open. */
  @Input() canEdit = false;

  @Output() readonly back = new EventEmitter<void>();
  /** The start and the end of the stacked detail pane's own slide, in or out. */
  @Output() readonly detailMotionStart = new EventEmitter<void>();
  @Output() readonly detailMotionEnd = new EventEmitter<void>();

  @ContentChildren(PaneSlotDirective) slots?: QueryList<PaneSlotDirective>;

  constructor() {
    addIcons({ chevronBack });
  }

  slot(name: PaneSlotName): TemplateRef<unknown> | null {
    return this.slots?.find((s) => s.paneSlot === name)?.template ?? null;
  }

  /** Transitions of the panes inside the detail are not the detail's own slide. */
  motionStarted(e: Event): void {
    if (isOwnTransition(e)) this.detailMotionStart.emit();
  }

  motionEnded(e: Event): void {
    if (isOwnTransition(e)) this.detailMotionEnd.emit();
  }
}
