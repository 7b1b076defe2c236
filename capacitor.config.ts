import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the production web build (`npm run cap:sync` builds and copies it).
const config: CapacitorConfig = {
  appId: 'com.meridane.zo',
  appName: 'Meridane Zo',
  webDir: 'dist/app/browser',
};

export default config;
