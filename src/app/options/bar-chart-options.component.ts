import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import type { RendererWidget } from '../signals/renderer-widget';

/** The option panel of the bar graph; its form is still to come. */
@Component({
  selector: 'bar-chart-options',
  template: '',
})
export class BarChartOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: RendererWidget | null = null;
  @Input() isInView = false;
}
