/*
 * Places up to three floating buttons and a menu over the dashboard and passes every tap on
 * through its outputs. The parent decides through the inputs what is visible and where; the layer
 * changes none of them itself. `shown` outranks the other flags: while it is false, neither
 * buttons nor menu nor backdrop are rendered.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonFab, IonFabButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create, mic, statsChart } from 'ionicons/icons';
import { DashboardMenuComponent } from './dashboard-menu.component';
import type { MenuAction, MenuEntry } from './dashboard-view-state';

/**
 * The floating buttons over the dashboard while the page list is folded away (audio note, KPI
 * dashboard, edit) and the dashboard menu with its backdrop. It adds no box of its own: the
 * layer stands in the render host as before.
 */
@Component({
  selector: 'dashboard-fab-layer',
  imports: [IonFab, IonFabButton, IonIcon, DashboardMenuComponent],
  template: `
    @if (shown) {
      <div class="fab-layer" [style.top.px]="top">
        @if (micOffered) {
          <ion-fab vertical="top" horizontal="end" [style.right.px]="rightPadding">
            <ion-fab-button id="mic-fab" size="small" color="secondary" (click)="mic.emit()">
              <ion-icon name="mic"></ion-icon>
            </ion-fab-button>
          </ion-fab>
        }
        @if (kpiOffered) {
          <ion-fab vertical="bottom" horizontal="start" [style.left.px]="leftPadding">
            <ion-fab-button id="dash-fab" size="small" color="secondary" (click)="kpi.emit()">
              <ion-icon name="stats-chart"></ion-icon>
            </ion-fab-button>
          </ion-fab>
        }
        @if (editOffered) {
          <ion-fab vertical="bottom" horizontal="end" [style.right.px]="rightPadding">
            <ion-fab-button id="edit-fab" size="small" color="secondary" (click)="edit.emit()">
              <ion-icon name="create"></ion-icon>
            </ion-fab-button>
          </ion-fab>
        }
        @if (menuShown) {
          <div
            class="dashboard-of-confusion"
            animate.enter="backdrop-enter"
            animate.leave="backdrop-leave"
          ></div>
        }
        <!-- the menu and the toolkit's list parts load on its first opening: nothing of them
             is fetched while the start still waits for its first live value -->
        @defer (when menuShown) {
          @if (menuShown) {
            <dashboard-menu
              class="dash-menu"
              animate.enter="menu-enter"
              animate.leave="menu-leave"
              [style.right.px]="20 + rightPadding"
              [entries]="menuEntries"
              (chosen)="chosen.emit($event)"
            ></dashboard-menu>
          }
        }
      </div>
    }
  `,
  styleUrl: './dashboard-fab-layer.component.scss',
})
export class DashboardFabLayerComponent {
  /** The layer stands while the page list is folded away. */
  @Input() shown = true;
  @Input() top = 0;
  @Input() micOffered = false;
  @Input() kpiOffered = false;
  @Input() editOffered = false;
  @Input() menuShown = false;
  @Input() menuEntries: MenuEntry[] = [];
  @Input() leftPadding = 0;
  /**
   * Shifts the mic and edit buttons and the menu, in pixels. The menu stands 20 further in: a
   * padding of 30 puts it at 50.
   */
  @Input() rightPadding = 0;
  @Output() readonly mic = new EventEmitter<void>();
  @Output() readonly kpi = new EventEmitter<void>();
  @Output() readonly edit = new EventEmitter<void>();
  /**
   * Passes on the menu's choice without closing the menu; it stays until the parent sets
   * `menuShown` to false.
   */
  @Output() readonly chosen = new EventEmitter<MenuAction>();

  constructor() {
    // The template's 'stats-chart' is found through the `statsChart` key, which `addIcons` also
    // registers under its dashed name.
    addIcons({ create, mic, statsChart });
  }
}
