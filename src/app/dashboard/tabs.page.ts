/*
 * Shows the title of the current dashboard page above the renderer and keeps the remembered page
 * id in step with what is shown. A loaded layout picks the page and pushes it into the renderer
 * controller; a page switch made in the controller comes back as an index, from which title and id
 * are set again. Display switch values from the signal data set the controller's active page too.
 * All of these subscriptions start one turn after the view exists and end with the page.
 */
import {
  Component,
  NgZone,
  Optional,
  type AfterViewInit,
  type OnDestroy,
  ViewChild,
} from '@angular/core';
import {
  LoadingController,
  ModalController,
  NavController,
  NavParams,
  Platform,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AppInfo } from '../core/app-info';
import { AppState } from '../core/app-state';
import { OverlayDialogService } from '../core/overlay-dialog.service';
import { SettingsService } from '../core/settings.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { AudioNoteStore } from '../settings/audio-note-store';
import { DashboardSettingsService } from './dashboard-settings.service';
import type { Subscription } from 'rxjs';
import { SignalDataService } from '../signals/signal-data.service';
import { DashBoardRendererControllerComponent } from './dash-board-renderer-controller.component';
import type { LayoutDocument } from './layout-document';
import { LayoutStorageService } from './layout-storage.service';

/**
 * The one member this page needs from the signal data service, reached through a cast. The
 * compiler therefore does not check the name against the service, and since it is optional, a
 * service without it simply leaves the page without display switching.
 */
interface DisplaySwitch {
  onDisplaySwitchChanged$?: { subscribe(fn: (v: number) => void): Subscription };
}

/** The dashboard page: the shown page of the current layout with its title. */
@Component({
  selector: 'page-tabs',
  imports: [DashBoardRendererControllerComponent],
  template: `
    <div class="tabs-page">
      <div class="title-bar" id="dashboard-page-title">{{ currentPageTitle }}</div>
      <div class="render-area">
        <dash-board-renderer-controller></dash-board-renderer-controller>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .tabs-page {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .title-bar {
      flex: 0 0 auto;
      height: 44px;
      line-height: 44px;
      padding: 0 12px;
      font-weight: bold;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .render-area {
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
})
export class TabsPage implements AfterViewInit, OnDestroy {
  /**
   * Filled in by Angular by the time `ngAfterViewInit` runs, so the constructor must not use it.
   */
  @ViewChild(DashBoardRendererControllerComponent)
  dashBoardRendererControllerComponent!: DashBoardRendererControllerComponent;
  /**
   * Starts with an empty page list rather than null, so code can look up pages before a layout has
   * loaded.
   */
  layout: LayoutDocument = { pages: [] };
  currentPageTitle = '';
  private subs: Subscription[] = [];

  // The full dependency list of the dashboard page: asking for them here creates the overlay
  // dialogs, layout storage, dashboard settings and audio-note store with the root page, in
  // that order, after the core services.
  constructor(
    readonly navCtrl: NavController,
    @Optional() readonly navParams: NavParams | null,
    readonly overlayDialogs: OverlayDialogService,
    readonly platform: Platform,
    readonly layoutStorage: LayoutStorageService,
    readonly layoutStore: LayoutStorageService,
    readonly loggerConnections: LoggerConnectionsService,
    readonly loggerConnection: LoggerConnectionService,
    readonly appState: AppState,
    readonly translate: TranslateService,
    readonly dashboardSettings: DashboardSettingsService,
    readonly zone: NgZone,
    readonly signalData: SignalDataService,
    readonly loadingCtrl: LoadingController,
    readonly appInfo: AppInfo,
    readonly modalCtrl: ModalController,
    readonly audioNotes: AudioNoteStore,
    readonly settings: SettingsService,
  ) {}

  ngAfterViewInit(): void {
    // One turn later, so the page switcher has registered itself first.
    setTimeout(() => {
      const ctl = this.dashBoardRendererControllerComponent;
      this.subs.push(
        this.layoutStorage.layoutLoaded$.subscribe(() => this.showLastPage()),
        ctl.pageSwitchedSignal$.subscribe((i) => {
          // With no layout yet, or an index outside it, there is no page: the title is cleared and
          // the remembered id becomes null.
          const page = ctl.currentLayout?.pages[i];
          this.currentPageTitle = page?.title ?? '';
          this.layoutStorage.lastPageId = page?.id ?? null;
        }),
      );
      // The local copy of the stream is tested before it is subscribed to, since the service may
      // not offer one.
      const sw = (this.signalData as unknown as DisplaySwitch).onDisplaySwitchChanged$;
      // Logger values arrive outside Angular's zone; a page change is a UI change.
      if (sw) this.subs.push(sw.subscribe((v) => this.zone.run(() => (ctl.activePageIndex = v))));
    });
  }

  private showLastPage(): void {
    this.layout = this.layoutStorage.getLastLayout() ?? { pages: [] };
    const pages = this.layout.pages;
    // With pages a, b and c and a remembered id of b, b is shown; if the remembered id is in none
    // of them, a is. An empty layout gives undefined.
    const page = pages.find((p) => p.id === this.layoutStorage.lastPageId) ?? pages[0];
    this.currentPageTitle = page?.title ?? '';
    // An empty layout has already cleared the title; the remembered id and the controller's page
    // stay as they were.
    if (!page) return;
    // Matters when the first page was taken as a fallback: the remembered id then names the page
    // being shown, not one this layout lacks.
    this.layoutStorage.lastPageId = page.id;
    this.dashBoardRendererControllerComponent.setPageById(page.id);
  }

  ngOnDestroy(): void {
    // The streams belong to services and the controller, so a subscription left open could keep
    // calling into a destroyed page.
    for (const s of this.subs) s.unsubscribe();
  }
}
