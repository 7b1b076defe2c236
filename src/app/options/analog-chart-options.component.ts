import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';

/** The option panel of the analog meter; its form is still to come. */
@Component({
  selector: 'analog-chart-options',
  template: '',
})
export class AnalogChartOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: unknown = null;
  @Input() isInView = false;
}
