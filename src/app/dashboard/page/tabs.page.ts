import {
  type AfterViewInit,
  Component,
  ElementRef,
  inject,
  NgZone,
  type OnDestroy,
  ViewChild,
} from '@angular/core';
import { ModalController, type ModalOptions } from '@ionic/angular';
import { take } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Disposables } from '../../core/disposables';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { MasterDetailViewComponent } from '../../core/frame/master-detail-view.component';
import { OverlayDialogService } from '../../core/dialogs/overlay-dialog.service';
import { RootNavigation } from '../../core/frame/root-navigation.service';
import { LoggerInfoHudTextComponent } from '../../instruments/header/logger-info-hud-text.component';
import { DashBoardRendererControllerComponent } from '../renderer/dash-board-renderer-controller.component';
import {
  DashboardBottomBarComponent,
  type BottomBarAction,
} from './dashboard-bottom-bar.component';
import { DASHBOARD_HOST_COMPONENTS } from './dashboard-host';
import { DashboardFeatures } from './dashboard-features.service';
import { DashboardFabLayerComponent } from './dashboard-fab-layer.component';
import { DashboardTopBarComponent } from './dashboard-top-bar.component';
import { LoadFailureNoticeComponent } from './load-failure-notice.component';
import { DashboardNotices } from './dashboard-notices.service';
import {
  dashboardMenuEntries,
  DashboardViewState,
  INITIAL_PANEL_SIZES,
  isInsidePopoverHost,
  panelSizes,
  renderAreaBox,
  type BoxStyle,
  type MenuAction,
  type MenuEntry,
  type PanelSizes,
} from './dashboard-view-state';
import type { GenericDropData } from '../drag/drag-texts';
import type { ContainerNode, LayoutDocument, LayoutPage } from '../layout/layout-document';
import { PageDocumentService } from './page-document.service';
import { PageLayoutService } from './page-layout.service';
import { PageAdding } from './page-adding';
import { DashboardSettingsService } from './dashboard-settings.service';
import { LayoutStorageService } from '../layout/layout-storage.service';
import { SettingsService } from '../../core/settings/settings.service';
import { SignalDataService } from '../../signals/signal-data.service';
import { InstrumentAdding } from './instrument-adding';
import { DashboardSidePanelsComponent } from './dashboard-side-panels.component';
import { DashboardSaveBarComponent } from './dashboard-save-bar.component';
import { SideEditMenuComponent } from './side-edit-menu.component';
import { PageOverviewComponent } from '../editing/page-overview.component';
import type { SignalEditorEntry } from '../editing/signal-editor-lists';
import { PageViewStates, type InstrumentPanelState } from './page-view-states';
import type { RendererWidget } from '../renderer/instrument-registry';
import type { ViewLook } from './view-state-machine';

export { LOADING_TEXT } from './dashboard-notices.service';
export { MOBILE_ADD_GAP_MS, PICKER_DELAY_MS } from './instrument-adding';
export const LOADING_MIN_MS = 200;
export const DASHBOARD_LOAD_FAILED =
  'The dashboard could not be loaded. Check the network link and reload the app.';

/**
 * The root page: the page list beside the dashboard, its bars, edit controls and panels. What
 * each view state shows and what a change of state does is in the view-state machine; this
 * class wires it to the children and services.
 */
@Component({
  selector: 'page-tabs',
  imports: [
    MasterDetailViewComponent,
    PageOverviewComponent,
    DashBoardRendererControllerComponent,
    DashboardBottomBarComponent,
    DashboardFabLayerComponent,
    SideEditMenuComponent,
    DashboardSidePanelsComponent,
    DashboardSaveBarComponent,
    LoggerInfoHudTextComponent,
    DashboardTopBarComponent,
    LoadFailureNoticeComponent,
  ],
  providers: [PageDocumentService, PageLayoutService, DashboardNotices, DashboardFeatures],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  host: {
    '(window:resize)': 'onResize()',
    '(mousedown)': 'onMousedown($event)',
    '(touchstart)': 'onMousedown($event)',
  },
})
export class TabsPage implements AfterViewInit, OnDestroy {
  @ViewChild(MasterDetailViewComponent) masterDetailView!: MasterDetailViewComponent;
  /** The page list, once its deferred code has loaded. */
  @ViewChild('pageOverview') pageOverviewComponent?: PageOverviewComponent;
  /** The page switcher, once its deferred code has loaded and it stands. */
  dashBoardRendererControllerComponent!: DashBoardRendererControllerComponent;
  @ViewChild('rendererController')
  set rendererController(c: DashBoardRendererControllerComponent | undefined) {
    if (!c || this.dashBoardRendererControllerComponent) return;
    this.dashBoardRendererControllerComponent = c;
    this.startWhenReady();
  }
  @ViewChild(DashboardTopBarComponent) topBar?: DashboardTopBarComponent;
  @ViewChild('bottomNavbar') bottomNavbar?: ElementRef<HTMLElement>;

  readonly S = DashboardViewState;
  dashMenuShown = false;
  /** The page list's code is fetched from now on (see the template). */
  pageListWanted = false;
  screenShotActive = false;
  isMaterInStackedMode = false;
  isMaterViewShown = true;
  headerHeight = 0;
  footerHeight = 0;

  /** The bars' paddings and the panels' widths for the screen and the page list. */
  panels: PanelSizes = INITIAL_PANEL_SIZES;

  private readonly overlayDialog = inject(OverlayDialogService);
  private readonly pageLayout = inject(PageLayoutService);
  private readonly zone = inject(NgZone);
  private readonly modalCtrl = inject(ModalController);
  readonly features = inject(DashboardFeatures);
  private readonly hostComponents = inject(DASHBOARD_HOST_COMPONENTS);
  private readonly rootNav = inject(RootNavigation);
  private readonly log = inject(LogService);
  private readonly notices = inject(DashboardNotices);
  // Last: the services the root page brings into being come in their order first.
  private readonly pages = inject(PageDocumentService);
  // The services behind the page's streams and switches, under the names a look at the page
  // in the developer tools finds them by.
  readonly layoutStorage: LayoutStorageService = this.pageLayout.storage;
  readonly dashSettings: DashboardSettingsService = this.pageLayout.modes;
  readonly signalData: SignalDataService = this.features.signalData;
  readonly settings: SettingsService = this.features.settings;

  private readonly bag = new Disposables();
  readonly view = new PageViewStates<RendererWidget>(
    {
      stopFocus: () => this.ctl.dockMgr?.stopFocusMode(),
      focus: (id) => this.ctl.dockMgr?.focusMode(id),
      setDockAids: (aids) => this.ctl.setDockAids(aids),
      widgetFor: (c) => this.ctl.getRendererWidgetForContainer(c),
      refreshSignals: () => this.features.refreshSignals(),
      stopUpdate: () => this.ctl.stopUpdate(),
      remeasure: () => this.ctl.remeasure(),
      resumeUpdate: () => this.ctl.resumeUpdate(),
    },
    this.bag,
  );
  private readonly adding = new InstrumentAdding(
    {
      // the picker and its tiles load on its first opening
      pick: () =>
        import('../editing/renderer-selector-overlay.component').then((m) =>
          m.openInstrumentPicker(this.overlayDialog),
        ),
      dock: () => this.ctl.dockMgr ?? null,
      isMobile: () => this.features.isMobile,
      now: () => Date.now(),
      inUi: (fn) => this.zone.run(fn),
      log: this.log,
    },
    this.bag,
  );
  private readonly editing = this.pageLayout.session(() => this.ctl, {
    showEditing: (on) =>
      this.activateState(on ? DashboardViewState.LayoutEdit : DashboardViewState.View),
    instrumentRemoved: () => this.activateState(DashboardViewState.LayoutEdit),
    leaveFocus: () => this.view.leaveFocus(),
    notSaved: () =>
      void this.notices
        .toast('VISPAGE.LAYOUT_NOT_SAVED')
        .catch((e: unknown) => this.log.error(`Applying the layout failed: ${errorToText(e)}`)),
    rebuildFromSaved: (id) => this.showing.rebuildFromSaved(id),
  });
  readonly showing = this.pageLayout.showing(
    this.pages,
    () => this.ctl,
    () => this.pageOverviewComponent,
  );
  private readonly pageAdding = new PageAdding(
    this.pages,
    this.showing,
    {
      applyFirst: () => {
        this.dashMenuShown = false;
        this.applyLayout();
      },
      enterEditor: () => this.enterLayoutEditor(),
      openPageList: () => this.masterDetailView.expandMaster(),
    },
    this.bag,
    this.log,
  );
  private cancelMeasure: (() => void) | null = null;
  private viewReady = false;
  private started = false;

  /** The document shown, the page store's own. */
  get layout(): LayoutDocument {
    return this.showing.layout;
  }

  /** The page shown, marked in the page list. */
  get shownPage(): LayoutPage | null {
    return this.pages.shownPage;
  }

  private get sandbox(): boolean {
    return this.features.sandbox;
  }

  private get ctl(): DashBoardRendererControllerComponent {
    return this.dashBoardRendererControllerComponent;
  }

  readonly dashboardLoadFailed = DASHBOARD_LOAD_FAILED;

  /** The page switcher's code did not arrive: the page says so instead of loading for ever. */
  dashboardCodeFailed(): void {
    this.log.error("The dashboard's code did not load; a reload of the app fetches it again");
    this.notices.hideLoadingIndicator();
  }

  /**
   * The list pane's slide pauses the instruments' drawing; it can run before the page
   * switcher's deferred code has arrived, and then there is nothing to pause.
   */
  pauseDrawing(paused: boolean): void {
    const c = this.dashBoardRendererControllerComponent as
      DashBoardRendererControllerComponent | undefined;
    if (paused) c?.stopUpdate();
    else c?.resumeUpdate();
  }

  ngAfterViewInit(): void {
    this.notices.showLoading();
    this.refreshDimensions(0);
    this.bag.add(this.features.watchSignals());
    this.bag.onDispose(this.pageLayout.guard(() => this.applyLayout()));
    this.viewReady = true;
    this.startWhenReady();
    this.features.readSettings();
    // The frame has measured its orientation by now; the panels follow it.
    this.bag.timeout(() => this.viewTypeChanged(!this.masterDetailView.isLandscape));
  }

  /**
   * The page starts showing the layout on the turn after both its view and the page switcher
   * stand. The switcher's code comes after the bars (they are drawn first); the loading
   * indicator covers the page until then, so no tap reaches a page without its switcher.
   */
  private startWhenReady(): void {
    if (this.started || !this.viewReady || !this.dashBoardRendererControllerComponent) return;
    this.started = true;
    this.bag.timeout(() => this.afterFirstTurn());
  }

  private afterFirstTurn(): void {
    const ctl = this.ctl;
    this.bag.add(this.pageLayout.layoutLoaded$.subscribe(() => this.showing.layoutLoaded()));
    this.bag.add(this.pages.changed$.subscribe(() => this.layoutChanged()));
    this.bag.add(ctl.pageSwitchedSignal$.subscribe((i) => this.showing.switched(i)));
    this.bag.add(
      ctl.instrumentsStarted$.pipe(take(1)).subscribe(() => (this.pageListWanted = true)),
    );
    this.bag.add(
      ctl.enableWidgetOptions$.subscribe((c) =>
        this.toggleRightPanel(c, DashboardViewState.ContainerOptions),
      ),
    );
    this.bag.add(
      ctl.enableWidgetSignals$.subscribe((c) => {
        this.toggleRightPanel(c, DashboardViewState.ContainerSignals);
        void this.openSignalEditorModal(c);
      }),
    );
    // Once, here: later layouts (the logger may push one at any time) keep the state the user is in.
    this.activateState(DashboardViewState.View);
    if (this.features.expandAtStart) this.masterDetailView.expandMaster();
    else this.masterDetailView.collapseMaster();
    this.bag.timeout(() => {
      this.notices.hideLoadingIndicator();
      this.bag.add(
        this.features.displaySwitch$.subscribe((v) =>
          this.zone.run(() => (this.ctl.activePageIndex = v)),
        ),
      );
      if (!this.features.expandAtStart && environment.displayMode) this.toggleFullscreen();
    }, LOADING_MIN_MS);
  }

  ngOnDestroy(): void {
    this.bag.dispose();
    this.editing.dispose();
    this.notices.hideLoadingIndicator();
  }

  // ---- view state ----

  get look(): ViewLook {
    return this.view.look;
  }

  get renderBox(): BoxStyle {
    return renderAreaBox(this.view.viewState, { ...this.panels, headerHeight: this.headerHeight });
  }

  get menuEntries(): MenuEntry[] {
    return dashboardMenuEntries(
      this.view.viewState,
      this.features.loggerConfigReady,
      (this.layout.pages?.length ?? 0) > 0,
    );
  }

  get showFabs(): boolean {
    return this.look.fabs && this.isMaterViewShown && !this.screenShotActive;
  }

  activateState(state: DashboardViewState): void {
    this.view.activate(state);
  }

  toggleFullscreen(): void {
    const on = this.pageLayout.toggleFullScreen();
    this.activateState(on ? DashboardViewState.FullScreen : DashboardViewState.View);
  }

  // ---- layout editing ----

  toggleLayoutEditing(): void {
    this.editing.toggle();
  }

  enterLayoutEditor(): void {
    this.dashMenuShown = false;
    this.bag.timeout(() => this.toggleLayoutEditing());
  }

  applyLayout(): void {
    this.editing.apply();
  }

  revertLayout(): void {
    this.editing.revert();
  }

  // ---- side panels ----

  toggleRightPanel(container: ContainerNode, state: InstrumentPanelState): void {
    this.view.openPanel(container, state);
  }

  async openSignalEditorModal(container: ContainerNode): Promise<void> {
    try {
      // the editor and the toolkit's list parts it uses load on the first opening
      const [{ SignalEditorDialogComponent }, { resultSignals }] = await Promise.all([
        import('../editing/signal-editor-dialog.component'),
        import('../editing/signal-editor-lists'),
      ]);
      const modal = await this.modalCtrl.create({
        component: SignalEditorDialogComponent,
        backdropDismiss: false,
        componentProps: {
          signals: this.features.signals,
          container,
          renderer: this.ctl.getRendererWidgetForContainer(container),
        },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SignalEditorEntry[]>();
      if (Array.isArray(data)) {
        // One assignment of the whole new list: the instrument never sees a half-built one.
        container.signals = resultSignals(data, container.signals ?? []);
        this.view.currentActiveRenderer?.signalsChanged();
        this.view.currentActiveRenderer?.propertiesChanged();
      }
      // Back to editing whether or not a list came: a cancelled dialog must not leave the
      // instrument in focus with no panel to leave it by.
      this.activateState(DashboardViewState.LayoutEdit);
    } catch (e) {
      this.log.error(`Applying the chosen signals failed: ${errorToText(e)}`);
    }
  }

  viewTypeChanged(stacked: boolean): void {
    this.isMaterInStackedMode = stacked;
    this.panels = panelSizes({
      stacked,
      notchedPhone: this.masterDetailView?.isIPhoneX === true,
      pageListCollapsed: this.isMaterViewShown,
      screenWidth: this.features.screenWidth,
      screenHeight: this.features.screenHeight,
    });
  }

  // ---- adding instruments ----

  openRendererSelection(event?: Event | null): void {
    event?.stopPropagation();
    this.dashMenuShown = false;
    this.adding.pickAndAdd();
  }

  onAddContainer(event: Event | null, renderer: string, params?: unknown): void {
    event?.stopPropagation();
    this.adding.add(renderer, params);
  }

  genericWidgetDropped(drop: GenericDropData): void {
    this.adding.dropped(drop);
  }

  // ---- the dashboard menu ----

  openPopup(): void {
    if (this.adding.isPicking) return;
    if (!this.sandbox) {
      this.dashMenuShown = true;
      return;
    }
    this.pageAdding.editWithoutMenu((this.layout.pages?.length ?? 0) > 0);
  }

  /** What each menu entry does; every one of them closes the menu on its way. */
  private readonly menuActions: Record<MenuAction, () => void> = {
    toggleFullscreen: () => {
      this.toggleFullscreen();
      this.dashMenuShown = false;
    },
    enterLayoutEditor: () => this.enterLayoutEditor(),
    createNewPage: () => this.createNewPage(),
    openRendererSelection: () => this.openRendererSelection(),
    enterSignalEditor: () => this.enterSignalEditor(),
  };

  onMenuAction(action: MenuAction): void {
    this.menuActions[action]();
  }

  onMousedown(event: Event): void {
    if (!this.dashMenuShown) return;
    if (isInsidePopoverHost(event.target)) return;
    event.stopPropagation();
    this.dashMenuShown = false;
    this.view.showWallOfConfusion = false;
  }

  enterSignalEditor(): void {
    this.dashMenuShown = false;
    this.bag.timeout(() => {
      this.pageLayout.editSignals();
      this.activateState(DashboardViewState.ChannelBrowser);
    });
  }

  createNewPage(): void {
    this.pageAdding.createFromMenu();
  }

  saveLayoutAndCreateNewPageInEditMode(): void {
    this.pageAdding.createAndEdit();
  }

  saveLayoutAndCopyPageInEditMode(): void {
    this.pageAdding.copyAndEdit();
  }

  // ---- pages ----

  loadPage(event: Event | null, id: string, keepPageList?: boolean): void {
    event?.stopPropagation();
    this.showing.show(id);
    if (this.isMaterInStackedMode && !keepPageList) this.masterDetailView.toggleExpandState();
  }

  layoutChanged(): void {
    const first = this.showing.documentChanged();
    if (first !== null) this.loadPage(null, first);
  }

  openPageOverview(): void {
    this.masterDetailView.expandMaster();
  }

  openPage(): void {
    this.masterDetailView.collapseMaster();
    if (environment.displayMode) this.toggleFullscreen();
  }

  private readonly bottomBarActions: Record<BottomBarAction, () => void> = {
    overview: () => this.openPageOverview(),
    page: () => this.openPage(),
    config: () => this.openDeviceSettings(),
    logger: () => this.openLoggerMangement(),
    settings: () => this.openSettings(),
  };

  onBottomBar(action: BottomBarAction): void {
    this.bottomBarActions[action]();
  }

  // ---- other screens ----

  openSettings(): void {
    void this.rootNav.open('settings');
  }

  openLoggerMangement(): void {
    void this.rootNav.open('logger');
  }

  openDeviceSettings(): void {
    void this.rootNav.open('deviceconfig');
  }

  openKpiDashboard(): void {
    // the KPI dashboard and the toolkit parts of its page load on its first opening
    void import('../../instruments/kpi-dashboard/std-kpi-dashboard.component').then(
      (m) => this.presentModal(m.StdKpiDashboardComponent),
      (e: unknown) => this.log.error(`Dialog cannot be opened: ${errorToText(e)}`),
    );
  }

  openAudioRecorder(): void {
    void this.hostComponents.audioRecorder().then(
      (c) => this.presentModal(c),
      (e) => this.log.error(`Dialog cannot be opened: ${errorToText(e)}`),
    );
  }

  private async presentModal(component: ModalOptions['component']): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({ component, componentProps: {} });
      await modal.present();
    } catch (e) {
      this.log.error(`Dialog cannot be opened: ${errorToText(e)}`);
    }
  }

  // ---- screenshots (no menu entry offers them) ----

  handleScreenshot(): Promise<void> {
    this.screenShotActive = true;
    return this.screenShotDefaultImpl(
      () => {
        const image = this.ctl.prepareScreenshot();
        this.ctl.stopUpdate();
        return image;
      },
      () => {
        this.ctl.finishScreenshot();
        this.ctl.resumeUpdate();
        this.screenShotActive = false;
      },
      'app-content',
    );
  }

  screenShotDefaultImpl(
    prepare: (() => string) | null,
    finish: (() => void) | null,
    elementId: string | null,
  ): Promise<void> {
    return this.notices.screenshot(prepare, finish, elementId);
  }

  // ---- measuring ----

  onResize(): void {
    this.refreshDimensions();
  }

  /** Measures the bars after `delay`; a newer request replaces a pending one. */
  refreshDimensions(delay = 200): void {
    this.cancelMeasure?.();
    this.cancelMeasure = this.bag.timeout(() => {
      this.cancelMeasure = null;
      const bottom = this.bottomNavbar?.nativeElement.offsetHeight ?? 1;
      this.footerHeight = Math.max(0, bottom - 1);
      this.headerHeight = this.topBar?.height ?? 0;
    }, delay);
  }
}
