import { Component, Input } from '@angular/core';
import type { RendererHost } from '../signals/renderer-widget';
import type { ChartContainer } from './chart-types';
import { GlVizRendererDirective } from './gl-viz-renderer.directive';
import { LegendRendererComponent } from './legend-renderer.component';

/**
 * The element the page shows for a "webgl" container: the chart widget's box with the legend
 * inside it. The curves themselves are drawn in the page's shared drawing surface below.
 */
@Component({
  selector: 'yt-chart-instrument',
  imports: [GlVizRendererDirective, LegendRendererComponent],
  template: `
    <div class="yt-chart-box" glVizRenderer [container]="container" [host]="host">
      <legend-renderer
        class="text-contrast-color"
        [dockMgr]="host?.dockMgr ?? null"
        [widgets]="host ?? null"
        [container]="container"
      ></legend-renderer>
    </div>
  `,
  styles: `
    :host,
    .yt-chart-box {
      position: absolute;
      inset: 0;
      display: block;
    }
  `,
})
export class YtChartInstrumentComponent {
  @Input() container!: ChartContainer;
  @Input() host: RendererHost | null = null;
}
