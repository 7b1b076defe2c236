import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import type { RendererWidget } from '../signals/renderer-widget';

/** The option panel of the switch; its form is still to come. */
@Component({
  selector: 'switch-options',
  template: '',
})
export class SwitchOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: RendererWidget | null = null;
  @Input() isInView = false;
}
