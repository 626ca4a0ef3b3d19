import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Each test file gets its own modules, so a plugin mocked in one file is never the real one another file loaded first.
    isolate: true,
  },
});
