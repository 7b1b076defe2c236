import { Directive, ElementRef, Input, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { v4 as uuid } from 'uuid';
import { Disposables } from '../core/disposables';
import type { LatestSignalProvider } from '../signals/latest-signal-provider';
import { SignalDataService } from '../signals/signal-data.service';
import type { SignalRefLike } from '../signals/signal-description';
import type {
  InstrumentContainer,
  InstrumentTheme,
  RendererHost,
  RendererWidget,
} from '../signals/renderer-widget';
import { VizRendererBase } from '../signals/viz-renderer-base';
import { InstrumentProps, isInstrumentProps, optionGroup } from '../signals/instrument-props';

/** Raised above the page while a screenshot is taken. */
export const TOP_MOST_CLASS = 'topMost';

/**
 * What every drawn instrument does alike: registering with its host, following the host's
 * ready, destroy and layout events, keeping one signal provider over its container's signals,
 * and lifting itself above the page for screenshots.
 */
@Directive()
export abstract class InstrumentBase extends VizRendererBase implements RendererWidget, OnDestroy {
  readonly id = uuid();
  isConstructed = false;
  eventsWired = false;
  signalProvider: LatestSignalProvider | null = null;
  protected _container!: InstrumentContainer;
  protected _host: RendererHost | null = null;
  /** What the instrument takes from its host while wired; released when it unwires. */
  private readonly hostSubs = new Disposables();

  constructor(
    protected readonly elementRef: ElementRef<HTMLElement>,
    protected readonly signalData: SignalDataService,
    translate: TranslateService,
  ) {
    super(translate);
  }

  @Input() set container(c: InstrumentContainer) {
    const replaced = this.isConstructed && c !== this._container;
    this._container = c;
    this.initProps();
    // Another document's container (an applied layout is a copy): the signal source must read
    // its option records, not those of the container it replaces.
    if (replaced) this.signalsChanged();
  }

  get container(): InstrumentContainer {
    return this._container;
  }

  @Input() set host(h: RendererHost | null) {
    this._host = h;
    if (h) this.subscribeEvents();
  }

  get host(): RendererHost | null {
    return this._host;
  }

  abstract themeChanged(theme: InstrumentTheme | null): void;
  abstract init(): void;
  abstract propertiesChanged(): void;
  abstract initProps(): void;
  abstract signalsChanged(): void;
  abstract positionOrSizeChanged(): void;
  abstract update(): void;

  subscribeEvents(): void {
    const host = this._host;
    if (this.eventsWired || !host) return;
    this.eventsWired = true;
    this.hostSubs.add(host.ready$.subscribe(() => this.init()));
    this.hostSubs.add(host.destroy$.subscribe(() => this.destroy()));
    this.hostSubs.add(host.positionOrSizeChanged$.subscribe(() => this.positionOrSizeChanged()));
    host.registerRenderer(this);
  }

  unsubscribeEvents(): void {
    if (!this.eventsWired) return;
    this.eventsWired = false;
    this.hostSubs.releaseAll();
    this._host?.unregisterRenderer(this);
  }

  destroy(): void {
    if (!this.isConstructed) return;
    this.isConstructed = false;
    this.unsubscribeEvents();
    this.freeDrawing();
  }

  prepareScreenshot(): void {
    this.elementRef.nativeElement.classList.add(TOP_MOST_CLASS);
  }

  finishScreenshot(): void {
    this.elementRef.nativeElement.classList.remove(TOP_MOST_CLASS);
  }

  ngOnDestroy(): void {
    this.destroy();
    // An instrument removed before its host became ready was never constructed.
    this.unsubscribeEvents();
    this.disposeProvider();
    this.releaseTexts();
  }

  /** Drawing objects the instrument frees when it is destroyed. */
  protected freeDrawing(): void {
    // Canvas instruments keep nothing beyond their canvas.
  }

  /** A new provider over the container's signals, or none without signals. */
  protected renewProvider(): void {
    this.disposeProvider();
    const signals = this._container?.signals;
    if (signals && signals.length > 0) {
      this.signalProvider = this.signalData.createLatestSignalProvider(signals as SignalRefLike[]);
    }
  }

  protected disposeProvider(): void {
    this.signalProvider?.dispose();
    this.signalProvider = null;
  }

  /** The container's `props`, created when missing. */
  protected containerProps(): InstrumentProps {
    const c = this._container;
    if (!isInstrumentProps(c.props)) c.props = {};
    if (!Array.isArray(c.signals)) c.signals = [];
    return c.props;
  }

  /** The record under `key` in a signal's props, created when missing. */
  protected static signalOptions(ref: { props?: InstrumentProps }, key: string): InstrumentProps {
    if (!isInstrumentProps(ref.props)) ref.props = {};
    return optionGroup(ref.props, key);
  }

  protected emitPropertyChanged(): void {
    this._host?.childRendererPropertyChanged$.next();
  }
}
