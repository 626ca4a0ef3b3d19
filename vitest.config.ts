import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Each file gets its own modules: a plugin that one file mocks is never the real one another file loaded first.
    isolate: true,
  },
});
