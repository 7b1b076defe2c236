import { NgComponentOutlet, NgStyle } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  HostListener,
  Inject,
  forwardRef,
  NgZone,
  type OnDestroy,
  Optional,
  type Type,
} from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  IonButton,
  IonIcon,
  Platform,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, ellipsisVertical, pulse, removeCircle, settings } from 'ionicons/icons';
import { Subject, type Observable, firstValueFrom } from 'rxjs';
import type { OrthographicCamera, Scene } from 'three';
import { v4 as uuid } from 'uuid';
import { AppState } from '../../core/app-info/app-state';
import { Disposables } from '../../core/disposables';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { ThrottledReport } from '../../core/log/throttled-report';
import { ThemeService } from '../../core/themes/theme.service';
import { ContainerDragHandlerDirective } from '../drag/container-drag-handler.directive';
import {
  ContainerDropHandlerDirective,
  DROP_TARGET_HOST,
  type DropTargetHost,
} from '../drag/container-drop-handler.directive';
import { DashboardSettingsService } from '../page/dashboard-settings.service';
import { DockManager } from '../dock/dock-manager';
import { DragAndDropManagerProvider } from '../drag/drag-and-drop-manager.provider';
import { FrameLoop } from './frame-loop';
import { SceneChangeTracker } from './scene-change';
import { type GlSurfaceUser, SharedGlSurface, loadThree } from './gl-surface';
import { ReadyAnnouncement } from '../../core/ready-announcement';
import { instrumentComponents, prefetchChartInstrument } from './instrument-components';
import type { InstrumentComponentLoader } from './instrument-loader';
import type { ContainerNode } from '../layout/layout-document';
import type { InstrumentTheme, RendererWidget } from '../../signals/renderer-widget';
import { InstrumentRegistry } from './instrument-registry';
import { prefetchChartCode } from '../../ytchart/chart-code';
import { SplitHandlerDirective } from '../dock/split-handler.directive';

export type SlideState = 'next' | 'prev' | 'curNext' | 'curPrev';

/** The theme the renderer hands to its instruments. */
export type ThemeLike = InstrumentTheme;

/** The theme stream the renderer hands to its instruments. */
export interface RendererThemeSource {
  getActiveTheme(): Observable<ThemeLike>;
}

// The page-wide orientation handler belongs to the renderer activated last.
let orientationHandler: (() => void) | null = null;

/**
 * Shows one dashboard page: its dock layout, one instrument per container, the editing aids,
 * and the frame loop (outside Angular's zone, at most 35 frames per second) that updates the
 * page's instruments and draws its y/t charts into the app's one shared WebGL surface.
 */
@Component({
  selector: 'dashboard-renderer',
  imports: [
    NgStyle,
    NgComponentOutlet,
    IonButton,
    IonIcon,
    SplitHandlerDirective,
    ContainerDragHandlerDirective,
    ContainerDropHandlerDirective,
  ],
  // The drop zones in this page's markup find their page here.
  providers: [
    { provide: DROP_TARGET_HOST, useExisting: forwardRef(() => DashboardRendererComponent) },
  ],
  templateUrl: './dashboard-renderer.component.html',
  styleUrl: './dashboard-renderer.component.scss',
})
export class DashboardRendererComponent implements OnDestroy, DropTargetHost {
  readonly id = uuid();
  readonly idGl = uuid();
  readonly host = this;
  readonly dockMgr: DockManager;
  readonly registry: InstrumentRegistry;
  lastTheme: ThemeLike | null = null;
  scene: Scene | null = null;
  camera: OrthographicCamera | null = null;
  /** The shared drawing surface while this page uses it; null without WebGL. */
  renderer: SharedGlSurface | null = null;
  isActive = false;
  lastWidth = -1;
  lastHeight = -1;
  lastScreenShot: string | null = null;
  animationState: SlideState | undefined;
  /** True once the slide to the current state has ended (hides a page that slid out). */
  slideEnded = true;

  readonly ready$ = new ReadyAnnouncement();
  get isReady(): boolean {
    return this.ready$.isReady;
  }

  readonly destroy$ = new Subject<void>();
  readonly positionOrSizeChanged$ = new Subject<void>();
  readonly childRendererPropertyChanged$ = new Subject<void>();
  readonly enableWidgetOptions$ = new Subject<ContainerNode>();
  readonly enableWidgetSignals$ = new Subject<ContainerNode>();

  /** Where the page gets its instruments' components; tests give it their own table. */
  components: InstrumentComponentLoader = instrumentComponents;
  private readonly loop = new FrameLoop(() => this.loopFrame());
  /** A frame draws the charts only when their scene changed; otherwise the canvas keeps it. */
  private readonly sceneChanges = new SceneChangeTracker();
  private readonly frameFailures: ThrottledReport;
  private readonly drawFailures: ThrottledReport;
  private loopWanted = false;
  private activation = 0;
  /** Taken for the component's whole life. */
  private readonly own = new Disposables();
  /** Taken while active; released by `deactivate`. */
  private readonly whileActive = new Disposables();
  private cancelResize: (() => void) | null = null;
  private pageEl: HTMLElement | null = null;
  private glUser: GlSurfaceUser | null = null;
  /**
   * Where the page gets the 3-D library and starts the fetch of the chart code and of the y/t
   * chart instrument's own code; tests count them.
   */
  loads = {
    three: loadThree,
    chartCode: prefetchChartCode,
    chartInstrument: prefetchChartInstrument,
  };
  /** The drawing surface's set-up in this activation, once a chart asked for it. */
  private sceneSetUp: Promise<void> | null = null;
  private destroyed = false;

  constructor(
    readonly platform: Platform,
    readonly dashSettings: DashboardSettingsService,
    readonly alertCtrl: AlertController,
    readonly actionSheetCtrl: ActionSheetController,
    @Optional() readonly translate: TranslateService | null,
    readonly dndMgr: DragAndDropManagerProvider,
    @Inject(ThemeService) readonly themeService: RendererThemeSource,
    readonly sSeq: AppState,
    readonly zone: NgZone,
    readonly cdr: ChangeDetectorRef,
    readonly log: LogService,
  ) {
    this.registry = new InstrumentRegistry(log);
    this.frameFailures = new ThrottledReport(log, 'A dashboard frame failed');
    this.drawFailures = new ThrottledReport(log, 'Drawing the charts failed', 1000, 'warn');
    addIcons({ create, ellipsisVertical, pulse, removeCircle, settings });
    const desktop = (() => {
      try {
        return platform.is('desktop');
      } catch {
        return true; // no platform information (tests): treat as a desktop browser
      }
    })();
    this.dockMgr = new DockManager(!desktop, log);
    this.dockMgr.width = 10;
    this.dockMgr.height = 10;
    this.own.add(
      this.dockMgr.containerAdded$.subscribe(() => {
        this.layoutBuilt();
        this.ready$.repeat();
      }),
    );
    this.own.add(this.dockMgr.dockUpdated$.subscribe(() => this.positionOrSizeChanged$.next()));
    this.own.add(
      themeService.getActiveTheme().subscribe((t) => {
        this.lastTheme = t;
        if (this.isActive) this.registry.each((w) => w.themeChanged(t));
      }),
    );
  }

  get rendererWidgets(): RendererWidget[] {
    return this.registry.widgets;
  }

  get isLightTheme(): boolean {
    return this.lastTheme?.isLightTheme !== false;
  }

  get runningInSandbox(): boolean {
    return this.sSeq.runningInSandbox;
  }

  /** Whether a GPU drawing surface is available to this page. */
  get hasGpu(): boolean {
    return this.renderer !== null && !this.renderer.isLost;
  }

  registerRenderer(widget: RendererWidget): boolean {
    return this.registry.register(widget);
  }

  unregisterRenderer(widget: RendererWidget): boolean {
    return this.registry.unregister(widget);
  }

  getRendererWidgetForContainerId(id: string): RendererWidget | null {
    return this.registry.forContainerId(id);
  }

  getRendererWidgetForContainer(
    container: ContainerNode | null | undefined,
  ): RendererWidget | null {
    return container ? this.registry.forContainerId(container.id) : null;
  }

  activate(): void {
    if (this.isActive) return;
    this.isActive = true;
    this.loopWanted = true;
    const activation = ++this.activation;
    this.whileActive.add(
      this.dashSettings.editingModusChanged$.subscribe((v) => {
        this.dockMgr.enableEditModus(v);
        this.onResize();
      }),
    );
    this.whileActive.add(this.dashSettings.fullScreenChanged$.subscribe(() => this.onResize()));
    this.pageEl = document.getElementById(this.id);
    const glEl = document.getElementById(this.idGl);
    if (!this.pageEl || !glEl) return;
    this.dockMgr.width = this.pageEl.clientWidth;
    this.dockMgr.height = this.pageEl.clientHeight;
    if (orientationHandler) window.removeEventListener('orientationchange', orientationHandler);
    orientationHandler = this.onOrientation;
    window.addEventListener('orientationchange', this.onOrientation);
    const layer = glEl.querySelector<HTMLElement>('.gl-canvas-slot') ?? glEl;
    const snapshot = document.createElement('canvas');
    snapshot.className = 'gl-snapshot';
    snapshot.style.display = 'none';
    layer.appendChild(snapshot);
    this.glUser = { glLayer: layer, snapshot };
    void this.start(activation);
  }

  /**
   * A page with charts sets its drawing surface up before it announces ready, as it always did;
   * a page without charts never loads the 3-D library (a chart added later asks for it). A page
   * whose layout is not known yet (a first start: the logger's layout is on its way) fetches
   * the library, the chart code and the chart instrument's code already: each is found only
   * after another file has arrived, and a first page with a chart would otherwise wait those
   * round trips after its layout.
   */
  private async start(activation: number): Promise<void> {
    const charts = this.showsCharts();
    if (charts) this.loads.chartCode();
    else if (this.dockMgr.shadowDomRoot === null) {
      this.loads.chartCode();
      this.loads.three().catch(() => undefined);
      this.loads.chartInstrument();
    }
    // Announced after this task either way, as the instruments' set-up expects; and only once
    // the page's instruments exist, so nothing that waits for ready sees an empty page.
    await Promise.all([charts ? this.sceneReady() : null, this.loadInstruments()]);
    if (activation !== this.activation || !this.isActive) return;
    this.ready$.announce();
    this.dockMgr.rebuildAndValidateLayout();
    this.zone.run(() => this.cdr.markForCheck());
    if (this.loopWanted) this.startLoop();
  }

  sceneReady(): Promise<void> {
    if (!this.isActive || !this.glUser) return Promise.resolve();
    return (this.sceneSetUp ??= this.setUpScene(this.activation));
  }

  private async setUpScene(activation: number): Promise<void> {
    try {
      const three = await this.loads.three();
      if (activation !== this.activation || !this.isActive || !this.glUser) return;
      const w = this.dockMgr.width;
      const h = this.dockMgr.height;
      // Pixels map one to one, y growing downwards like the page.
      this.camera = new three.OrthographicCamera(0, w, 0, h, -100, 100);
      this.camera.position.set(0, 0, 0);
      this.scene = new three.Scene();
      this.renderer = SharedGlSurface.join(three, this.glUser, this.log);
    } catch (e) {
      // Without WebGL the page still runs: canvas and markup instruments keep updating and
      // the y/t chart shows its placeholder.
      this.log.error(`No WebGL drawing surface for the dashboard: ${errorToText(e)}`);
    }
  }

  /** Whether the page's layout holds a y/t chart, the one instrument drawn on the GPU. */
  private showsCharts(): boolean {
    return this.dockMgr.contentNodes.some((c) => c.renderer === 'webgl');
  }

  /**
   * The page got its layout or a new container: the code of its instrument kinds is fetched
   * now, and when it shows a chart, the chart code and the drawing surface too, instead of when
   * the chart is built, a round trip later. Gives back the wait for the instruments' code
   * (settled once they are created), or null when all of it is here.
   */
  layoutBuilt(): Promise<void> | null {
    const code = this.loadInstruments();
    if (this.isActive && this.showsCharts()) {
      this.loads.chartCode();
      void this.sceneReady();
    }
    return code;
  }

  /** The component of a container's kind, asking for its code if nobody did yet. */
  instrumentComponentFor(kind: string | undefined): Type<unknown> | null {
    if (this.components.isUnrequested(kind)) void this.loadInstruments();
    return this.components.componentFor(kind);
  }

  /**
   * Fetches the code of the layout's instrument kinds that is not here yet; each kind's
   * instruments are created as soon as its own code is here (a chart need not wait for a
   * gauge's file). Settles once all of them are; null when there is nothing to wait for.
   */
  private loadInstruments(): Promise<void> | null {
    const waits: Promise<void>[] = [];
    for (const kind of new Set(this.dockMgr.contentNodes.map((c) => c.renderer))) {
      const code = this.components.load([kind], this.log);
      if (code) waits.push(code.then(() => this.showArrivedInstruments()));
    }
    return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
  }

  private showArrivedInstruments(): void {
    if (this.destroyed) return;
    this.zone.run(() => this.cdr.detectChanges());
  }

  private startLoop(): void {
    this.zone.runOutsideAngular(() => this.loop.start());
  }

  get isLoopRunning(): boolean {
    return this.loop.isRunning;
  }

  deactivate(): void {
    if (!this.isActive) return;
    this.isActive = false;
    this.ready$.reset();
    this.loopWanted = false;
    this.activation++;
    this.sceneSetUp = null;
    this.whileActive.releaseAll();
    this.cancelResize = null;
    this.loop.stop();
    if (orientationHandler === this.onOrientation) {
      window.removeEventListener('orientationchange', this.onOrientation);
      orientationHandler = null;
    }
    if (this.camera || this.scene || this.renderer) {
      this.destroy$.next();
      this.scene?.clear();
      this.scene = null;
      this.camera = null;
      if (this.renderer && this.glUser) this.renderer.leave(this.glUser);
      this.renderer = null;
    }
    this.glUser?.snapshot.remove();
    this.glUser = null;
  }

  stopUpdate(): void {
    this.loopWanted = false;
    this.loop.stop();
    this.lastWidth = -1;
    this.lastHeight = -1;
  }

  resumeUpdate(): void {
    this.stopUpdate();
    this.activate();
    this.loopWanted = true;
    if (this.isReady) this.startLoop();
  }

  /** A frame of the loop: one that fails is dropped and the loop goes on. */
  private loopFrame(): void {
    try {
      this.renderOnFrame();
    } catch (e) {
      this.frameFailures.report(e);
    }
  }

  /**
   * One frame: re-measure, update every instrument, and draw the page's charts when what they
   * show changed (or the canvas shows another page's picture, or a restored blank context).
   */
  renderOnFrame(): void {
    if (!this.isActive) return;
    this.updateLayoutDimensions();
    this.registry.updateAll();
    const surface = this.renderer;
    const scene = this.scene;
    const camera = this.camera;
    const user = this.glUser;
    if (!surface || !scene || !camera || !user) return;
    const w = this.dockMgr.width;
    const h = this.dockMgr.height;
    // The tracker runs first in any case, so it always holds the state that is about to show.
    const changed = this.sceneChanges.changed(scene, camera, w, h);
    if (!changed && surface.isShowing(user)) return;
    try {
      surface.draw(user, scene, camera, w, h);
    } catch (e) {
      // A failed draw (context lost mid-frame) is dropped; the next frame tries again.
      this.sceneChanges.invalidate();
      this.drawFailures.report(e);
    }
  }

  private updateLayoutDimensions(): void {
    const el = this.pageEl;
    if (!el) return;
    const w = el.clientWidth;
    const h = el.clientHeight;
    if (w === this.lastWidth && h === this.lastHeight) return;
    this.lastWidth = w;
    this.lastHeight = h;
    // Already laid out at this size (a resume after a slide): no second layout pass.
    if (this.isLaidOutAt(w, h)) return;
    this.zone.run(() => this.applySize(w, h));
  }

  /** The dock and the camera both have this size. */
  private isLaidOutAt(w: number, h: number): boolean {
    const cam = this.camera;
    return (
      w === this.dockMgr.width &&
      h === this.dockMgr.height &&
      (!cam || (cam.right === w && cam.bottom === h))
    );
  }

  /**
   * Lays the page out at a new size. The dock and the camera always change together: a
   * camera left at the old height would draw the charts stretched past their boxes.
   */
  private applySize(w: number, h: number): void {
    this.dockMgr.width = w;
    this.dockMgr.height = h;
    this.dockMgr.rebuildAndValidateLayout();
    if (this.camera) {
      this.camera.right = w;
      this.camera.bottom = h;
      this.camera.updateProjectionMatrix();
    }
    this.positionOrSizeChanged$.next();
  }

  mappingChanged(): void {
    this.registry.each((w) => w.signalsChanged());
  }

  prepareScreenshot(): string {
    this.lastScreenShot = null;
    this.registry.each((w) => w.prepareScreenshot());
    this.sceneChanges.invalidate();
    this.renderOnFrame();
    this.lastScreenShot =
      this.renderer && this.glUser ? this.renderer.toDataUrl(this.glUser) : null;
    return this.lastScreenShot ?? '';
  }

  finishScreenshot(): void {
    this.lastScreenShot = null;
    this.registry.each((w) => w.finishScreenshot());
  }

  /** The page switcher starts a slide. */
  setAnimationState(state: SlideState): void {
    if (this.animationState === state) return;
    this.animationState = state;
    this.slideEnded = false;
  }

  animationStateAnimated(): void {
    this.slideEnded = true;
    if (this.animationState === 'curNext' || this.animationState === 'curPrev') this.resumeUpdate();
    else this.stopUpdate();
  }

  onSlideEnd(e: AnimationEvent): void {
    // Animations of the instruments inside bubble up here too; only the page's own slide counts.
    if (e.target !== e.currentTarget) return;
    this.animationStateAnimated();
  }

  @HostListener('window:resize')
  onResize(): void {
    if (!this.isActive) return;
    this.cancelResize?.();
    this.cancelResize = this.whileActive.timeout(() => {
      this.cancelResize = null;
      const el = document.getElementById(this.id);
      if (el) this.applySize(el.clientWidth, el.clientHeight);
      else this.positionOrSizeChanged$.next();
    }, 1);
  }

  private readonly onOrientation = (): void => this.onResize();

  /** After a split moved (outside the zone): refresh this page's boxes only. */
  readonly splitApplied = (): void => {
    this.cdr.detectChanges();
  };

  toggleOptionsSidebar(container: ContainerNode): void {
    this.enableWidgetOptions$.next(container);
  }

  toggleSignalsSidebar(container: ContainerNode): void {
    this.enableWidgetSignals$.next(container);
  }

  onDragHandlerClick(refId: string): void {
    const c = this.dockMgr.getContainerById(refId);
    if (c) this.toggleOptionsSidebar(c);
  }

  private async texts(defaults: Record<string, string>): Promise<Record<string, string>> {
    if (!this.translate) return defaults;
    try {
      const t = (await firstValueFrom(this.translate.get(Object.keys(defaults)))) as Record<
        string,
        string
      >;
      // A key without a translation comes back as itself.
      return Object.fromEntries(
        Object.entries(defaults).map(([k, v]) => [k, t[k] && t[k] !== k ? t[k] : v]),
      );
    } catch {
      return defaults; // no dictionary loaded: the English texts serve
    }
  }

  async presentItemOptionsSheet(container: ContainerNode): Promise<void> {
    const t = await this.texts({
      'VISPAGES.RENDERER_ALERT.Title': 'Options',
      'VISPAGES.RENDERER_ALERT.Edit': 'Edit',
      'VISPAGES.RENDERER_ALERT.Delete': 'Delete',
      'VISPAGES.RENDERER_ALERT.Cancel': 'Cancel',
    });
    const sheet = await this.actionSheetCtrl.create({
      header: t['VISPAGES.RENDERER_ALERT.Title'],
      buttons: [
        {
          text: t['VISPAGES.RENDERER_ALERT.Edit'],
          handler: () => this.toggleOptionsSidebar(container),
        },
        {
          text: t['VISPAGES.RENDERER_ALERT.Delete'],
          role: 'destructive',
          handler: () => void this.removeContainer(container),
        },
        { text: t['VISPAGES.RENDERER_ALERT.Cancel'], role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async removeContainer(container: ContainerNode): Promise<void> {
    const t = await this.texts({
      'DASHRENDERER.DELETE.Title': 'Delete instrument',
      'DASHRENDERER.DELETE.Message': 'Are you sure?',
      'DASHRENDERER.DELETE.Cancel': 'Cancel',
      'DASHRENDERER.DELETE.Delete': 'Delete',
    });
    const alert = await this.alertCtrl.create({
      header: t['DASHRENDERER.DELETE.Title'],
      message: t['DASHRENDERER.DELETE.Message'],
      buttons: [
        { text: t['DASHRENDERER.DELETE.Cancel'], role: 'cancel' },
        {
          text: t['DASHRENDERER.DELETE.Delete'],
          handler: () => void this.dockMgr.removeContainerById(container.id!),
        },
      ],
    });
    await alert.present();
  }

  clear(): void {
    this.dockMgr.clear();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.deactivate();
    this.own.dispose();
    this.dockMgr.destroy();
  }
}
