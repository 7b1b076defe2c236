import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { SignalDescription } from '../../signals/signal-description';
import type { RendererWidget } from '../../signals/renderer-widget';
import { ChannelBrowserComponent } from '../editing/channel-browser.component';
import type { ContainerNode } from '../layout/layout-document';
import type { PanelSizes } from './dashboard-view-state';
import { OptionsSidePanelComponent } from './options-side-panel.component';
import type { PageMotion } from './page-motion';
import type { SidePanel } from './view-state-machine';

/**
 * The panels of layout editing beside the render area: the backdrop while an instrument's
 * panel opens, the channel panel on the left, the option panel on the right. The boxes around
 * the panels stand from the start so that they can slide. It adds no box of its own.
 */
@Component({
  selector: 'dashboard-side-panels',
  imports: [ChannelBrowserComponent, OptionsSidePanelComponent],
  template: `
    @if (wall) {
      <div class="wall-of-confusion" animate.enter="wall-enter" animate.leave="wall-leave"></div>
    }

    <div
      id="channels"
      class="channel-panel"
      [class.shown]="panel === 'channels'"
      [style.transition]="motion.channelPanel"
      [style.width.px]="sizes.channelBrowserWidth"
      [style.padding-left.px]="sizes.leftPadding"
    >
      @if (panel === 'channels') {
        <!-- loaded on the first opening, with the toolkit's search field -->
        @defer (on immediate) {
          <channel-browser [signals]="signals" (closeClicked)="closed.emit()"></channel-browser>
        }
      }
    </div>

    <div
      id="rightWidgetOptions"
      class="options-panel"
      [class.shown]="panel === 'options'"
      [style.transition]="motion.optionsPanel"
      [style.width.px]="sizes.rightPocketWidth"
    >
      <!-- fetched with the first edit of the layout (only there can it open), shown on its
           first opening; the option forms themselves load on their own -->
      @defer (when panel !== 'none' || editItem) {
        @if (panel === 'options' || editItem) {
          <options-side-panel
            [container]="panel === 'options' ? editItem : null"
            [rendererWidget]="renderer"
            [isInView]="panel === 'options'"
            [leftPadding]="sizes.leftPadding"
            (closeClicked)="closed.emit()"
          ></options-side-panel>
        }
      }
    </div>
  `,
  styleUrl: './dashboard-side-panels.component.scss',
})
export class DashboardSidePanelsComponent {
  @Input() panel: SidePanel = 'none';
  @Input() motion!: PageMotion;
  @Input() sizes!: PanelSizes;
  /** The channels the channel panel lists. */
  @Input() signals: SignalDescription[] = [];
  /** The instrument whose options are edited, with its live widget. */
  @Input() editItem: ContainerNode | null = null;
  @Input() renderer: RendererWidget | null = null;
  /** The backdrop over the dashboard while an instrument's panel opens. */
  @Input() wall = false;
  /** A panel's close button: back to layout editing. */
  @Output() readonly closed = new EventEmitter<void>();
}
