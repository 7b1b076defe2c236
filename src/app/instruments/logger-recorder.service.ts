import { Injectable } from '@angular/core';
import { AppState } from '../core/app-state';
import { SignalDataService } from '../signals/signal-data.service';

@Injectable({ providedIn: 'root' })
export class LoggerRecorderService {
  constructor(
    readonly signalData: SignalDataService,
    readonly appState: AppState,
  ) {}
}
