import { Injectable } from '@angular/core';
import { AppInfo } from '../core/app-info';
import { LogService } from '../core/log.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { SignalDataService } from '../signals/signal-data.service';
import { FontService } from './font.service';

@Injectable({ providedIn: 'root' })
export class WebglRendererProvider {
  constructor(
    readonly font: FontService,
    readonly signalData: SignalDataService,
    readonly appInfo: AppInfo,
    readonly log: LogService,
    readonly connection: LoggerConnectionService,
  ) {}
}
