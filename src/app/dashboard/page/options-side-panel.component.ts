import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AlphanumericOptionsComponent } from '../../options/alphanumeric-options.component';
import { AnalogChartOptionsComponent } from '../../options/analog-chart-options.component';
import { BarChartOptionsComponent } from '../../options/bar-chart-options.component';
import { GaugeOptionsComponent } from '../../options/gauge-options.component';
import { LedOptionsComponent } from '../../options/led-options.component';
import { MapOptionsComponent } from '../../options/map-options.component';
import { SliderOptionsComponent } from '../../options/slider-options.component';
import { SwitchOptionsComponent } from '../../options/switch-options.component';
import { SyslogOptionsComponent } from '../../options/syslog-options.component';
import { TableOptionsComponent } from '../../options/table-options.component';
import { VideoOptionsComponent } from '../../options/video-options.component';
import { YtChartOptionsComponent } from '../../options/yt-chart-options.component';
import { OPTION_PANEL_HEADERS } from './dashboard-view-state';
import type { ContainerNode } from '../layout/layout-document';
import type { RendererWidget } from '../../signals/renderer-widget';

/** The right-hand panel with the option form of the instrument in focus. */
@Component({
  selector: 'options-side-panel',
  imports: [
    IonButton,
    IonIcon,
    TranslatePipe,
    YtChartOptionsComponent,
    SliderOptionsComponent,
    BarChartOptionsComponent,
    LedOptionsComponent,
    SwitchOptionsComponent,
    AlphanumericOptionsComponent,
    VideoOptionsComponent,
    TableOptionsComponent,
    GaugeOptionsComponent,
    AnalogChartOptionsComponent,
    SyslogOptionsComponent,
    MapOptionsComponent,
  ],
  template: `
    <div class="panel-header" [style.padding-left.px]="leftPadding ? 40 : 12">
      <span class="panel-title" id="rightWidgetOptionsTitle">
        @if (container && header) {
          {{ header | translate }}
        }
      </span>
      <ion-button fill="clear" id="rightWidgetOptionsClose" (click)="closeClicked.emit()">
        <ion-icon slot="icon-only" name="close" color="secondary"></ion-icon>
      </ion-button>
    </div>
    <div class="panel-content">
      @if (container) {
        @switch (container.renderer) {
          @case ('webgl') {
            @if (container.rendererParams === 'ytChart') {
              <yt-chart-options
                [container]="container"
                [rendererWidget]="rendererWidget"
                [isInView]="isInView"
              />
            }
          }
          @case ('slider') {
            <slider-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('barchart') {
            <bar-chart-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('led') {
            <led-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('switch') {
            <switch-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('alphanumeric') {
            <alphanumeric-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('video') {
            <video-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('table') {
            <table-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('gauge') {
            <gauge-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('analogchart') {
            <analog-chart-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('syslog') {
            <syslog-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
          @case ('map') {
            <map-options
              [container]="container"
              [rendererWidget]="rendererWidget"
              [isInView]="isInView"
            />
          }
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .panel-header {
      display: flex;
      align-items: center;
      min-height: 48px;
      border-bottom: 1px solid var(--ion-border-color, rgba(128, 128, 128, 0.4));
    }
    .panel-title {
      flex: 1 1 auto;
      font-weight: bold;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .panel-content {
      flex: 1 1 auto;
      overflow-y: auto;
    }
  `,
})
export class OptionsSidePanelComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: RendererWidget | null = null;
  @Input() isInView = false;
  @Input() leftPadding = 0;
  @Output() readonly closeClicked = new EventEmitter<void>();

  constructor() {
    addIcons({ close });
  }

  get header(): string {
    return (this.container && OPTION_PANEL_HEADERS[this.container.renderer]) || '';
  }
}
