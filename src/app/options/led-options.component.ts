import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';

/** The option panel of the LED; its form is still to come. */
@Component({
  selector: 'led-options',
  template: '',
})
export class LedOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: unknown = null;
  @Input() isInView = false;
}
