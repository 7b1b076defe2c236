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
  NavParams,
  Platform,
  ToastController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, create, mic, statsChart } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../../core/app-info/app-info';
import { AppState } from '../../core/app-info/app-state';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { MasterDetailViewComponent } from '../../core/frame/master-detail-view.component';
import { OverlayDialogService } from '../../core/dialogs/overlay-dialog.service';
import { RootNavigation } from '../../core/frame/root-navigation.service';
import { SettingsService } from '../../core/settings/settings.service';
import { DeviceConfigOverlayPage } from '../../deviceconfig/device-config-overlay.page';
import { LoggerInfoHudTextComponent } from '../../instruments/header/logger-info-hud-text.component';
import { StdKpiDashboardComponent } from '../../instruments/kpi-dashboard/std-kpi-dashboard.component';
import { LoggerRecordToolStripComponent } from '../../instruments/recorder/logger-record-tool-strip.component';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import { LoggerInfoHudComponent } from '../../loggermanagement/logger-info-hud.component';
import { LoggerOverlayPage } from '../../loggermanagement/logger-overlay.page';
import { LoggerQuickSwitchOverlayComponent } from '../../loggermanagement/logger-quick-switch-overlay.component';
import { AudioNoteStore } from '../../settings/audio-note-store';
import { AudioRecorderComponent } from '../../settings/audio-recorder.component';
import { SettingsOverlayPage } from '../../settings/settings-overlay.page';
import type { SignalDescription } from '../../signals/signal-description';
import { SignalDataService } from '../../signals/signal-data.service';
import { ChannelBrowserComponent } from '../editing/channel-browser.component';
import { DashBoardRendererControllerComponent } from '../renderer/dash-board-renderer-controller.component';
import {
  DashboardBottomBarComponent,
  type BottomBarAction,
} from './dashboard-bottom-bar.component';
import { DashboardMenuComponent } from './dashboard-menu.component';
import { DashboardSettingsService } from './dashboard-settings.service';
import {
  dashboardMenuEntries,
  DashboardViewState,
  isInsidePopoverHost,
  panelSizes,
  renderAreaBox,
  type MenuAction,
  type MenuEntry,
} from './dashboard-view-state';
import type { GenericDropData } from '../drag/drag-texts';
import type {
  ContainerNode,
  LayoutDocument,
  LayoutPage,
  SignalRef,
} from '../layout/layout-document';
import { LayoutStorageService } from '../layout/layout-storage.service';
import { OptionsSidePanelComponent } from './options-side-panel.component';
import { PageOverviewComponent } from '../editing/page-overview.component';
import {
  RendererSelectorOverlayComponent,
  type RendererSelection,
} from '../editing/renderer-selector-overlay.component';
import type { RendererWidget } from '../renderer/instrument-registry';
import { SideEditMenuComponent } from './side-edit-menu.component';
import { SignalEditorDialogComponent } from '../editing/signal-editor-dialog.component';

export const LOADING_TEXT = 'Loading Please Wait...';
/** Split handles and drop zones appear this long after entering layout editing. */
export const SPLIT_HANDLES_DELAY_MS = 300;
export const PICKER_DELAY_MS = 100;
export const MOBILE_ADD_GAP_MS = 200;
export const LOADING_MIN_MS = 200;

interface HostGlobals {
  save?: (() => void) | null;
  editingMode?: boolean | null;
}

type Timer = ReturnType<typeof setTimeout>;

/** The root page: the page list beside the dashboard, its bars, edit controls and panels. */
@Component({
  selector: 'page-tabs',
  imports: [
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
    LoggerInfoHudComponent,
    LoggerInfoHudTextComponent,
    LoggerRecordToolStripComponent,
  ],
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
  @ViewChild('loggerHud', { read: ElementRef }) loggerHudElem?: ElementRef<HTMLElement>;
  @ViewChild('mainNavbar') mainNavbar?: ElementRef<HTMLElement>;
  @ViewChild('bottomNavbar') bottomNavbar?: ElementRef<HTMLElement>;

  readonly S = DashboardViewState;
  viewState: DashboardViewState = DashboardViewState.Loading;
  layout: LayoutDocument = { pages: [] };
  currentPageTitle = '';
  sideBarEditItem: ContainerNode | null = null;
  currentActiveRenderer: RendererWidget | null = null;
  signals: SignalDescription[] = [];
  dashMenuShown = false;
  renderSelectionId: Timer | null = null;
  lastContainerAdded: number | null = null;
  showWallOfConfusion = false;
  screenShotActive = false;
  isMaterInStackedMode = false;
  isMaterViewShown = true;
  headerHeight = 0;
  footerHeight = 0;
  leftPadding = 0;
  rightPadding = 0;
  sidebarWidth = 44;
  channelBrowserWidth = 280;
  rightPocketWidth = 280;
  readonly deviceConfigEnabled = environment.deviceConfigEnabled;
  isAudioNoteEnabled = false;
  isEditModeEnabled = false;
  /** The option panel slides only between layout editing or the channel panel and itself. */
  optionsSlide = false;

  private readonly expand: boolean;
  private readonly subs: Subscription[] = [];
  private editSubs: Subscription[] = [];
  private readonly timers = new Set<Timer>();
  private dimensionTimer: Timer | null = null;
  private loading: HTMLIonLoadingElement | null = null;
  private loadingOver = false;
  private destroyed = false;
  private readonly rootNav = inject(RootNavigation);
  private readonly log = inject(LogService);
  private readonly navParams = inject(NavParams, { optional: true });

  constructor(
    readonly overlayDialog: OverlayDialogService,
    readonly platform: Platform,
    readonly layoutStorage: LayoutStorageService,
    readonly connections: LoggerConnectionsService,
    readonly connection: LoggerConnectionService,
    readonly appState: AppState,
    readonly translate: TranslateService,
    readonly dashSettings: DashboardSettingsService,
    readonly zone: NgZone,
    readonly signalData: SignalDataService,
    readonly loadingCtrl: LoadingController,
    readonly toastCtrl: ToastController,
    readonly appInfo: AppInfo,
    readonly modalCtrl: ModalController,
    readonly audioNoteStore: AudioNoteStore,
    readonly settings: SettingsService,
  ) {
    this.rootNav.registerDashboard(TabsPage);
    // Loosely equal to true: the other root pages pass true, older callers passed 1.
    const expand = this.navParams?.get('expand') as unknown;
    this.expand = expand == true; // eslint-disable-line eqeqeq
    addIcons({ checkmarkCircle, closeCircle, create, mic, statsChart });
  }

  private get sandbox(): boolean {
    return this.appState.runningInSandbox;
  }

  private get ctl(): DashBoardRendererControllerComponent | undefined {
    return this.dashBoardRendererControllerComponent;
  }

  private later(fn: () => void, ms = 0): Timer {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  ngAfterViewInit(): void {
    void this.showLoading();
    this.refreshDimensions(0);
    this.signals = this.signalData.getSignalDescriptions();
    this.subs.push(
      this.signalData.signalMappingChanged$.subscribe(() => {
        this.signals = this.signalData.getSignalDescriptions();
      }),
    );
    (globalThis as HostGlobals).save = () =>
      this.zone.run(() => {
        if (this.dashSettings.layoutEditingEnabled) this.applyLayout();
      });
    this.later(() => this.afterFirstTurn());
    this.settings
      .getSettings()
      .then((s) => {
        this.isAudioNoteEnabled = s.isAudioNoteEnabled === true;
        this.isEditModeEnabled = s.isEditModeEnabled === true;
      })
      .catch((e: unknown) => this.log.error(`Dashboard: settings not readable ${errorToText(e)}`));
    // The frame has measured its orientation by now; the panels follow it.
    this.later(() => this.viewTypeChanged(!this.masterDetailView.isLandscape));
  }

  private afterFirstTurn(): void {
    const ctl = this.ctl!;
    this.subs.push(this.layoutStorage.layoutLoaded$.subscribe(() => this.onLayoutLoaded()));
    this.subs.push(
      ctl.pageSwitchedSignal$.subscribe((i) => {
        const page = ctl.currentLayout?.pages[i];
        if (!page) return;
        this.currentPageTitle = page.title ?? '';
        this.layoutStorage.lastPageId = page.id;
        const overview = this.pageOverviewComponent;
        if (overview) {
          overview.currentPage = page;
          overview.pageSearchToken = null;
        }
      }),
      ctl.enableWidgetOptions$.subscribe((c) => this.toggleRightPanel(c, 5)),
      ctl.enableWidgetSignals$.subscribe((c) => {
        this.toggleRightPanel(c, 4);
        void this.openSignalEditorModal(c);
      }),
    );
    // Once, here: later layouts (the logger may push one at any time) keep the state the user is in.
    this.activateState(DashboardViewState.View);
    if (this.expand) this.masterDetailView.expandMaster();
    else this.masterDetailView.collapseMaster();
    this.later(() => {
      this.loadingOver = true;
      void this.loading?.dismiss();
      this.loading = null;
      this.subs.push(
        this.signalData.onDisplaySwitchChanged$.subscribe((v) =>
          this.zone.run(() => {
            if (this.ctl) this.ctl.activePageIndex = v;
          }),
        ),
      );
      if (!this.expand && environment.displayMode) this.toggleFullscreen();
    }, LOADING_MIN_MS);
  }

  private async showLoading(): Promise<void> {
    try {
      const loading = await this.loadingCtrl.create({ message: LOADING_TEXT });
      if (this.loadingOver || this.destroyed) return;
      this.loading = loading;
      await loading.present();
      // Dismissed while it was being presented: it must not stay over the page.
      if (this.loadingOver || this.destroyed) void loading.dismiss();
    } catch (e) {
      this.log.error(`Loading indicator: ${errorToText(e)}`);
    }
  }

  private onLayoutLoaded(): void {
    this.layout = this.layoutStorage.getLastLayout() ?? { pages: [] };
    this.currentPageTitle = '';
    const overview = this.pageOverviewComponent;
    const pages = this.layout.pages ?? [];
    const page = pages.find((p) => p.id === this.layoutStorage.lastPageId) ?? pages[0];
    if (overview) {
      overview.layout = this.layout;
      overview.currentPage = page ?? null;
      overview.setFilteredPages();
    }
    if (!page) return;
    this.layoutStorage.lastPageId = page.id;
    this.currentPageTitle = page.title ?? '';
    this.loadPage(null, page.id, true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
    this.endEditWatch();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.dimensionTimer) clearTimeout(this.dimensionTimer);
    if (this.renderSelectionId) clearTimeout(this.renderSelectionId);
    this.loadingOver = true;
    void this.loading?.dismiss();
    const g = globalThis as HostGlobals;
    // A host page calling save after the page went would apply nothing on a dead page.
    g.save = null;
    if (this.sandbox) g.editingMode = null;
  }

  // ---- view state ----

  get renderBox() {
    return renderAreaBox(this.viewState, this);
  }

  get menuEntries(): MenuEntry[] {
    return dashboardMenuEntries(
      this.viewState,
      this.appInfo.isLoggerConfigReady,
      (this.layout.pages?.length ?? 0) > 0,
    );
  }

  get showFabs(): boolean {
    return (
      this.viewState <= DashboardViewState.FullScreen &&
      this.isMaterViewShown &&
      !this.screenShotActive
    );
  }

  get showMicFab(): boolean {
    return (
      this.appState.isNativeApp &&
      this.connection.hasAudioRecordingService &&
      this.isAudioNoteEnabled
    );
  }

  get showKpiFab(): boolean {
    return (
      (this.connection.kpiDashboard as unknown as { _isAvailable?: boolean })?._isAvailable === true
    );
  }

  activateState(state: DashboardViewState): void {
    const current = this.viewState;
    if (state === current) return;
    const dock = this.ctl?.dockMgr;
    const inPanel = (s: number) => s === 4 || s === 5;
    if (inPanel(current) && !inPanel(state)) {
      dock?.stopFocusMode();
      this.sideBarEditItem = null;
      this.currentActiveRenderer = null;
    }
    if (state === DashboardViewState.ChannelBrowser) {
      dock?.stopFocusMode();
      if (dock) {
        dock.showSplitHandlers = false;
        dock.dockingIsEnabled = false;
      }
      this.signals = this.signalData.getSignalDescriptions();
    }
    if (state === DashboardViewState.LayoutEdit) {
      this.later(() => {
        const d = this.ctl?.dockMgr;
        if (!d) return;
        d.showSplitHandlers = true;
        d.dockingIsEnabled = true;
      }, SPLIT_HANDLES_DELAY_MS);
    }
    this.later(() => {
      const old = this.viewState;
      this.optionsSlide =
        (old === 5 && (state === 3 || state === 6)) || (state === 5 && (old === 3 || old === 6));
      this.renderAnimationBegin();
      this.viewState = state;
      // The render area takes its new box at once; it has arrived once the view is drawn.
      this.later(() => this.renderAnimationDone());
    });
  }

  renderAnimationBegin(): void {
    this.ctl?.stopUpdate();
  }

  renderAnimationDone(): void {
    this.later(() => {
      this.showWallOfConfusion = false;
      // The page hosts measure their area on window resizes only; the render area moved.
      this.ctl?.dashBoardRendererComponent?.onResize();
      this.ctl?.dashBoardRendererComponent2?.onResize();
      this.ctl?.resumeUpdate();
    });
  }

  toggleFullscreen(): void {
    this.dashSettings.fullScreenEnabled = !this.dashSettings.fullScreenEnabled;
    this.activateState(this.dashSettings.fullScreenEnabled ? 2 : 1);
  }

  // ---- layout editing ----

  toggleLayoutEditing(): void {
    const g = globalThis as HostGlobals;
    if (this.dashSettings.layoutEditingEnabled) {
      if (this.sandbox) g.editingMode = false;
      this.dashSettings.layoutEditingEnabled = false;
      this.layoutStorage.isDirty = false;
      this.endEditWatch();
      this.activateState(DashboardViewState.View);
      return;
    }
    this.layoutStorage.isDirty = false;
    this.dashSettings.fullScreenEnabled = false;
    this.activateState(DashboardViewState.LayoutEdit);
    const ctl = this.ctl;
    this.endEditWatch();
    if (ctl) {
      this.editSubs = [
        ctl.dockUpdated$.subscribe(() => (this.layoutStorage.isDirty = true)),
        ctl.childRendererPropertyChanged$.subscribe(() => (this.layoutStorage.isDirty = true)),
        ctl.containerRemoved$.subscribe(() => this.activateState(DashboardViewState.LayoutEdit)),
      ];
    }
    this.dashSettings.layoutEditingEnabled = true;
    if (this.sandbox) g.editingMode = true;
  }

  private endEditWatch(): void {
    for (const s of this.editSubs) s.unsubscribe();
    this.editSubs = [];
  }

  enterLayoutEditor(): void {
    this.dashMenuShown = false;
    this.later(() => this.toggleLayoutEditing());
  }

  applyLayout(): void {
    this.ctl?.dockMgr?.stopFocusMode();
    this.sideBarEditItem = null;
    this.layoutStorage
      .saveActivePage()
      .then((stored) => {
        if (stored) return;
        // Nothing was stored: the edits are still unsaved, and the user must know it.
        this.layoutStorage.isDirty = true;
        return this.toast(this.translate.instant('VISPAGE.LAYOUT_NOT_SAVED'));
      })
      .catch((e: unknown) => this.log.error(`Applying the layout failed: ${errorToText(e)}`));
    this.toggleLayoutEditing();
  }

  revertLayout(): void {
    this.ctl?.dockMgr?.stopFocusMode();
    this.sideBarEditItem = null;
    const id = this.layoutStorage.lastPageId;
    if (this.layoutStorage.isDirty && id) {
      const page = this.getPageById(id);
      const overview = this.pageOverviewComponent;
      if (overview) {
        overview.currentPage = page ?? null;
        overview.layout = this.layout;
        overview.setFilteredPages();
      }
      const ctl = this.ctl;
      if (ctl) {
        if (!ctl.refreshLayoutAndActivePageIndices(this.layout)) ctl.currentLayout = this.layout;
        // Forget the shown page, so the page is built again from the saved copy.
        ctl._pageIdx = -1;
      }
      this.loadPage(null, id, true);
    }
    this.toggleLayoutEditing();
  }

  getPageById(id: string): LayoutPage | undefined {
    this.layout = this.layoutStorage.loadLastLayout() ?? { pages: [] };
    return this.layout.pages.find((p) => p.id === id);
  }

  // ---- side panels ----

  toggleRightPanel(container: ContainerNode, state: 3 | 4 | 5): void {
    const widget = this.ctl?.getRendererWidgetForContainer(container) ?? null;
    if (this.viewState !== 4 && this.viewState !== 5) this.showWallOfConfusion = true;
    if (state === 3) {
      this.activateState(3);
      return;
    }
    this.activateState(state);
    if (container.id) this.ctl?.dockMgr?.focusMode(container.id);
    this.sideBarEditItem = container;
    this.currentActiveRenderer = widget as RendererWidget | null;
  }

  async openSignalEditorModal(container: ContainerNode): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: SignalEditorDialogComponent,
        backdropDismiss: false,
        componentProps: {
          signals: this.signals,
          container,
          renderer: this.ctl?.getRendererWidgetForContainer(container) ?? null,
        },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SignalRef[]>();
      if (Array.isArray(data)) {
        const old = container.signals ?? [];
        container.signals = data.map((d) => old.find((s) => String(s.id) === String(d.id)) ?? d);
        this.currentActiveRenderer?.signalsChanged();
        this.currentActiveRenderer?.propertiesChanged();
      }
      // Back to editing whether or not a list came: a cancelled dialog must not leave the
      // instrument in focus with no panel to leave it by.
      this.activateState(3);
    } catch (e) {
      console.error('Applying the chosen signals failed', e);
    }
  }

  viewTypeChanged(stacked: boolean): void {
    this.isMaterInStackedMode = stacked;
    const s = panelSizes({
      stacked,
      notchedPhone: this.masterDetailView?.isIPhoneX === true,
      pageListCollapsed: this.isMaterViewShown,
      screenWidth: this.platform.width(),
      screenHeight: this.platform.height(),
    });
    Object.assign(this, s);
  }

  // ---- adding instruments ----

  private openPicker(onChoice: (sel: RendererSelection | null) => void): void {
    this.renderSelectionId = this.later(() => {
      const ref = this.overlayDialog.open(RendererSelectorOverlayComponent, {
        panelClass: 'renderer-selection-overlay',
      });
      let selection: RendererSelection | null = null;
      ref.beforeClose().subscribe(() => {
        selection = (ref.componentInstance?.data as RendererSelection | undefined) ?? null;
      });
      ref.afterClosed().subscribe(() =>
        this.zone.run(() => {
          this.renderSelectionId = null;
          onChoice(selection);
        }),
      );
    }, PICKER_DELAY_MS);
  }

  openRendererSelection(event?: Event | null): void {
    event?.stopPropagation();
    this.dashMenuShown = false;
    if (this.renderSelectionId) return;
    this.openPicker((sel) => {
      if (sel) this.onAddContainer(null, sel.type, sel.params);
    });
  }

  onAddContainer(event: Event | null, renderer: string, params?: unknown): void {
    event?.stopPropagation();
    const now = Date.now();
    const mobile = this.platform.is('mobile');
    if (
      mobile &&
      this.lastContainerAdded !== null &&
      now - this.lastContainerAdded < MOBILE_ADD_GAP_MS
    )
      return;
    const node: ContainerNode = { type: 'container', renderer, title: '' };
    if (params !== undefined && params !== null) node.rendererParams = params;
    this.ctl?.dockMgr?.addContainer(node);
    this.lastContainerAdded = now;
  }

  genericWidgetDropped(drop: GenericDropData): void {
    if (this.renderSelectionId) return;
    this.openPicker((sel) => {
      const dock = this.ctl?.dockMgr;
      if (!sel) {
        dock?.stopDocking();
        return;
      }
      this.later(() => {
        const node: ContainerNode = { type: 'container', renderer: sel.type, title: '' };
        if (sel.params !== undefined && sel.params !== null) node.rendererParams = sel.params;
        const d = this.ctl?.dockMgr;
        d?.dropNewContainer(node, drop.container?.refId ?? null, drop.dockPos);
        d?.stopDocking();
      });
    });
  }

  // ---- the dashboard menu ----

  openPopup(): void {
    if (this.renderSelectionId) return;
    if (!this.sandbox) {
      this.dashMenuShown = true;
      return;
    }
    if ((this.layout.pages?.length ?? 0) > 0) {
      this.enterLayoutEditor();
      return;
    }
    this.pageOverviewComponent
      .createPageSilent()
      .then((doc) => {
        this.layout = doc;
        this.showDocument(doc, doc.pages[0]);
        this.enterLayoutEditor();
      })
      .catch((e: unknown) => console.error('Creating the first page failed', e));
  }

  /** Makes the page switcher show `page` of `doc`, taking the document when it is a new one. */
  private showDocument(doc: LayoutDocument, page: LayoutPage | undefined): void {
    const ctl = this.ctl;
    if (!ctl || !page) return;
    if (ctl.currentLayout !== doc) ctl.loadLayout(doc);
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
    this.later(() => {
      this.dashSettings.layoutEditingEnabled = true;
      this.activateState(DashboardViewState.ChannelBrowser);
    });
  }

  createNewPage(): void {
    this.dashMenuShown = false;
    this.applyLayout();
    this.later(() => {
      this.pageOverviewComponent
        .createPage(true)
        .catch((e: unknown) => this.log.info(`No page created: ${errorToText(e)}`));
    });
  }

  saveLayoutAndCreateNewPageInEditMode(): void {
    this.editAfterApply(() => this.pageOverviewComponent.createPage(false));
  }

  saveLayoutAndCopyPageInEditMode(): void {
    this.editAfterApply(() => {
      const page = this.getPageById(this.layoutStorage.lastPageId ?? '');
      if (!page) return Promise.reject(new Error('No page is shown'));
      return this.pageOverviewComponent.copyPage(page, { close: () => undefined });
    });
  }

  private editAfterApply(make: () => Promise<LayoutDocument>): void {
    this.dashMenuShown = false;
    this.applyLayout();
    this.later(() => {
      make()
        .then((doc) => {
          this.layout = doc;
          this.showDocument(doc, doc.pages[doc.pages.length - 1]);
          this.enterLayoutEditor();
        })
        .catch((e: unknown) => this.log.info(`No page added: ${errorToText(e)}`));
    });
  }

  // ---- pages ----

  loadPage(event: Event | null, id: string, keepPageList?: boolean): void {
    event?.stopPropagation();
    this.ctl?.setPageById(id);
    this.layoutStorage.lastPageId = id;
    if (this.isMaterInStackedMode && !keepPageList) this.masterDetailView?.toggleExpandState();
  }

  layoutChanged(): void {
    const overview = this.pageOverviewComponent;
    this.layout = overview?.layout ?? this.layout;
    if (overview) overview.filteredPages = this.layout.pages;
    const shown = this.layout.pages.find((p) => p.id === this.layoutStorage.lastPageId);
    if (shown) this.currentPageTitle = shown.title ?? '';
    const ctl = this.ctl;
    if (!ctl) return;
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
    this.overlayDialog.open(LoggerQuickSwitchOverlayComponent, {
      panelClass: 'logger-quick-switch-overlay',
      connectTo: this.loggerHudElem?.nativeElement ?? null,
      originPos: { originX: 'start', originY: 'top' },
      overlayPos: { overlayX: 'start', overlayY: 'top' },
    });
  }

  openSettings(): void {
    void this.rootNav.setRoot(SettingsOverlayPage);
  }

  openLoggerMangement(): void {
    void this.rootNav.setRoot(LoggerOverlayPage);
  }

  openDeviceSettings(): void {
    void this.rootNav.setRoot(DeviceConfigOverlayPage);
  }

  openKpiDashboard(): void {
    void this.presentModal(StdKpiDashboardComponent);
  }

  openAudioRecorder(): void {
    void this.presentModal(AudioRecorderComponent);
  }

  private async presentModal(component: unknown): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: component as never,
        componentProps: {},
      });
      await modal.present();
    } catch (e) {
      this.log.error(`Dialog cannot be opened: ${errorToText(e)}`);
    }
  }

  private async toast(message: string): Promise<void> {
    const t = await this.toastCtrl.create({ message, duration: 3000, position: 'top' });
    await t.present();
  }

  // ---- measuring ----

  onResize(): void {
    this.refreshDimensions();
  }

  refreshDimensions(delay = 200): void {
    if (this.dimensionTimer) clearTimeout(this.dimensionTimer);
    this.dimensionTimer = setTimeout(() => {
      this.dimensionTimer = null;
      if (this.destroyed) return;
      const bottom = this.bottomNavbar?.nativeElement.offsetHeight ?? 1;
      this.footerHeight = Math.max(0, bottom - 1);
      this.headerHeight = this.mainNavbar?.nativeElement.offsetHeight ?? 0;
    }, delay);
  }
}
