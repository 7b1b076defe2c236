import type { Environment } from './environment.model';
import { COMPANY, MAP_STYLES } from './environment.shared';

// The shipped build (production): hosts and accounts are filled in by the release configuration.
// The development and test build configurations replace this file with their own.
export const environment: Environment = {
  production: true,
  silent: false,
  deviceConfigEnabled: false,
  displayMode: false,
  build: {
    cloudBrokerHost: '',
    cloudBrokerPort: 15675,
    cloudUseSsl: true,
    cloudUser: '',
    cloudPassword: '',
    cloudLoggerId: '',
    wifiLoggerHost: '192.168.237.1',
    lanLoggerHost: '192.168.236.1',
    hubHost: '',
    devServerHost: '',
    // filled in by the release configuration
    mapTiles: {
      baseUrl: '',
      accessToken: '',
      ...MAP_STYLES,
    },
    company: COMPANY,
  },
};
