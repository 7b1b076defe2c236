import { NgComponentOutlet } from '@angular/common';
import { Component, EventEmitter, inject, Input, Output, type Type } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { OPTION_PANEL_HEADERS } from './dashboard-view-state';
import type { ContainerNode } from '../layout/layout-document';
import { OPTION_PANEL_COMPONENTS, optionPanelFor } from './option-panels';
import type { RendererWidget } from '../../signals/renderer-widget';

/** The right-hand panel with the option form of the instrument in focus. */
@Component({
  selector: 'options-side-panel',
  imports: [IonButton, IonIcon, TranslatePipe, NgComponentOutlet],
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
      @if (panel; as p) {
        <ng-container
          *ngComponentOutlet="
            p;
            inputs: { container: container, rendererWidget: rendererWidget, isInView: isInView }
          "
        />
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

  private readonly panels = inject(OPTION_PANEL_COMPONENTS);

  constructor() {
    addIcons({ close });
  }

  get panel(): Type<unknown> | null {
    return optionPanelFor(this.panels, this.container);
  }

  get header(): string {
    return (this.container && OPTION_PANEL_HEADERS[this.container.renderer]) || '';
  }
}
