import type { Environment } from './environment.model';
import { environment as e2e } from './environment.e2e';

// Test build with the device configuration screens: the test build's loopback hosts, the flag on.
export const environment: Environment = { ...e2e, deviceConfigEnabled: true };
