import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Each test file gets its own modules: several files mock the same Capacitor packages differently, and without
    // isolation a mock set by one file reaches whichever file runs next in the same worker.
    isolate: true,
  },
});
