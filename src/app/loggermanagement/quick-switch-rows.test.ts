/*
 * Tests the two pure functions behind the quick switch list: which connections remain for a search
 * text, and which lines stand under a connection's name. Both are table driven, the second by
 * pairing three kinds of connection with contexts that vary the active id, the transport and the
 * Wi-Fi state.
 */
import { describe, expect, it } from 'vitest';
import { TransportType } from '../logger/data-packages';
import {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { filterConnections, quickSwitchLines, type QuickSwitchContext } from './quick-switch-rows';

/**
 * Searching for LOG finds the first and the third name, because Blog contains log in lower case;
 * Cloud does not.
 */
const rows = [{ name: 'Logger (Wifi)' }, { name: 'Cloud' }, { name: 'Blog car' }];

describe('the quick switch', () => {
  it.each([
    ['no list', null, 'x', null],
    ['an empty search', rows, '', rows],
    ['no search', rows, null, rows],
    ['any part, any case', rows, 'LOG', [rows[0], rows[2]]],
    ['nothing matches', rows, 'zz', []],
  ])('filters: %s', (_what, list, token, shown) => {
    expect(filterConnections(list, token)).toEqual(shown);
  });

  // The last constructor argument is the id that ctx() is compared with, so ctx('l') makes this
  // one active.
  const local = new WebSocketLoggerConnectionInfo('L', '10.0.0.1', '', '', 'l');
  const mqtt = new MqttLoggerConnectionInfo('M', 'broker.test', 15675, '', '', 'car', 'm');
  const smart = new SmartLoggerConnectionInfo(
    'S',
    'Net',
    'car',
    '10.0.0.9',
    'broker.test',
    15675,
    '',
    '',
    's',
  );
  // Without Wi-Fi the network name is null as well, so no SSID line could be filled.
  const ctx = (
    active: string,
    type = TransportType.WebSocket,
    wifi = true,
  ): QuickSwitchContext => ({
    activeConnectionId: active,
    connectionType: type,
    wifi: { ssid: wifi ? 'Garage' : null, isConnected: wifi },
  });

  // The local connection depends on the Wi-Fi state, the smart one on the transport in use.
  it.each([
    ['local, active on Wi-Fi', local, ctx('l'), ['SSID: Garage']],
    ['local, active off Wi-Fi', local, ctx('l', TransportType.WebSocket, false), ['10.0.0.1']],
    ['local, not active', local, ctx('x'), ['10.0.0.1']],
    ['internet', mqtt, ctx('m'), ['broker.test']],
    ['smart, active on the local link', smart, ctx('s'), ['SSID: Garage']],
    ['smart, active over the broker', smart, ctx('s', TransportType.Mqtt), ['broker.test']],
    ['smart, not active', smart, ctx('x'), ['broker.test', '10.0.0.9']],
  ])('tells where a row leads: %s', (_what, info, c, lines) => {
    expect(quickSwitchLines(info, c)).toEqual(lines);
  });
});
