import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import type { RendererWidget } from '../signals/renderer-widget';

/** The option panel of the slider; its form is still to come. */
@Component({
  selector: 'slider-options',
  template: '',
})
export class SliderOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: RendererWidget | null = null;
  @Input() isInView = false;
}
