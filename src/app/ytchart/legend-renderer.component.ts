import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  ViewChild,
} from '@angular/core';
import { NgStyle } from '@angular/common';
import type { InstrumentDockManager, WidgetLookup } from '../signals/renderer-widget';
import { GlVizRendererDirective } from './gl-viz-renderer.directive';
import type { LegendItem } from './legend-item';
import type { ChartLegend } from './yt-chart-renderer';

/**
 * The chart's legend over the bottom of its box: signals in their curve colours and, with limits
 * shown, their limits and ranges; a signal's entry takes the colour of its active limit.
 */
@Component({
  selector: 'legend-renderer',
  imports: [NgStyle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #legend class="legend" [ngStyle]="style">
      <div class="list-container">
        @for (item of items ?? []; track $index) {
          <div class="label">
            <span class="line" [style.background-color]="item.color"></span>
            <span class="text" [ngStyle]="item.style">{{ item.text }}</span>
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    /* The lower half of the box: the legend's own height, which the chart reads to keep its
       band free, can then be bounded by it. */
    :host {
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      bottom: 0;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      pointer-events: none;
    }
    .legend {
      max-height: 100%;
      overflow: hidden;
      font-size: 14px;
      line-height: 17px;
      padding: 0 4px 2px;
    }
    .list-container {
      display: flex;
      flex-wrap: wrap;
      gap: 0 10px;
    }
    .label {
      display: inline-flex;
      align-items: center;
      white-space: nowrap;
    }
    .line {
      display: inline-block;
      width: 17px;
      height: 2px;
      margin-right: 4px;
    }
  `,
})
export class LegendRendererComponent implements AfterViewInit, ChartLegend {
  /** The page's dock; a legend outside a page shows nothing. */
  @Input() dockMgr: InstrumentDockManager | null = null;
  /** Where the legend finds the chart of its box. */
  @Input() widgets: WidgetLookup | null = null;
  @Input() container: { id: string } | null = null;
  items: LegendItem[] | null = null;
  style: Record<string, string> = { display: 'none' };
  @ViewChild('legend') legend?: ElementRef<HTMLElement>;

  constructor(
    private readonly _cdr: ChangeDetectorRef,
    private readonly _el: ElementRef<HTMLElement>,
  ) {}

  ngAfterViewInit(): void {
    const id = this.container?.id;
    if (!this.dockMgr || !this.widgets || id === undefined) return;
    const widget = this.widgets.getRendererWidgetForContainerId(id);
    // Only the chart widget of this box takes a legend.
    if (widget instanceof GlVizRendererDirective) widget.tags.push(this);
  }

  set isVisible(v: boolean) {
    this.style = { display: v ? 'block' : 'none' };
    // Applied at once so that the chart reads the right height in the same frame.
    if (this.legend) this.legend.nativeElement.style.display = this.style['display'];
    this._cdr.markForCheck();
  }

  get height(): number {
    const el = this.legend?.nativeElement;
    if (!el || this.style['display'] === 'none') return 0;
    return el.clientHeight;
  }

  changed(): void {
    // The chart changes items from the frame loop, outside change detection.
    this._cdr.detectChanges();
  }

  get element(): HTMLElement {
    return this._el.nativeElement;
  }
}
