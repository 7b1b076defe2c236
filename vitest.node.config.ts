import { defineConfig } from 'vitest/config';

// Framework-free code outside the app: the logger simulator, build tools and the npm scripts.
export default defineConfig({
  test: {
    include: ['tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Hooks start and stop real processes (simulator, broker, npm start), slow on a busy machine.
    hookTimeout: 30000,
  },
});
