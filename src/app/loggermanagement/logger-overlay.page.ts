import { Component, inject } from '@angular/core';
import { RootPageShellComponent } from '../core/frame/root-page-shell.component';
import {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { LocalSettingsComponent } from './local-settings.component';
import { MqttSettingsComponent } from './mqtt-settings.component';
import { SmartSettingsComponent } from './smart-settings.component';

/**
 * The logger management page. For now it shows the connection in use in the editor of its
 * kind, read-only; the list of all connections and editing come with the management page.
 */
@Component({
  selector: 'page-logger-overlay',
  imports: [
    RootPageShellComponent,
    LocalSettingsComponent,
    MqttSettingsComponent,
    SmartSettingsComponent,
  ],
  template: `<root-page-shell titleKey="LOGGER_OVERLAY.TITLE" current="logger">
    @let info = current;
    @if (asLocal(info); as local) {
      <app-local-settings [connectionInfo]="local"></app-local-settings>
    } @else if (asMqtt(info); as mqtt) {
      <app-mqtt-settings [connectionInfo]="mqtt"></app-mqtt-settings>
    } @else if (asSmart(info); as smart) {
      <app-smart-settings [connectionInfo]="smart"></app-smart-settings>
    }
  </root-page-shell>`,
})
export class LoggerOverlayPage {
  private readonly connections = inject(LoggerConnectionsService);

  get current(): LoggerConnectionInfo | null {
    return this.connections.getCurrentConnection();
  }

  asLocal(i: LoggerConnectionInfo | null): WebSocketLoggerConnectionInfo | null {
    return i instanceof WebSocketLoggerConnectionInfo ? i : null;
  }
  asMqtt(i: LoggerConnectionInfo | null): MqttLoggerConnectionInfo | null {
    return i instanceof MqttLoggerConnectionInfo ? i : null;
  }
  asSmart(i: LoggerConnectionInfo | null): SmartLoggerConnectionInfo | null {
    return i instanceof SmartLoggerConnectionInfo ? i : null;
  }
}
