import type { Environment } from './environment.model';
import { environment as dev } from './environment.development';

// Development build with the device configuration screens, its hub the simulator on loopback.
export const environment: Environment = {
  ...dev,
  deviceConfigEnabled: true,
  build: { ...dev.build, hubHost: '127.0.0.1:8090' },
};
