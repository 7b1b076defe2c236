import { TransportType } from '../logger/data-packages';
import {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';

/** How long the quick switch waits after the last change of its search field. */
export const QUICK_SWITCH_FILTER_DELAY_MS = 700;

/** The rows the quick switch shows for a search, in stored order. */
export function filterConnections<T extends { name: string }>(
  connections: T[] | null,
  searchToken: string | null | undefined,
): T[] | null {
  if (!connections) return null;
  if (!searchToken) return connections;
  const token = searchToken.toLowerCase();
  return connections.filter((c) =>
    String(c.name ?? '')
      .toLowerCase()
      .includes(token),
  );
}

/** What the quick switch knows about where the device is and what runs. */
export interface QuickSwitchContext {
  readonly activeConnectionId: string | null;
  readonly connectionType: TransportType;
  readonly wifi: { readonly ssid: string | null; readonly isConnected: boolean };
}

const isActive = (info: LoggerConnectionInfo, ctx: QuickSwitchContext) =>
  String(info.id) === String(ctx.activeConnectionId);

/** The lines under a smart connection's name: the link in use, or both of its addresses. */
export function smartInfoLines(info: SmartLoggerConnectionInfo, ctx: QuickSwitchContext): string[] {
  if (!isActive(info, ctx)) return [info.brokerUrl, info.localAddress];
  if (ctx.connectionType === TransportType.WebSocket) return [`SSID: ${ctx.wifi.ssid ?? ''}`];
  return [info.brokerUrl];
}

/** The lines that tell where a row's connection leads. */
export function quickSwitchLines(info: LoggerConnectionInfo, ctx: QuickSwitchContext): string[] {
  if (info instanceof WebSocketLoggerConnectionInfo) {
    if (isActive(info, ctx) && ctx.wifi.isConnected) return [`SSID: ${ctx.wifi.ssid ?? ''}`];
    return [info.host ?? ''];
  }
  if (info instanceof MqttLoggerConnectionInfo) return [info.brokerUrl];
  if (info instanceof SmartLoggerConnectionInfo) return smartInfoLines(info, ctx);
  return [];
}
