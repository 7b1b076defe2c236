/*
 * Shows the instrument tiles for a mode inside an overlay and delivers the tile the user picks as
 * a promise. A click travels from the panel's output to the overlay content, which stores the
 * selection and asks the overlay to close; the opener then reads the stored value. Animation state
 * runs the other way: the content passes it down to the panel, whose CSS animation events come
 * back up and are published on a subject. The panel itself never closes anything, it just reports.
 */
import {
  Component,
  ElementRef,
  EventEmitter,
  HostBinding,
  HostListener,
  Input,
  Output,
  inject,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type {
  OverlayAnimationEvent,
  OverlayDialogContent,
  OverlayDialogService,
} from '../../core/dialogs/overlay-dialog.service';
import {
  type RendererSelection,
  type RendererSelectorMode,
  type RendererTile,
  selectionOf,
  tilesForMode,
} from './renderer-selector-tiles';

export type { RendererSelection, RendererSelectorMode } from './renderer-selector-tiles';

/** Length and easing of the panel's grow-in and shrink-out. */
export const SLIDE_CONTENT_MS = 200;
/**
 * Shared by the grow-in and the shrink-out rule through interpolation into the component's styles,
 * so both directions keep the same curve.
 */
export const SLIDE_CONTENT_EASING = 'cubic-bezier(0.25, 0.8, 0.25, 1)';

/** The panel of instrument tiles; it grows in when shown and shrinks away when it closes. */
@Component({
  selector: 'page-renderer-selector-overlay',
  imports: [TranslatePipe],
  template: `
    <div class="rs-tiles">
      @for (t of tiles; track t.id) {
        <button type="button" class="rs-tile" [id]="t.id" (click)="choose(t)">
          <img class="rs-icon" [src]="t.icon" alt="" />
          <span class="rs-label">{{ t.labelKey | translate }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    :host(.slide-enter) {
      animation: rs-slide-in ${SLIDE_CONTENT_MS}ms ${SLIDE_CONTENT_EASING};
    }
    :host(.slide-leave) {
      animation: rs-slide-out ${SLIDE_CONTENT_MS}ms ${SLIDE_CONTENT_EASING} forwards;
    }
    @keyframes rs-slide-in {
      from {
        transform: translate3d(0, 0, 0) scale(0.7);
        opacity: 1;
      }
      to {
        transform: scale(1);
        opacity: 1;
      }
    }
    @keyframes rs-slide-out {
      from {
        transform: scale(1);
        opacity: 1;
      }
      to {
        transform: translate3d(0, 0, 0) scale(0.7);
        opacity: 0;
      }
    }
    .rs-tiles {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      align-content: center;
    }
    .rs-tile {
      width: 70px;
      height: 70px;
      margin: 10px;
      padding: 4px;
      border: none;
      border-radius: 10px;
      background: #ffffff;
      color: #222428;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3);
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      cursor: pointer;
      font: inherit;
    }
    .rs-tile:active {
      background: #e6e6e6;
    }
    .rs-icon {
      height: 32px;
      width: auto;
    }
    .rs-label {
      font-size: 11px;
      line-height: 1.1;
      text-align: center;
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class PageRendererSelectorOverlayComponent {
  /**
   * Selects which of the two host classes is set, and with it which keyframe animation runs; it is
   * also reported as toState in both animation events.
   */
  @Input() animationState: 'enter' | 'leave' = 'enter';
  /**
   * A plain string, so the compiler does not catch an unknown mode; such a value produces a panel
   * without tiles.
   */
  @Input() mode: string = 'allAndVideo';
  // The overlay content listens by these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onAnimationStart = new EventEmitter<OverlayAnimationEvent>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onAnimationDone = new EventEmitter<OverlayAnimationEvent>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onClose = new EventEmitter<RendererSelection>();
  /**
   * Needed to tell the panel's own animation events from those that bubble up out of its children.
   */
  private readonly host = inject(ElementRef<HTMLElement>);

  @HostBinding('class.slide-enter') get entering(): boolean {
    return this.animationState === 'enter';
  }
  @HostBinding('class.slide-leave') get leaving(): boolean {
    return this.animationState === 'leave';
  }

  /**
   * Evaluated on every change detection and returns a new array each time; the template tracks
   * tiles by id, so the existing buttons are kept rather than rebuilt.
   */
  get tiles(): RendererTile[] {
    return tilesForMode(this.mode);
  }

  // The tiles' own transitions must not count as the panel's.
  @HostListener('animationstart', ['$event']) started(e: Event): void {
    if (e.target === this.host.nativeElement)
      this.onAnimationStart.emit({ phaseName: 'start', toState: this.animationState });
  }

  /**
   * Runs at the end of the grow-in as well as of the shrink-out, so a listener must look at
   * toState: "enter" means the panel is open, "leave" that it has shrunk away.
   */
  @HostListener('animationend', ['$event']) ended(e: Event): void {
    if (e.target === this.host.nativeElement)
      this.onAnimationDone.emit({ phaseName: 'done', toState: this.animationState });
  }

  /**
   * Emits a selection built from the tile instead of the tile itself, so a receiver that changes
   * object params does not alter the shared tile table.
   */
  choose(t: RendererTile): void {
    this.close(selectionOf(t));
  }

  close(selection: RendererSelection): void {
    this.onClose.emit(selection);
  }
}

/**
 * The instrument picker as overlay content: holds the tile panel and tells the overlay when its
 * animations start and end, so the overlay can go once the panel has shrunk away.
 */
@Component({
  selector: 'renderer-selector-overlay',
  imports: [PageRendererSelectorOverlayComponent],
  template: `
    <page-renderer-selector-overlay
      [animationState]="animationState"
      [mode]="mode"
      (onAnimationStart)="onAnimationStart($event)"
      (onAnimationDone)="onAnimationDone($event)"
      (onClose)="close($event)"
    ></page-renderer-selector-overlay>
  `,
  styles: `
    :host {
      display: block;
      width: 90vw;
      max-width: 360px;
      max-height: 90vh;
      overflow-y: auto;
    }
  `,
})
export class RendererSelectorOverlayComponent implements OverlayDialogContent {
  mode: RendererSelectorMode | string = 'allAndVideo';
  /**
   * Starts as "enter" so that the grow-in plays as soon as the panel is first rendered.
   */
  animationState: 'enter' | 'leave' = 'enter';
  readonly animationStateChanged = new Subject<OverlayAnimationEvent>();
  /**
   * Stays undefined until a tile is chosen, which is how a dismissed picker ends up as null for
   * the caller.
   */
  data?: RendererSelection;
  /**
   * Has to be set from outside before close can shut anything; without it close merely records the
   * selection.
   */
  closeFunRef?: () => void;

  onAnimationStart(event: OverlayAnimationEvent): void {
    this.animationStateChanged.next(event);
  }

  onAnimationDone(event: OverlayAnimationEvent): void {
    this.animationStateChanged.next(event);
  }

  /**
   * Swaps the panel's class from slide-enter to slide-leave. The call returns at once; the end of
   * the 200 ms shrink-out arrives later through onAnimationDone.
   */
  startExitAnimation(): void {
    this.animationState = 'leave';
  }

  close(selection?: RendererSelection): void {
    // Stored before the close function is called, because the opener reads this field when the
    // overlay announces that it is closing.
    this.data = selection;
    this.closeFunRef?.();
  }
}

/**
 * Opens the instrument picker (in `mode`, or the picker's own default) and resolves with the
 * chosen tile, or null when it was dismissed.
 */
export function openInstrumentPicker(
  overlay: Pick<OverlayDialogService, 'open'>,
  mode?: string,
): Promise<RendererSelection | null> {
  // An exception thrown by overlay.open inside this executor rejects the promise; a dismissal
  // resolves it with null.
  return new Promise((resolve) => {
    const ref = overlay.open(RendererSelectorOverlayComponent, {
      panelClass: 'renderer-selection-overlay',
      mode,
    });
    let choice: RendererSelection | null = null;
    // Copies the selection while the overlay is about to close, so the later step does not depend
    // on the component instance still being there.
    ref.beforeClose().subscribe(() => (choice = ref.componentInstance?.data ?? null));
    // Resolves after the overlay is gone rather than on the click, so whatever the caller opens
    // next does not overlap the closing panel.
    ref.afterClosed().subscribe(() => resolve(choice));
  });
}
