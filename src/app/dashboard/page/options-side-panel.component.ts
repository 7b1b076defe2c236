/*
 * Shows the option form that fits the focused container, fetching the form components on first
 * need. Reading loadingPanel from the template is what starts the load; until it ends the template
 * shows a busy placeholder, afterwards panel picks the component and NgComponentOutlet creates it
 * with the current inputs. The loaded set is kept in the instance, so moving the focus to another
 * instrument needs no second load.
 */
import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type Type,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { OPTION_PANEL_HEADERS } from './dashboard-view-state';
import type { ContainerNode } from '../layout/layout-document';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import {
  OPTION_PANEL_COMPONENTS,
  optionPanelFor,
  type OptionPanelComponents,
} from './option-panels';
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
      @if (loadingPanel) {
        <div class="panel-loading" aria-busy="true"></div>
      } @else if (panel; as p) {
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
  /**
   * Works as a switch for the header's indent: any nonzero number gives 40 px, zero gives 12 px,
   * so 20 also ends up as 40.
   */
  @Input() leftPadding = 0;
  @Output() readonly closeClicked = new EventEmitter<void>();

  /**
   * The token holds a function that loads the panels, not the panels themselves; injecting it
   * fetches nothing yet.
   */
  private readonly loadPanels = inject(OPTION_PANEL_COMPONENTS);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly log = inject(LogService);
  private panels: OptionPanelComponents | null = null;
  /**
   * Goes back to false only after a failure. After a success it stays true, which does no harm
   * because loadingPanel no longer calls load once the panels are set.
   */
  private loading = false;

  constructor() {
    addIcons({ close });
  }

  /** A container is in focus and the panels are still on their way (their first opening). */
  get loadingPanel(): boolean {
    // Without a container nothing is fetched, so an unused side panel costs no download.
    if (this.container === null || this.panels !== null) return false;
    // Runs on every change detection while the panels are missing, so load must stay cheap and
    // tolerate repeated calls.
    this.load();
    return true;
  }

  get panel(): Type<unknown> | null {
    if (!this.container || !this.panels) return null;
    // Can still be null with the panels loaded, as for a "webgl" container whose params are not
    // 'ytChart'; the content area then stays empty.
    return optionPanelFor(this.panels, this.container);
  }

  private load(): void {
    if (this.loading) return;
    this.loading = true;
    this.loadPanels()
      .then((panels) => {
        this.panels = panels;
        // The promise settles outside any input or event of this component, so the view has to be
        // marked for the placeholder to give way to the form.
        this.cdr.markForCheck();
      })
      .catch((e: unknown) => {
        // A failed chunk load (the link went away) is tried again when the panel is next asked.
        this.loading = false;
        this.log.error(`The option panels could not be loaded: ${errorToText(e)}`);
      });
  }

  get header(): string {
    // Both no container and a kind without a header entry give an empty string, which the template
    // takes as no title.
    return (this.container && OPTION_PANEL_HEADERS[this.container.renderer]) || '';
  }
}
