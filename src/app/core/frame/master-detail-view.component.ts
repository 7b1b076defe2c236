/*
 * Shows a master panel beside or over a detail and shifts the detail by the panel's width. A
 * toggle flips isExpanded at once with the detail on top, a queued step then ends the slide, and
 * after a further delay isTopMost follows isExpanded. The layout is measured when enforceLayout is
 * called but applied in a later timer, and a newer call replaces the pending one. The timers share
 * one Disposables, disposed with the view.
 */
import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { Platform } from '@ionic/angular';
import { Disposables } from '../disposables';
import { arrangeMasterDetail, isNotchedPhone } from './master-detail-layout';

/** How long after a slide the shown master panel takes the top layer. */
export const MASTER_TOP_LAYER_DELAY_MS = 300;

/**
 * A square window counts as portrait on both paths, as landscape needs a width above the height.
 * Without a window the answer is false.
 */
function landscapeNow(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  }
  return window.matchMedia('(orientation: landscape)').matches;
}

/**
 * The page list beside the dashboard on landscape screens, or over it on portrait screens.
 * The detail moves aside by the master's width while the master is shown.
 */
@Component({
  selector: 'master-detail-view',
  template: `
    <div class="md-frame" [style.height]="'calc(100% - ' + footerHeight + 'px)'">
      @if (isExpanded) {
        <div
          class="md-master"
          [class.md-top]="isTopMost"
          [style.width.px]="stacked ? null : sidePanelWidth"
          [class.md-stacked]="stacked"
        >
          <ng-content select="[master-content]"></ng-content>
        </div>
      }
      <div
        class="md-detail"
        [class.md-top]="!isTopMost"
        [style.transform]="isExpanded ? 'translateX(' + sidePanelWidth + 'px)' : 'translateX(0)'"
      >
        <ng-content select="[detail-content]"></ng-content>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
      overflow: hidden;
    }
    .md-frame {
      position: relative;
      width: 100%;
      overflow: hidden;
    }
    .md-master {
      position: absolute;
      left: 0;
      top: 0;
      height: 100%;
      border-right: 1px solid var(--ion-border-color, rgba(128, 128, 128, 0.4));
      box-sizing: border-box;
      z-index: 1;
      overflow: hidden;
    }
    .md-master.md-stacked {
      width: 100%;
    }
    .md-detail {
      position: absolute;
      left: 0;
      top: 0;
      width: 100%;
      height: 100%;
      z-index: 1;
    }
    .md-top {
      z-index: 2;
    }
  `,
  host: { '(window:resize)': 'onResize()' },
})
export class MasterDetailViewComponent implements AfterViewInit, OnDestroy {
  @Input() footerHeight = 0;
  /** Accepted for the page's sake; the frame does not use it. */
  @Input() navbarHeight = 0;
  @Output() readonly animationStarted = new EventEmitter<void>();
  @Output() readonly animationEnded = new EventEmitter<void>();
  @Output() readonly viewType = new EventEmitter<boolean>();
  @Output() readonly masterShown = new EventEmitter<boolean>();

  isExpanded = false;
  /**
   * Starts true without visible effect, since the master is not rendered while collapsed.
   */
  isTopMost = true;
  isLandscape = false;
  /** The phone's notch covers a side of the screen in landscape. */
  isIPhoneX = false;
  sidePanelWidth = 300;
  stacked = false;
  /** Timers never fire on a destroyed view. */
  private readonly timers = new Disposables();
  /**
   * No-ops until a timer is set, so callers can cancel without asking whether one is pending.
   */
  private cancelTopLayer: () => void = () => undefined;
  private cancelLayout: () => void = () => undefined;

  constructor(
    private readonly platform: Platform,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  ngAfterViewInit(): void {
    // A first value by device kind, which the queued layout replaces by orientation: a portrait
    // tablet starts with false here and ends up stacked.
    this.stacked = !(this.platform.is('tablet') || this.platform.is('desktop'));
    this.sidePanelWidth = this.platform.width();
    this.isIPhoneX = isNotchedPhone(
      this.platform.is('ios'),
      this.platform.is('tablet'),
      window.screen?.width ?? 0,
      window.screen?.height ?? 0,
    );
    this.enforceLayout();
  }

  ngOnDestroy(): void {
    this.timers.dispose();
  }

  expandMaster(): void {
    if (!this.isExpanded) this.toggleExpandState();
  }

  collapseMaster(): void {
    if (this.isExpanded) this.toggleExpandState();
  }

  toggleExpandState(): void {
    this.enforceLayout();
    this.isExpanded = !this.isExpanded;
    this.isTopMost = false;
    // Carries the opposite of the new state: false when the master has just opened, true when it
    // has just closed.
    this.masterShown.emit(!this.isExpanded);
    // The detail's slide takes no time: it starts now and has ended by the next task.
    this.perpareAnimation();
    this.timers.timeout(() => this.finishAnimation());
  }

  onResize(): void {
    this.enforceLayout();
  }

  enforceLayout(): void {
    this.isLandscape = landscapeNow();
    const arrangement = arrangeMasterDetail(
      this.isLandscape,
      this.platform.width(),
      this.platform.height(),
    );
    this.cancelLayout();
    // Deferred so that viewType does not emit inside the change detection pass that runs
    // ngAfterViewInit. On a 390 by 844 portrait screen the callback sets a width of 390 and
    // stacked to true; in landscape it sets 300 and false.
    this.cancelLayout = this.timers.timeout(() => {
      this.sidePanelWidth = arrangement.sidePanelWidth;
      this.stacked = arrangement.stacked;
      this.viewType.emit(arrangement.stacked);
      this.cdr.markForCheck();
    });
  }

  perpareAnimation(): void {
    // After a toggle within the delay of the last slide, the old timer would otherwise set
    // isTopMost too early for this one.
    this.cancelTopLayer();
    this.enforceLayout();
    // Holds until the layout timer queued just above runs and writes the measured arrangement
    // back.
    this.stacked = false;
    this.animationStarted.emit();
  }

  finishAnimation(): void {
    this.enforceLayout();
    // Two toggles in one task queue two finishes; cancelling here leaves a single pending layer
    // change.
    this.cancelTopLayer();
    this.cancelTopLayer = this.timers.timeout(() => {
      this.isTopMost = this.isExpanded;
      this.cdr.markForCheck();
    }, MASTER_TOP_LAYER_DELAY_MS);
    this.animationEnded.emit();
  }
}
