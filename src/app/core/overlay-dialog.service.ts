/*
 * Exposes the injector that Angular passes to this root service.
 */
import { Injectable, Injector } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class OverlayDialogService {
  constructor(readonly injector: Injector) {}
}
