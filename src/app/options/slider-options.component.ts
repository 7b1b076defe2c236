import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';

/** The option panel of the slider; its form is still to come. */
@Component({
  selector: 'slider-options',
  template: '',
})
export class SliderOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: unknown = null;
  @Input() isInView = false;
}
