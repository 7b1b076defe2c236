/*
 * Checks which class and which starting values newConnectionInfo gives for each mode in a table,
 * all fed from the same defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from '../logger/logger-connection-info';
import type { CreateConnectionMode } from './logger-overlay-state';
import { newConnectionInfo, type NewConnectionDefaults } from './new-connection';

const defaults: NewConnectionDefaults = {
  cloudBrokerHost: 'broker.test',
  cloudBrokerPort: 15675,
  cloudUseSsl: true,
  cloudUser: 'vhost:demo',
  cloudPassword: 'pw',
  wifiLoggerHost: '192.168.237.1',
  lanLoggerHost: '192.168.236.1',
};

describe('a new connection', () => {
  // 'none' has no case of its own in the switch and lands in the default branch, which builds a
  // smart connection.
  it.each([
    ['local', WebSocketLoggerConnectionInfo, { host: '192.168.237.1', ssid: '', password: '' }],
    ['lan', WebSocketLoggerConnectionInfo, { host: '192.168.236.1' }],
    [
      'mqtt',
      MqttLoggerConnectionInfo,
      {
        brokerUrl: 'broker.test',
        mqttPort: 15675,
        userName: 'vhost:demo',
        password: 'pw',
        loggerId: '',
        useSSL: true,
      },
    ],
    [
      'smart',
      SmartLoggerConnectionInfo,
      { localAddress: '192.168.237.1', ssid: '', brokerUrl: 'broker.test' },
    ],
    ['none', SmartLoggerConnectionInfo, { loggerId: '' }],
  ])('of kind %s starts from the defaults of its kind', (mode, kind, fields) => {
    const a = newConnectionInfo(mode as CreateConnectionMode, defaults);
    // A second build from equal input shows that the id is new each time and not derived from the
    // mode or the defaults.
    const b = newConnectionInfo(mode as CreateConnectionMode, defaults);
    expect(a).toBeInstanceOf(kind);
    expect(a).toMatchObject({ name: '', isAutoLoadLayoutEnabled: true, ...fields });
    expect(a.id).not.toBe(b.id);
  });
});
