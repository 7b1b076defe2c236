/*
 * Holds the injected log and zone as public fields, nothing more.
 */
import { Injectable, NgZone } from '@angular/core';
import { LogService } from './log.service';

@Injectable({ providedIn: 'root' })
export class WifiService {
  constructor(
    readonly log: LogService,
    readonly zone: NgZone,
  ) {}
}
