import { Component, ElementRef, Input, type OnDestroy, type OnInit } from '@angular/core';
import { v4 as uuid } from 'uuid';
import type { ContainerNode } from '../layout/layout-document';
import type { HostSubscription, RendererHost, RendererWidget } from '../../signals/renderer-widget';

/**
 * Stands in for an instrument kind this build does not draw: it takes its place in the
 * host's frame loop like any instrument and shows the kind's name.
 */
@Component({
  selector: 'instrument-placeholder',
  template: `<span class="kind">{{ container.renderer }}</span>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      font-size: 13px;
      opacity: 0.6;
    }
  `,
})
export class InstrumentPlaceholderComponent implements RendererWidget, OnInit, OnDestroy {
  readonly id = uuid();
  @Input({ required: true }) container!: ContainerNode;
  @Input({ required: true }) host!: RendererHost;
  updateCount = 0;
  initialised = false;
  private readySub: HostSubscription | null = null;

  constructor(readonly el: ElementRef<HTMLElement>) {}

  ngOnInit(): void {
    this.host.registerRenderer(this);
    this.readySub = this.host.ready$.subscribe(() => this.init());
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  init(): void {
    this.initialised = true;
  }
  update(): void {
    this.updateCount++;
  }
  destroy(): void {
    this.readySub?.unsubscribe();
    this.readySub = null;
    this.host?.unregisterRenderer(this);
  }
  themeChanged(): void {}
  propertiesChanged(): void {}
  // A stand-in has no options to default and follows the host only through `ready$`.
  initProps(): void {}
  subscribeEvents(): void {}
  unsubscribeEvents(): void {}
  signalsChanged(): void {}
  positionOrSizeChanged(): void {}
  prepareScreenshot(): void {}
  finishScreenshot(): void {}
}
