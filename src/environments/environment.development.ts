import type { Environment } from './environment.model';
import { COMPANY, MAP_STYLES } from './environment.shared';

// Development build (it replaces `environment.ts`), and the start of the build with the device
// configuration screens: the built-in cloud entry points at a broker on loopback (the
// simulator's mosquitto), so nothing leaves the machine.
export const environment: Environment = {
  production: false,
  silent: false,
  deviceConfigEnabled: false,
  displayMode: false,
  build: {
    cloudBrokerHost: '127.0.0.1',
    cloudBrokerPort: 15675,
    cloudUseSsl: false,
    cloudUser: '',
    cloudPassword: '',
    cloudLoggerId: '',
    wifiLoggerHost: '127.0.0.1:8090',
    lanLoggerHost: '127.0.0.1:8090',
    hubHost: '',
    devServerHost: '127.0.0.1:8100',
    // the simulator answers with plain generated tiles
    mapTiles: {
      baseUrl: 'http://127.0.0.1:8090/maptiles',
      accessToken: 'development',
      ...MAP_STYLES,
    },
    company: COMPANY,
  },
};
