import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import type { RendererWidget } from '../signals/renderer-widget';

/** The option panel of the text instrument; its form is still to come. */
@Component({
  selector: 'alphanumeric-options',
  template: '',
})
export class AlphanumericOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: RendererWidget | null = null;
  @Input() isInView = false;
}
