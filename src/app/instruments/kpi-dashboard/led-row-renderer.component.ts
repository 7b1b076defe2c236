/*
 * Hosts the canvas and hands its LED list, colours and split ratio to the painter. Input changes,
 * view initialisation, window resizes and observed box resizes all lead to the same full redraw,
 * which first matches the canvas to its box and then paints.
 */
import {
  Component,
  ElementRef,
  HostListener,
  Input,
  ViewChild,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import { AspectRatioBasedLayout } from '../layout-cell';
import type { LedItem } from './kpi-entries';
import { LedRowPainter } from './led-row-painter';

/** A canvas of titled LEDs in equal cells; repaints on every input change and resize. */
@Component({
  selector: 'led-row-renderer',
  template: `<div #box class="box"><canvas #canvas></canvas></div>`,
  styles: `
    :host,
    .box {
      display: block;
      width: 100%;
      height: 100%;
      overflow: hidden;
    }
    canvas {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class LedRowRendererComponent implements OnChanges, AfterViewInit, OnDestroy {
  /**
   * While this is null a redraw still resizes the canvas but paints nothing; an empty list does
   * reach the painter.
   */
  @Input() ledData: LedItem[] | null = null;
  @Input() titleColor = '#000';
  @Input() borderColor = '#EAEAEA';
  @Input() splitRatio = 0.7;
  /**
   * Both queries are static because the first input change draws before the view is initialised
   * and already needs the elements.
   */
  @ViewChild('box', { static: true }) boxRef!: ElementRef<HTMLElement>;
  @ViewChild('canvas', { static: true }) canvasRef!: ElementRef<HTMLCanvasElement>;
  width = 0;
  height = 0;
  private readonly layout = new AspectRatioBasedLayout();
  private resizeObserver: ResizeObserver | null = null;

  ngOnChanges(): void {
    this.draw();
  }

  ngAfterViewInit(): void {
    this.draw();
    // a panel gets its final size while the modal page slides in, with no window resize
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.draw());
      this.resizeObserver.observe(this.boxRef.nativeElement);
    }
  }

  ngOnDestroy(): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
  }

  @HostListener('window:resize')
  onResize(): void {
    this.draw();
  }

  draw(): void {
    // Must come before painting: assigning a canvas size clears its pixels and resets its context
    // state, even when the size is unchanged.
    this.updateDimensions();
    const ctx = this.canvasRef.nativeElement.getContext('2d');
    if (!ctx || this.ledData === null) return;
    LedRowPainter.draw(
      this.width,
      this.height,
      ctx,
      {
        splitRatio: this.splitRatio,
        borderColor: this.borderColor,
        titleColor: this.titleColor,
        marginTop: 0,
        showChannelName: true,
      },
      this.ledData,
      this.layout,
    );
  }

  updateDimensions(): void {
    const canvas = this.canvasRef.nativeElement;
    const box = this.boxRef.nativeElement;
    canvas.width = box.clientWidth;
    canvas.height = box.clientHeight;
    // Read back after the resize, so the painter works with the displayed size, which the styles
    // tie to the box.
    this.width = canvas.clientWidth;
    this.height = canvas.clientHeight;
  }
}
