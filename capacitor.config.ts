import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the production web build (`npm run cap:sync` builds and copies it).
const config: CapacitorConfig = {
  appId: 'com.meridane.zo',
  appName: 'Meridane Zo',
  webDir: 'dist/app/browser',
  android: {
    // The app is served from https://localhost; loggers speak plain http and ws, which the web
    // view blocks from a secure page unless mixed content is allowed (see the network security
    // configuration for the hosts the app may reach without TLS).
    allowMixedContent: true,
  },
};

export default config;
