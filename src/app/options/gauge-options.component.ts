import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';

/** The option panel of the gauge; its form is still to come. */
@Component({
  selector: 'gauge-options',
  template: '',
})
export class GaugeOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: unknown = null;
  @Input() isInView = false;
}
