import { ConnectionState, type ConnectionStatus } from '../logger/connection-state';
import { ConnectionType, WebSocketLoggerConnectionInfo } from '../logger/logger-connection-info';

export interface DeviceConfigAddresses {
  deviceConfigUrl: string;
  labelMappingUrl: string;
}

/**
 * The two document addresses of a connection status: only a local logger that is connected
 * has them; a broker or smart connection, and every other state, has none.
 */
export function deviceConfigAddresses(status: ConnectionStatus): DeviceConfigAddresses | null {
  const info = status.connectionInfo;
  if (status.state !== ConnectionState.Connected || !info) return null;
  if (info.type !== ConnectionType.WebSocket || !(info instanceof WebSocketLoggerConnectionInfo)) {
    return null;
  }
  return {
    deviceConfigUrl: info.deviceConfigurationUrl,
    labelMappingUrl: info.deviceConnfigurationLabelMappingUrl,
  };
}
