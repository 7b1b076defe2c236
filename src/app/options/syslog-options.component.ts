import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import type { RendererWidget } from '../signals/renderer-widget';

/** The option panel of the syslog list; its form is still to come. */
@Component({
  selector: 'syslog-options',
  template: '',
})
export class SyslogOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: RendererWidget | null = null;
  @Input() isInView = false;
}
