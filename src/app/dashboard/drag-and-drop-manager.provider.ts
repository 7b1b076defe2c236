/*
 * Root-provided service that exposes the Angular zone it is given.
 */
import { Injectable, NgZone } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class DragAndDropManagerProvider {
  constructor(readonly zone: NgZone) {}
}
