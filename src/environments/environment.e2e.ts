import type { Environment } from './environment.model';
import { COMPANY, MAP_STYLES } from './environment.shared';

// Test build: every built-in host is loopback or empty; tests connect with setConnection.
export const environment: Environment = {
  production: false,
  silent: false,
  deviceConfigEnabled: false,
  displayMode: false,
  build: {
    cloudBrokerHost: '',
    cloudBrokerPort: 15675,
    cloudUseSsl: false,
    cloudUser: '',
    cloudPassword: '',
    cloudLoggerId: '',
    wifiLoggerHost: '127.0.0.1:9',
    lanLoggerHost: '127.0.0.1:9',
    hubHost: '',
    devServerHost: '127.0.0.1:8100',
    // loopback port 9 answers nothing: browser tests route these requests themselves
    mapTiles: {
      baseUrl: 'http://127.0.0.1:9/maptiles',
      accessToken: 'e2e-map-token',
      ...MAP_STYLES,
    },
    company: COMPANY,
  },
};
