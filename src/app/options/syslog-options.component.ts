import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';

/** The option panel of the syslog list; its form is still to come. */
@Component({
  selector: 'syslog-options',
  template: '',
})
export class SyslogOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: unknown = null;
  @Input() isInView = false;
}
