import { NgComponentOutlet } from '@angular/common';
import { Component, ElementRef, Input, ViewChild, inject } from '@angular/core';
import { IonTitle, IonToolbar } from '@ionic/angular';
import { OverlayDialogService } from '../../core/dialogs/overlay-dialog.service';
import { LoggerRecordToolStripComponent } from '../../instruments/recorder/logger-record-tool-strip.component';
import { LogService } from '../../core/log/log.service';
import { DASHBOARD_HOST_COMPONENTS, openLoggerQuickSwitch } from './dashboard-host';

/**
 * The bar over the dashboard while viewing: the logger's status widget (a tap opens the quick
 * switch on it), the page's logo and title, the recorder buttons. It adds no box of its own, so
 * the bar stands in the render host as the page's other bars and panels do.
 */
@Component({
  selector: 'dashboard-top-bar',
  imports: [NgComponentOutlet, IonToolbar, IonTitle, LoggerRecordToolStripComponent],
  template: `
    <div #bar class="top-bar" [class.shown]="shown" [style.transition]="transition">
      <ion-toolbar mode="ios">
        <div #loggerHud slot="start" class="hud-slot" (click)="openLoggerQuickSwitchOverlay()">
          <ng-container
            *ngComponentOutlet="hostComponents.loggerHud; inputs: { modeColumn: modeColumn }"
          />
        </div>
        <ion-title>
          <span class="title-row">
            @if (logo) {
              <img class="logo" [src]="logo" alt="" />
            }
            <span id="dashboard-page-title" class="page-title">{{ title }}</span>
          </span>
        </ion-title>
        <div slot="end">
          <logger-record-tool-strip></logger-record-tool-strip>
        </div>
      </ion-toolbar>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .top-bar {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 30;
      transform: translateY(-100%);
      opacity: 0.7;
    }
    .top-bar.shown {
      transform: translateY(0);
      opacity: 1;
    }
    .hud-slot {
      padding-left: 8px;
    }
    .title-row {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      max-width: 100%;
    }
    .logo {
      height: 28px;
      margin-right: 5px;
    }
    .page-title {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class DashboardTopBarComponent {
  @Input() shown = false;
  @Input() transition = '';
  /** The status widget shows its texts in one column (the stacked arrangement). */
  @Input() modeColumn = false;
  @Input() logo: string | null | undefined = null;
  @Input() title = '';

  @ViewChild('bar', { static: true }) private readonly bar!: ElementRef<HTMLElement>;
  @ViewChild('loggerHud', { static: true }) private readonly loggerHud!: ElementRef<HTMLElement>;

  readonly hostComponents = inject(DASHBOARD_HOST_COMPONENTS);
  private readonly overlayDialog = inject(OverlayDialogService);
  private readonly log = inject(LogService);

  /** The bar's height as drawn; the page keeps the render area below it. */
  get height(): number {
    return this.bar.nativeElement.offsetHeight;
  }

  openLoggerQuickSwitchOverlay(): void {
    const slot = this.loggerHud.nativeElement;
    void openLoggerQuickSwitch(this.hostComponents, this.overlayDialog, slot, this.log);
  }
}
