import { Component, Input } from '@angular/core';
import type { ContainerNode } from '../dashboard/layout/layout-document';

/** The option panel of the video; its form is still to come. */
@Component({
  selector: 'video-options',
  template: '',
})
export class VideoOptionsComponent {
  @Input() container: ContainerNode | null = null;
  @Input() rendererWidget: unknown = null;
  @Input() isInView = false;
}
