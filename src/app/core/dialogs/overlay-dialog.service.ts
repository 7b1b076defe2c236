import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  type Type,
} from '@angular/core';
import { Subject, type Observable, type Subscription } from 'rxjs';
import { Disposables } from '../disposables';
import { errorToText } from '../log/errors';
import type { Log } from '../log/log';
import { LogService } from '../log/log.service';

export type HorizontalPos = 'start' | 'center' | 'end';
export type VerticalPos = 'top' | 'center' | 'bottom';

export interface OverlayOriginPos {
  originX: HorizontalPos;
  originY: VerticalPos;
}

export interface OverlayPanelPos {
  overlayX: HorizontalPos;
  overlayY: VerticalPos;
}

export interface OverlayDialogConfig {
  hasBackdrop?: boolean;
  backdropClass?: string;
  panelClass?: string;
  mode?: string;
  connectTo?: Element | null;
  originPos?: OverlayOriginPos | null;
  overlayPos?: OverlayPanelPos | null;
}

export const DEFAULT_OVERLAY_DIALOG_CONFIG: Required<OverlayDialogConfig> = {
  hasBackdrop: true,
  backdropClass: 'dark-backdrop',
  panelClass: 'settings-dialog-panel',
  mode: 'allAndVideo',
  connectTo: null,
  originPos: { originX: 'start', originY: 'bottom' },
  overlayPos: { overlayX: 'start', overlayY: 'top' },
};

export interface OverlayAnimationEvent {
  phaseName: 'start' | 'done' | string;
  toState: string;
}

/** What every component opened through the overlay service offers. */
export interface OverlayDialogContent {
  mode?: string;
  closeFunRef?: () => void;
  animationState?: string;
  animationStateChanged?: { subscribe(fn: (e: OverlayAnimationEvent) => void): Subscription };
  startExitAnimation?(): void;
  data?: unknown;
}

/** Where and how the pane of one overlay is laid out. */
export interface OverlaySettings {
  hasBackdrop: boolean;
  backdropClass: string;
  panelClass: string;
  /** null centres the pane on the screen. */
  connectTo: Element | null;
  originPos: OverlayOriginPos | null;
  overlayPos: OverlayPanelPos | null;
  blockScroll: boolean;
}

/**
 * How long a closing panel waits for its content's exit animation to report. Content that never
 * reports (a broken animation, a content without one) must not leave an invisible panel over
 * the app, so the close carries on after this time.
 */
export const OVERLAY_EXIT_FALLBACK_MS = 800;

const STYLE_ID = 'qor-overlay-styles';
const OVERLAY_CSS = `
.qor-overlay-container { position: fixed; inset: 0; pointer-events: none; z-index: 20000; }
.qor-overlay-container:empty { display: none; }
.qor-overlay-backdrop { position: absolute; inset: 0; pointer-events: auto; }
.qor-overlay-backdrop.dark-backdrop { background: rgba(0, 0, 0, 0.3);
  backdrop-filter: blur(3px); -webkit-backdrop-filter: blur(3px); }
.qor-overlay-wrapper { position: absolute; inset: 0; pointer-events: none; display: flex; }
.qor-overlay-wrapper.centred { align-items: center; justify-content: center; }
.qor-overlay-pane { position: absolute; pointer-events: auto; display: flex;
  flex-direction: column; box-sizing: border-box; }
.qor-overlay-wrapper.centred > .qor-overlay-pane { position: relative; }
.qor-overlay-pane.settings-dialog-panel { width: 90%; max-width: 400px; height: 80%;
  max-height: 800px; }
.overlay-content { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
.overlay-content.overlay-enter { animation: qor-overlay-in 0.2s ease-out; }
.overlay-content.overlay-leave { animation: qor-overlay-out 0.2s ease-in forwards; }
@keyframes qor-overlay-in { from { opacity: 0; transform: translateY(24px); } to { opacity: 1; } }
@keyframes qor-overlay-out { from { opacity: 1; } to { opacity: 0; transform: translateY(24px); } }
@media (max-width: 320px) and (max-height: 568px) {
  .qor-overlay-pane.settings-dialog-panel { width: 100%; max-width: none; height: 100%;
    max-height: none; }
}
`;

const FRACTION: Record<HorizontalPos | VerticalPos, number> = {
  start: 0,
  top: 0,
  center: 0.5,
  end: 1,
  bottom: 1,
};

/** The point of `rect` named by an origin position, in viewport pixels. */
export function originPoint(
  rect: { left: number; top: number; width: number; height: number },
  pos: OverlayOriginPos,
): { x: number; y: number } {
  return {
    x: rect.left + rect.width * FRACTION[pos.originX],
    y: rect.top + rect.height * FRACTION[pos.originY],
  };
}

/** One open dialog: its pane, its content and the two one-shot close notifications. */
export class OverlayDialogRef<T = OverlayDialogContent> {
  componentInstance: T | null = null;
  private readonly beforeClosed = new Subject<void>();
  private readonly afterClosedSubject = new Subject<void>();
  private closing = false;
  private backdropDetached = false;
  private disposed = false;
  /** The exit's animation stream and its fallback timer, both ended by the exit. */
  private readonly exit = new Disposables();

  constructor(
    private readonly elements: { container: HTMLElement; backdrop: HTMLElement | null },
    private readonly disposeView: () => void,
    private readonly log: Pick<Log, 'error'>,
  ) {}

  /** Set by the service once the content exists. */
  componentRef: ComponentRef<T> | null = null;

  get isClosing(): boolean {
    return this.closing;
  }

  beforeClose(): Observable<void> {
    return this.beforeClosed.asObservable();
  }

  afterClosed(): Observable<void> {
    return this.afterClosedSubject.asObservable();
  }

  /** Starts closing: the content plays its exit animation and the pane goes when it ends. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    const content = this.componentInstance as OverlayDialogContent | null;
    const stream = content?.animationStateChanged;
    if (stream) {
      this.exit.add(
        stream.subscribe((e) => {
          if (e.phaseName === 'start') this.exitStarted();
          else if (e.phaseName === 'done' && e.toState === 'leave') this.exitDone();
        }),
      );
    }
    this.exit.timeout(() => this.exitDone(), OVERLAY_EXIT_FALLBACK_MS);
    try {
      content?.startExitAnimation?.();
      // The exit animation follows the content's state, so its bindings are refreshed now,
      // wherever close was called from.
      this.componentRef?.changeDetectorRef.detectChanges();
    } catch (e) {
      // The pane still goes (at once): a content that cannot animate must not stay on screen.
      this.log.error(`Overlay content failed to start its exit animation: ${errorToText(e)}`);
      this.exitDone();
    }
  }

  private exitStarted(): void {
    if (this.backdropDetached) return;
    this.backdropDetached = true;
    this.elements.backdrop?.remove();
    this.beforeClosed.next();
    this.beforeClosed.complete();
  }

  private exitDone(): void {
    if (this.disposed) return;
    // The opener reads the content's result in before-close, so it always comes first.
    this.exitStarted();
    this.disposed = true;
    this.exit.dispose();
    this.disposeView();
    this.elements.container.remove();
    this.componentRef = null;
    this.afterClosedSubject.next();
    this.afterClosedSubject.complete();
    this.componentInstance = null;
  }
}

/** Shows a component in a floating panel over the app, centred or attached to an element. */
@Injectable({ providedIn: 'root' })
export class OverlayDialogService {
  private hostElement: HTMLElement | null = null;
  private readonly log: Log = inject(LogService);

  constructor(
    readonly injector: Injector,
    private readonly appRef: ApplicationRef,
    private readonly envInjector: EnvironmentInjector,
  ) {}

  open<T extends object>(
    component: Type<T>,
    config: OverlayDialogConfig = {},
  ): OverlayDialogRef<T> {
    const merged: Required<OverlayDialogConfig> = { ...DEFAULT_OVERLAY_DIALOG_CONFIG };
    for (const [k, v] of Object.entries(config)) {
      if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
    }
    const settings = this.getOverlayConfig(merged);
    const elements = this.createElements(settings);
    let viewRef: ComponentRef<T> | null = null;
    const ref = new OverlayDialogRef<T>(
      elements,
      () => {
        if (!viewRef) return;
        this.appRef.detachView(viewRef.hostView);
        viewRef.destroy();
        viewRef = null;
      },
      this.log,
    );
    const elementInjector = Injector.create({
      providers: [{ provide: OverlayDialogRef, useValue: ref }],
      parent: this.injector,
    });
    viewRef = createComponent(component, {
      environmentInjector: this.envInjector,
      elementInjector,
    });
    ref.componentRef = viewRef;
    ref.componentInstance = viewRef.instance;
    const content = viewRef.instance as OverlayDialogContent;
    content.mode = merged.mode;
    content.closeFunRef = () => ref.close();
    elements.pane.appendChild(viewRef.location.nativeElement as Node);
    this.appRef.attachView(viewRef.hostView);
    viewRef.changeDetectorRef.detectChanges();
    elements.backdrop?.addEventListener('click', () => ref.close());
    return ref;
  }

  /** The pane settings for a merged config; without an element to attach to, it is centred. */
  getOverlayConfig(config: Required<OverlayDialogConfig>): OverlaySettings {
    const attached = !!config.connectTo;
    if (!attached) {
      config.originPos = null;
      config.overlayPos = null;
    }
    return {
      hasBackdrop: config.hasBackdrop,
      backdropClass: config.backdropClass,
      panelClass: config.panelClass,
      connectTo: attached ? config.connectTo : null,
      originPos: attached ? config.originPos : null,
      overlayPos: attached ? config.overlayPos : null,
      blockScroll: true,
    };
  }

  private host(): HTMLElement {
    if (this.hostElement?.isConnected) return this.hostElement;
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = OVERLAY_CSS;
      document.head.appendChild(style);
    }
    const el = document.createElement('div');
    el.className = 'qor-overlay-container';
    document.body.appendChild(el);
    this.hostElement = el;
    return el;
  }

  private createElements(s: OverlaySettings): {
    container: HTMLElement;
    backdrop: HTMLElement | null;
    pane: HTMLElement;
  } {
    const container = document.createElement('div');
    container.className = 'qor-overlay';
    let backdrop: HTMLElement | null = null;
    if (s.hasBackdrop) {
      backdrop = document.createElement('div');
      backdrop.className = `qor-overlay-backdrop ${s.backdropClass}`.trim();
      container.appendChild(backdrop);
    }
    const wrapper = document.createElement('div');
    wrapper.className = 'qor-overlay-wrapper';
    const pane = document.createElement('div');
    pane.className = `qor-overlay-pane ${s.panelClass}`.trim();
    if (s.connectTo && s.originPos && s.overlayPos) {
      const p = originPoint(s.connectTo.getBoundingClientRect(), s.originPos);
      pane.style.left = `${p.x}px`;
      pane.style.top = `${p.y}px`;
      const tx = -100 * FRACTION[s.overlayPos.overlayX];
      const ty = -100 * FRACTION[s.overlayPos.overlayY];
      if (tx || ty) pane.style.transform = `translate(${tx}%, ${ty}%)`;
    } else {
      wrapper.classList.add('centred');
    }
    wrapper.appendChild(pane);
    container.appendChild(wrapper);
    this.host().appendChild(container);
    return { container, backdrop, pane };
  }
}
