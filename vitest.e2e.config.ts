import { defineConfig } from 'vitest/config';

// Browser tests: the built app in headless Chromium against the simulator and a real broker.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
