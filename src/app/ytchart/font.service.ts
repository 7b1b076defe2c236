import { Injectable } from '@angular/core';
import { LogService } from '../core/log.service';

@Injectable({ providedIn: 'root' })
export class FontService {
  constructor(readonly log: LogService) {}
}
