import type { BuildSettings } from '../../environments/environment.model';
import {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';
import type { CreateConnectionMode } from './logger-overlay-state';

/** The build settings a new connection starts from. */
export type NewConnectionDefaults = Pick<
  BuildSettings,
  | 'cloudBrokerHost'
  | 'cloudBrokerPort'
  | 'cloudUseSsl'
  | 'cloudUser'
  | 'cloudPassword'
  | 'wifiLoggerHost'
  | 'lanLoggerHost'
>;

/**
 * A fresh descriptor of the chosen kind: no name, a new id, automatic layout loading on
 * whatever the app-wide default, and the addresses of the build's own logger and broker.
 */
export function newConnectionInfo(
  mode: CreateConnectionMode,
  d: NewConnectionDefaults,
): LoggerConnectionInfo {
  switch (mode) {
    case 'local':
      return new WebSocketLoggerConnectionInfo('', d.wifiLoggerHost, '', '', null, true);
    case 'lan':
      return new WebSocketLoggerConnectionInfo('', d.lanLoggerHost, '', '', null, true);
    case 'mqtt':
      return new MqttLoggerConnectionInfo(
        '',
        d.cloudBrokerHost,
        d.cloudBrokerPort,
        d.cloudUser,
        d.cloudPassword,
        '',
        null,
        d.cloudUseSsl,
        true,
      );
    default:
      return new SmartLoggerConnectionInfo(
        '',
        '',
        '',
        d.wifiLoggerHost,
        d.cloudBrokerHost,
        d.cloudBrokerPort,
        d.cloudUser,
        d.cloudPassword,
        null,
        d.cloudUseSsl,
        true,
      );
  }
}

/** The title key of the create popover for its mode; none for "none". */
export function createTitleKey(mode: CreateConnectionMode): string | null {
  switch (mode) {
    case 'lan':
      return 'LOGGER_OVERLAY.LAN_TITLE';
    case 'local':
      return 'LOGGER_OVERLAY.WIFI_TITLE';
    case 'mqtt':
      return 'LOGGER_OVERLAY.INTERNET_TITLE';
    case 'smart':
      return 'LOGGER_OVERLAY.SMART_TITLE';
    default:
      return null;
  }
}
