import { Injectable, NgZone } from '@angular/core';
import { publishOnHostPage } from '../../core/host-page';
import type { DragOperationType, GenericDropData } from './drag-texts';
import { installTouchDragAdapter } from './touch-drag-adapter';

/** What is being dragged right now; the instrument host chooses its drop zones by it. */
@Injectable({ providedIn: 'root' })
export class DragAndDropManagerProvider {
  currentDragOperationType: DragOperationType | null = null;
  currentDragData: string | null = null;
  currentDropGenericData: GenericDropData | null = null;

  constructor(readonly zone: NgZone) {
    // A sandbox host page starts signal drags from its own list and reaches us through this.
    publishOnHostPage('DragAndDropManagerProvider', this);
    // Touch screens start no drag from a touch; the adapter lets layout editing work there.
    if (
      typeof document !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      navigator.maxTouchPoints > 0
    )
      installTouchDragAdapter(document);
  }

  /** Called by a host page from outside the app's event handling. */
  enableSignalMode(): void {
    this.zone.run(() => {
      this.currentDragOperationType = 'signals';
    });
  }

  clear(): void {
    this.currentDragOperationType = null;
    this.currentDragData = null;
    this.currentDropGenericData = null;
  }
}
