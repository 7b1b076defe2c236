import { NgComponentOutlet } from '@angular/common';
import {
  type AfterViewInit,
  Component,
  ElementRef,
  inject,
  NgZone,
  type OnDestroy,
  ViewChild,
} from '@angular/core';
import {
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
  type ModalOptions,
  NavParams,
  Platform,
  ToastController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, create, mic, statsChart } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { PlatformChecks } from '../../core/platform/platform-checks';
import { AppInfo } from '../../core/app-info/app-info';
import { AppState } from '../../core/app-info/app-state';
import { Disposables } from '../../core/disposables';
import { publishOnHostPage, withdrawFromHostPage } from '../../core/host-page';
import { showLoadingIndicator } from '../../core/dialogs/loading-indicator';
import { showToast } from '../../core/dialogs/toast';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { LeaveGuard } from '../../core/frame/leave-guard';
import { MasterDetailViewComponent } from '../../core/frame/master-detail-view.component';
import { OverlayDialogService } from '../../core/dialogs/overlay-dialog.service';
import { RootNavigation } from '../../core/frame/root-navigation.service';
import { SettingsService } from '../../core/settings/settings.service';
import { LoggerInfoHudTextComponent } from '../../instruments/header/logger-info-hud-text.component';
import { StdKpiDashboardComponent } from '../../instruments/kpi-dashboard/std-kpi-dashboard.component';
import { LoggerRecordToolStripComponent } from '../../instruments/recorder/logger-record-tool-strip.component';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import type { SignalDescription } from '../../signals/signal-description';
import { SignalDataService } from '../../signals/signal-data.service';
import { ChannelBrowserComponent } from '../editing/channel-browser.component';
import { DashBoardRendererControllerComponent } from '../renderer/dash-board-renderer-controller.component';
import {
  DashboardBottomBarComponent,
  type BottomBarAction,
} from './dashboard-bottom-bar.component';
import { DASHBOARD_AUDIO_NOTES, DASHBOARD_HOST_COMPONENTS } from './dashboard-host';
import { DashboardMenuComponent } from './dashboard-menu.component';
import { DashboardSettingsService } from './dashboard-settings.service';
import {
  dashboardMenuEntries,
  DashboardViewState,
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
import { LayoutStorageService } from '../layout/layout-storage.service';
import { PageDocumentService } from './page-document.service';
import { EditingSession } from './editing-session';
import { InstrumentAdding } from './instrument-adding';
import { OptionsSidePanelComponent } from './options-side-panel.component';
import { PageOverviewComponent } from '../editing/page-overview.component';
import { ScreenshotService } from '../editing/screenshot.service';
import { openInstrumentPicker } from '../editing/renderer-selector-overlay.component';
import type { RendererWidget } from '../renderer/instrument-registry';
import { SideEditMenuComponent } from './side-edit-menu.component';
import { SignalEditorDialogComponent } from '../editing/signal-editor-dialog.component';
import { type SignalEditorEntry, resultSignals } from '../editing/signal-editor-lists';
import { pageMotion, type PageMotion } from './page-motion';
import { viewLook, viewTransition, type ViewLook, type ViewTransition } from './view-state-machine';
import { sameId } from '../dock/dock-tree';

export const LOADING_TEXT = 'Loading Please Wait...';
export { MOBILE_ADD_GAP_MS, PICKER_DELAY_MS } from './instrument-adding';
export const LOADING_MIN_MS = 200;

const NO_PAGES: LayoutDocument = Object.freeze({ pages: [] }) as LayoutDocument;

/** The panels that an instrument's edit and signal actions open. */
type InstrumentPanelState =
  | DashboardViewState.LayoutEdit
  | DashboardViewState.ContainerSignals
  | DashboardViewState.ContainerOptions;

/**
 * The root page: the page list beside the dashboard, its bars, edit controls and panels. What
 * each view state shows and what a change of state does is in the view-state machine; this
 * class wires it to the children and services.
 */
@Component({
  selector: 'page-tabs',
  imports: [
    NgComponentOutlet,
    IonToolbar,
    IonTitle,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    MasterDetailViewComponent,
    PageOverviewComponent,
    DashBoardRendererControllerComponent,
    DashboardBottomBarComponent,
    DashboardMenuComponent,
    SideEditMenuComponent,
    OptionsSidePanelComponent,
    ChannelBrowserComponent,
    LoggerInfoHudTextComponent,
    LoggerRecordToolStripComponent,
  ],
  providers: [PageDocumentService],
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
  @ViewChild(PageOverviewComponent) pageOverviewComponent!: PageOverviewComponent;
  @ViewChild(DashBoardRendererControllerComponent)
  dashBoardRendererControllerComponent!: DashBoardRendererControllerComponent;
  @ViewChild('loggerHud') loggerHudElem?: ElementRef<HTMLElement>;
  @ViewChild('mainNavbar') mainNavbar?: ElementRef<HTMLElement>;
  @ViewChild('bottomNavbar') bottomNavbar?: ElementRef<HTMLElement>;

  readonly S = DashboardViewState;
  viewState: DashboardViewState = DashboardViewState.Loading;
  currentPageTitle = '';
  sideBarEditItem: ContainerNode | null = null;
  currentActiveRenderer: RendererWidget | null = null;
  signals: SignalDescription[] = [];
  dashMenuShown = false;
  showWallOfConfusion = false;
  screenShotActive = false;
  isMaterInStackedMode = false;
  isMaterViewShown = true;
  headerHeight = 0;
  footerHeight = 0;
  readonly deviceConfigEnabled = environment.deviceConfigEnabled;
  isAudioNoteEnabled = false;
  isEditModeEnabled = false;
  /** The option panel slides only between layout editing or the channel panel and itself. */
  optionsSlide = false;
  /** How the bars and panels move into the state shown. */
  motion: PageMotion = pageMotion(DashboardViewState.Loading, DashboardViewState.Loading);

  private panels: PanelSizes = {
    leftPadding: 0,
    rightPadding: 0,
    sidebarWidth: 44,
    channelBrowserWidth: 280,
    rightPocketWidth: 280,
  };

  private readonly overlayDialog = inject(OverlayDialogService);
  private readonly platform = inject(Platform);
  private readonly platformChecks = inject(PlatformChecks);
  private readonly layoutStorage = inject(LayoutStorageService);
  private readonly leaveGuard = inject(LeaveGuard);
  private readonly connection = inject(LoggerConnectionService);
  readonly appState = inject(AppState);
  private readonly translate = inject(TranslateService);
  private readonly dashSettings = inject(DashboardSettingsService);
  private readonly zone = inject(NgZone);
  private readonly signalData = inject(SignalDataService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly appInfo = inject(AppInfo);
  private readonly modalCtrl = inject(ModalController);
  // Brought into being with the root page: notes recorded earlier upload while it is up.
  private readonly audioNotes = inject(DASHBOARD_AUDIO_NOTES);
  private readonly settings = inject(SettingsService);
  readonly hostComponents = inject(DASHBOARD_HOST_COMPONENTS);
  private readonly screenshots = inject(ScreenshotService);
  private readonly rootNav = inject(RootNavigation);
  private readonly log = inject(LogService);
  private readonly navParams = inject(NavParams, { optional: true });
  // Last: the services the root page brings into being come in their order first.
  private readonly pages = inject(PageDocumentService);

  private readonly expand: boolean;
  private readonly bag = new Disposables();
  private readonly adding = new InstrumentAdding(
    {
      pick: () => openInstrumentPicker(this.overlayDialog),
      dock: () => this.ctl.dockMgr ?? null,
      isMobile: () => this.platform.is('mobile'),
      now: () => Date.now(),
      inUi: (fn) => this.zone.run(fn),
    },
    this.bag,
  );
  private readonly editing = new EditingSession(
    this.layoutStorage,
    this.dashSettings,
    () => this.ctl,
    {
      showEditing: (on) =>
        this.activateState(on ? DashboardViewState.LayoutEdit : DashboardViewState.View),
      instrumentRemoved: () => this.activateState(DashboardViewState.LayoutEdit),
      leaveFocus: () => {
        this.ctl.dockMgr?.stopFocusMode();
        this.sideBarEditItem = null;
      },
      notSaved: () =>
        void this.toast(this.translate.instant('VISPAGE.LAYOUT_NOT_SAVED')).catch((e: unknown) =>
          this.log.error(`Applying the layout failed: ${errorToText(e)}`),
        ),
      rebuildFromSaved: (id) => {
        const page = this.getPageById(id);
        this.tellPageList({ page: page ?? null, relist: true });
        this.ctl.reloadPage(this.layout, id);
      },
      hostEditing: (on) => {
        if (this.sandbox) publishOnHostPage('editingMode', on);
      },
    },
    this.log,
  );
  private cancelMeasure: (() => void) | null = null;
  /** Takes the start-up loading indicator away; null once it went. */
  private hideLoading: (() => void) | null = null;

  constructor() {
    // Loosely equal to true: the other root pages pass true, older callers passed 1.
    const expand = this.navParams?.get('expand') as unknown;
    this.expand = expand == true;
    addIcons({ checkmarkCircle, closeCircle, create, mic, statsChart });
  }

  /** The document shown, the page store's own. */
  get layout(): LayoutDocument {
    return this.pages.document ?? NO_PAGES;
  }

  /** The page shown, marked in the page list. */
  get shownPage(): LayoutPage | null {
    return this.pages.shownPage;
  }

  get leftPadding(): number {
    return this.panels.leftPadding;
  }
  get rightPadding(): number {
    return this.panels.rightPadding;
  }
  get sidebarWidth(): number {
    return this.panels.sidebarWidth;
  }
  get channelBrowserWidth(): number {
    return this.panels.channelBrowserWidth;
  }
  get rightPocketWidth(): number {
    return this.panels.rightPocketWidth;
  }

  private get sandbox(): boolean {
    return this.appState.runningInSandbox;
  }

  private get ctl(): DashBoardRendererControllerComponent {
    return this.dashBoardRendererControllerComponent;
  }

  ngAfterViewInit(): void {
    this.hideLoading = showLoadingIndicator(this.loadingCtrl, { message: LOADING_TEXT }, (e) =>
      this.log.error(`Loading indicator: ${errorToText(e)}`),
    );
    this.refreshDimensions(0);
    this.signals = this.signalData.getSignalDescriptions();
    this.bag.add(
      this.signalData.signalMappingChanged$.subscribe(() => {
        this.signals = this.signalData.getSignalDescriptions();
      }),
    );
    // Leaving the app with unsaved layout edits asks first; a swipe back must not lose them.
    this.bag.onDispose(this.leaveGuard.hold(() => this.layoutStorage.isDirty));
    publishOnHostPage('save', () =>
      this.zone.run(() => {
        if (this.dashSettings.layoutEditingEnabled) this.applyLayout();
      }),
    );
    this.bag.timeout(() => this.afterFirstTurn());
    this.settings
      .getSettings()
      .then((s) => {
        this.isAudioNoteEnabled = s.isAudioNoteEnabled === true;
        this.isEditModeEnabled = s.isEditModeEnabled === true;
      })
      .catch((e: unknown) => this.log.error(`Dashboard: settings not readable ${errorToText(e)}`));
    // The frame has measured its orientation by now; the panels follow it.
    this.bag.timeout(() => this.viewTypeChanged(!this.masterDetailView.isLandscape));
  }

  private afterFirstTurn(): void {
    const ctl = this.ctl;
    this.bag.add(this.layoutStorage.layoutLoaded$.subscribe(() => this.onLayoutLoaded()));
    this.bag.add(this.pages.changed$.subscribe(() => this.layoutChanged()));
    this.bag.add(
      ctl.pageSwitchedSignal$.subscribe((i) => {
        const page = ctl.currentLayout?.pages[i];
        if (!page) return;
        this.currentPageTitle = page.title ?? '';
        this.layoutStorage.showPage(page.id);
        this.tellPageList({ page, clearSearch: true });
      }),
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
    if (this.expand) this.masterDetailView.expandMaster();
    else this.masterDetailView.collapseMaster();
    this.bag.timeout(() => {
      this.hideLoading?.();
      this.hideLoading = null;
      this.bag.add(
        this.signalData.onDisplaySwitchChanged$.subscribe((v) =>
          this.zone.run(() => (this.ctl.activePageIndex = v)),
        ),
      );
      if (!this.expand && environment.displayMode) this.toggleFullscreen();
    }, LOADING_MIN_MS);
  }

  private onLayoutLoaded(): void {
    this.pages.setDocument(this.layoutStorage.getLastLayout());
    this.currentPageTitle = '';
    const pages = this.layout.pages ?? [];
    const page = pages.find((p) => sameId(p.id, this.layoutStorage.lastPageId)) ?? pages[0];
    this.tellPageList({ page: page ?? null, relist: true });
    if (!page) return;
    this.layoutStorage.showPage(page.id);
    this.currentPageTitle = page.title ?? '';
    this.loadPage(null, page.id, true);
  }

  /**
   * Tells the page list which page is shown (an input) and asks it to list the pages again or to
   * end its search; the document itself reaches it through its `layout` input.
   */
  private tellPageList(change: {
    page?: LayoutPage | null;
    relist?: boolean;
    clearSearch?: boolean;
  }): void {
    if (change.page !== undefined) this.pages.showPage(change.page);
    const overview = this.pageOverviewComponent;
    if (!overview) return;
    if (change.clearSearch) overview.clearSearch();
    // The list may hold the same document object, changed in place: list it again now.
    if (change.relist) overview.setFilteredPages();
  }

  ngOnDestroy(): void {
    this.bag.dispose();
    this.editing.dispose();
    this.hideLoading?.();
    // A host page calling save after the page went would apply nothing on a dead page.
    withdrawFromHostPage('save');
    if (this.sandbox) withdrawFromHostPage('editingMode');
  }

  // ---- view state ----

  get look(): ViewLook {
    return viewLook(this.viewState);
  }

  get renderBox(): BoxStyle {
    return renderAreaBox(this.viewState, { ...this.panels, headerHeight: this.headerHeight });
  }

  get menuEntries(): MenuEntry[] {
    return dashboardMenuEntries(
      this.viewState,
      this.appInfo.isLoggerConfigReady,
      (this.layout.pages?.length ?? 0) > 0,
    );
  }

  get showFabs(): boolean {
    return this.look.fabs && this.isMaterViewShown && !this.screenShotActive;
  }

  get showMicFab(): boolean {
    return (
      this.platformChecks.isDevice() &&
      this.connection.hasAudioRecordingService &&
      this.isAudioNoteEnabled
    );
  }

  get showKpiFab(): boolean {
    return this.connection.kpiDashboard.isAvailable === true;
  }

  activateState(state: DashboardViewState): void {
    const t = viewTransition(this.viewState, state);
    if (!t) return;
    const ctl = this.ctl;
    if (t.stopFocus) ctl.dockMgr?.stopFocusMode();
    if (t.forgetEditItem) {
      this.sideBarEditItem = null;
      this.currentActiveRenderer = null;
    }
    if (t.aidsNow) ctl.setDockAids(t.aidsNow);
    if (t.refreshSignals) this.signals = this.signalData.getSignalDescriptions();
    const later = t.aidsLater;
    if (later) this.bag.timeout(() => this.ctl.setDockAids(later), t.aidsDelayMs);
    this.bag.timeout(() => this.showState(t), t.applyDelayMs);
  }

  private showState(t: ViewTransition): void {
    this.optionsSlide = t.optionsSlide;
    this.motion = t.motion;
    this.renderAnimationBegin();
    this.viewState = t.to;
    this.bag.timeout(() => this.renderAnimationDone(t.resizesRenderArea), t.settleDelayMs);
  }

  renderAnimationBegin(): void {
    this.ctl.stopUpdate();
  }

  /** The render area has its new box: the instruments measure it, then drawing goes on. */
  renderAnimationDone(resized = true): void {
    this.bag.timeout(() => {
      this.showWallOfConfusion = false;
      if (resized) this.ctl.remeasure();
      this.ctl.resumeUpdate();
    });
  }

  toggleFullscreen(): void {
    this.dashSettings.fullScreenEnabled = !this.dashSettings.fullScreenEnabled;
    this.activateState(
      this.dashSettings.fullScreenEnabled ? DashboardViewState.FullScreen : DashboardViewState.View,
    );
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

  getPageById(id: string): LayoutPage | undefined {
    this.pages.setDocument(this.layoutStorage.loadLastLayout());
    return this.pages.pageById(id);
  }

  // ---- side panels ----

  toggleRightPanel(container: ContainerNode, state: InstrumentPanelState): void {
    const widget = this.ctl.getRendererWidgetForContainer(container);
    if (
      this.viewState !== DashboardViewState.ContainerSignals &&
      this.viewState !== DashboardViewState.ContainerOptions
    )
      this.showWallOfConfusion = true;
    this.activateState(state);
    if (state === DashboardViewState.LayoutEdit) return;
    if (container.id) this.ctl.dockMgr?.focusMode(container.id);
    this.sideBarEditItem = container;
    this.currentActiveRenderer = widget;
  }

  async openSignalEditorModal(container: ContainerNode): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: SignalEditorDialogComponent,
        backdropDismiss: false,
        componentProps: {
          signals: this.signals,
          container,
          renderer: this.ctl.getRendererWidgetForContainer(container),
        },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SignalEditorEntry[]>();
      if (Array.isArray(data)) {
        // One assignment of the whole new list: the instrument never sees a half-built one.
        container.signals = resultSignals(data, container.signals ?? []);
        this.currentActiveRenderer?.signalsChanged();
        this.currentActiveRenderer?.propertiesChanged();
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
      screenWidth: this.platform.width(),
      screenHeight: this.platform.height(),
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
    if ((this.layout.pages?.length ?? 0) > 0) {
      this.enterLayoutEditor();
      return;
    }
    this.pages
      .createSilently()
      .then((doc) => {
        this.showDocument(doc, doc.pages[0]);
        this.enterLayoutEditor();
      })
      .catch((e: unknown) => this.log.error(`Creating the first page failed: ${errorToText(e)}`));
  }

  /** Makes the page switcher show `page` of `doc`, taking the document when it is a new one. */
  private showDocument(doc: LayoutDocument, page: LayoutPage | undefined): void {
    if (!page) return;
    if (this.ctl.currentLayout !== doc) this.ctl.loadLayout(doc);
    this.loadPage(null, page.id, true);
  }

  onMenuAction(action: MenuAction): void {
    switch (action) {
      case 'toggleFullscreen':
        this.toggleFullscreen();
        this.dashMenuShown = false;
        break;
      case 'enterLayoutEditor':
        this.enterLayoutEditor();
        break;
      case 'createNewPage':
        this.createNewPage();
        break;
      case 'openRendererSelection':
        this.openRendererSelection();
        break;
      case 'enterSignalEditor':
        this.enterSignalEditor();
        break;
    }
  }

  onMousedown(event: Event): void {
    if (!this.dashMenuShown) return;
    if (isInsidePopoverHost(event.target)) return;
    event.stopPropagation();
    this.dashMenuShown = false;
    this.showWallOfConfusion = false;
  }

  enterSignalEditor(): void {
    this.dashMenuShown = false;
    this.bag.timeout(() => {
      this.dashSettings.layoutEditingEnabled = true;
      this.activateState(DashboardViewState.ChannelBrowser);
    });
  }

  createNewPage(): void {
    this.dashMenuShown = false;
    this.applyLayout();
    this.bag.timeout(() => {
      this.pages
        .create()
        .then(() => this.masterDetailView.expandMaster())
        .catch((e: unknown) => this.log.info(`No page created: ${errorToText(e)}`));
    });
  }

  saveLayoutAndCreateNewPageInEditMode(): void {
    this.editAfterApply(() => this.pages.create());
  }

  saveLayoutAndCopyPageInEditMode(): void {
    this.editAfterApply(() => {
      const page = this.getPageById(this.layoutStorage.lastPageId ?? '');
      if (!page) return Promise.reject(new Error('No page is shown'));
      return this.pages.copy(page);
    });
  }

  private editAfterApply(make: () => Promise<LayoutDocument>): void {
    this.dashMenuShown = false;
    this.applyLayout();
    this.bag.timeout(() => {
      make()
        .then((doc) => {
          this.showDocument(doc, doc.pages[doc.pages.length - 1]);
          this.enterLayoutEditor();
        })
        .catch((e: unknown) => this.log.info(`No page added: ${errorToText(e)}`));
    });
  }

  // ---- pages ----

  loadPage(event: Event | null, id: string, keepPageList?: boolean): void {
    event?.stopPropagation();
    this.ctl.setPageById(id);
    this.layoutStorage.showPage(id);
    if (this.isMaterInStackedMode && !keepPageList) this.masterDetailView.toggleExpandState();
  }

  layoutChanged(): void {
    this.tellPageList({ clearSearch: true });
    const shown = this.layout.pages.find((p) => sameId(p.id, this.layoutStorage.lastPageId));
    if (shown) this.currentPageTitle = shown.title ?? '';
    const ctl = this.ctl;
    let found = false;
    if (ctl.currentLayout === this.layout)
      found = ctl.refreshLayoutAndActivePageIndices(this.layout);
    else if (this.layout.pages.length > 0) {
      ctl.loadLayout(this.layout);
      found = !!shown;
      if (shown) ctl.setPageById(shown.id);
    }
    if (!found && this.layout.pages.length > 0) this.loadPage(null, this.layout.pages[0].id);
  }

  openPageOverview(): void {
    this.masterDetailView.expandMaster();
  }

  openPage(): void {
    this.masterDetailView.collapseMaster();
    if (environment.displayMode) this.toggleFullscreen();
  }

  onBottomBar(action: BottomBarAction): void {
    switch (action) {
      case 'overview':
        return this.openPageOverview();
      case 'page':
        return this.openPage();
      case 'config':
        return this.openDeviceSettings();
      case 'logger':
        return this.openLoggerMangement();
      case 'settings':
        return this.openSettings();
    }
  }

  // ---- other screens ----

  openLoggerQuickSwitchOverlay(): void {
    const slot = this.loggerHudElem?.nativeElement ?? null;
    this.overlayDialog.open(this.hostComponents.loggerQuickSwitch, {
      panelClass: 'logger-quick-switch-overlay',
      // The status widget itself, not the slot around it, is the anchor.
      connectTo: slot?.firstElementChild ?? slot,
      originPos: { originX: 'start', originY: 'top' },
      overlayPos: { overlayX: 'start', overlayY: 'top' },
    });
  }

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
    void this.presentModal(StdKpiDashboardComponent);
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

  private toast(message: string): Promise<void> {
    return showToast(this.toastCtrl, this.log, message);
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

  async screenShotDefaultImpl(
    prepare: (() => string) | null,
    finish: (() => void) | null,
    elementId: string | null,
  ): Promise<void> {
    const fail = this.translate.instant('GENERAL.SCREENSHOT.FAIL') as string;
    try {
      await this.screenshots.takeScreenshot(prepare, finish, elementId);
    } catch {
      // The service has logged the failure and run `finish`; the user only needs to know.
      try {
        const t = await this.toastCtrl.create({
          message: fail,
          duration: 1000,
          cssClass: ['snack-light', 'snack-red'],
        });
        await t.present();
      } catch (e) {
        this.log.error(`Screenshot failure not shown: ${errorToText(e)}`);
      }
    }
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
      this.headerHeight = this.mainNavbar?.nativeElement.offsetHeight ?? 0;
    }, delay);
  }
}
