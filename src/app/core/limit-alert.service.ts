/*
 * Exposes the injected SignalDataService to its users and adds nothing else.
 */
import { Injectable } from '@angular/core';
import { SignalDataService } from '../signals/signal-data.service';

@Injectable({ providedIn: 'root' })
export class LimitAlertService {
  constructor(readonly signalData: SignalDataService) {}
}
