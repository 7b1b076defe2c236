import { defineConfig } from 'vitest/config';

// Framework-free code outside the app: the logger simulator and build tools.
export default defineConfig({
  test: {
    include: ['tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
